import { StackActions } from '@react-navigation/native';

import { AppLinkNavigator } from '../core/app_link_navigator';
import { type AppNotificationOpenRequest } from '../core/app_local_notifications_service';
import { rootNavigation } from '../ui/navigation';

/** A tapped device notification: its link, or the notifications page when it has none. */
export async function _handleNotificationOpen(request: AppNotificationOpenRequest): Promise<void> {
  if (!rootNavigation.isReady()) return;
  if (!request.hasLink) {
    _openNotificationsScreen();
    return;
  }
  const title = request.title === '' ? undefined : request.title;
  await AppLinkNavigator.open(rootNavigation, request.linkUrl, { title });
}

export function _openNotificationsScreen(): void {
  if (rootNavigation.isReady()) rootNavigation.dispatch(StackActions.push('Notifications'));
}

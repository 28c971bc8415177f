import { type LocalNotificationsPort } from './types';

// Device notifications are not shown yet; new notifications still reach the unread count and
// the notifications list. The root view already speaks the interface they will use.
export const localNotificationsPort: LocalNotificationsPort = {
  initialize: async () => undefined,
  showAppNotification: async () => undefined,
  handlePendingOpen: async () => undefined,
  dispose: () => undefined,
};

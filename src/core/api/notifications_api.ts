import { NotificationsResponse } from '../../models/session_models';

import { type ApiFrame } from './api_frame';

/** "/notifications.php": the viewer's latest notifications and marking them read. */
export function notificationsApi(frame: ApiFrame) {
  return {
    async fetchNotifications(): Promise<NotificationsResponse> {
      return NotificationsResponse.fromJson(await frame._get('/notifications.php', { limit: 50 }));
    },

    async markNotificationRead(id: number): Promise<void> {
      await frame._post('/notifications.php', { action: 'mark_read', notification_id: id });
    },

    async markAllNotificationsRead(): Promise<void> {
      await frame._post('/notifications.php', { action: 'mark_all' });
    },
  };
}

import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';

const service = loopbackService();

describe('notification operations', () => {
  it('reads the latest 50 with the unread count, and marks one or all read', async () => {
    service.route = (__, response) =>
      sendJson(response, { success: true, items: [{ id: '9', title: 'حلقة' }], unread_count: 3 });
    const { client } = service.client();
    const response = await client.fetchNotifications();
    expect([response.items.map((item) => item.id), response.unreadCount]).toEqual([[9], 3]);
    await client.markNotificationRead(9);
    await client.markAllNotificationsRead();
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['GET', '/tv/api/app/notifications.php?limit=50', ''],
      ['POST', '/tv/api/app/notifications.php', '{"action":"mark_read","notification_id":9}'],
      ['POST', '/tv/api/app/notifications.php', '{"action":"mark_all"}'],
    ]);
  });
});

import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { ApiException } from '../api_exception';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

const sent = () => service.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

describe('the account overview', () => {
  it('reads the subscription, the plans and the invoices in reply order', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        viewer: {},
        profile: { name: 'مازن', email: 'm@velora.test' },
        subscription: { plan_title: 'بريميوم', price_monthly: '49.5', days_remaining: '12' },
        plans: [{ title: 'أ', profiles: 3 }, 'not a plan', { title: 'ب', subscribe_url: '/x' }],
        invoices: [{ order_id: 'VL-1', amount: 19 }],
      });
    const overview = await service.client().client.fetchAccountOverview();
    expect(sent()).toEqual(['GET /tv/api/app/account.php ']);
    expect(overview.profile.name).toBe('مازن');
    expect(overview.subscription).toMatchObject({ planTitle: 'بريميوم', priceMonthly: 49.5 });
    expect(overview.subscription.daysRemaining).toBe(12);
    expect(overview.plans.map((plan) => [plan.title, plan.profiles])).toEqual([
      ['أ', 3],
      ['ب', 0],
    ]);
    expect(overview.invoices.map((invoice) => invoice.orderId)).toEqual(['VL-1']);
  });

  it('reads a missing or null subscription as an empty one', async () => {
    for (const subscription of [undefined, null]) {
      service.route = (_, response) => sendJson(response, { profile: {}, subscription });
      const overview = await service.client().client.fetchAccountOverview();
      expect(overview.subscription).toMatchObject({ planTitle: '', priceMonthly: 0 });
    }
  });

  it.each([
    ['no profile', { subscription: {} }],
    ['a profile that is a list', { profile: [] }],
    ['a subscription that is text', { profile: {}, subscription: 'active' }],
    ['a viewer that is a number', { profile: {}, viewer: 1 }],
  ])('refuses a reply with %s', async (_, reply) => {
    service.route = (__, response) => sendJson(response, reply);
    expect(await failureOf(service.client().client.fetchAccountOverview())).toBeInstanceOf(
      ReplyFormatError,
    );
  });
});

describe('the watch history', () => {
  it('asks with both filters and every profile, and reads the entries', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        items: [{ record_id: '7', progress_percent: '150', is_completed: 1 }, 3, null],
      });
    const entries = await service.client().client.fetchHistory('completed', 'film');
    expect(sent()).toEqual([
      'POST /tv/api/app/watch.php {"action":"history","limit":60,"include_all_profiles":true,"status_filter":"completed","type_filter":"film","profile_filter":0}',
    ]);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ recordId: 7, progressPercent: 150, isCompleted: true });
  });

  it('gives an empty history for a reply without a list', async () => {
    service.route = (_, response) => sendJson(response, { items: { 0: {} } });
    expect(await service.client().client.fetchHistory('all', 'all')).toEqual([]);
  });

  it.each([
    ['markHistoryRecordCompleted', 'mark_completed'],
    ['deleteHistoryRecord', 'delete'],
  ] as const)(
    '%s moves the saved-positions counter once the service has taken it',
    async (operation, action) => {
      const { client } = service.client();
      await client[operation](12);
      expect(sent()).toEqual([`POST /tv/api/app/watch.php {"action":"${action}","record_id":12}`]);
      expect(client.savedPositions.getSnapshot()).toBe(1);

      service.route = (_, response) => sendJson(response, { success: false, message: 'لا' });
      expect(await failureOf(client[operation](12))).toEqual(new ApiException('لا'));
      expect(client.savedPositions.getSnapshot()).toBe(1);
    },
  );
});

describe('the saved lists', () => {
  it('asks for one list and removes an entry from it', async () => {
    service.route = (_, response) => sendJson(response, { items: [{ record_id: 3, meta: 'م' }] });
    const { client } = service.client();
    const items = await client.fetchLibraryItems('watch_later');
    expect(items.map((item) => [item.recordId, item.meta])).toEqual([[3, 'م']]);
    await client.removeLibraryItem(3);
    expect(sent()).toEqual([
      'GET /tv/api/app/library.php?list_type=watch_later&type_filter=all&profile_filter=0&limit=60 ',
      'POST /tv/api/app/library.php {"action":"delete","record_id":3}',
    ]);
  });
});

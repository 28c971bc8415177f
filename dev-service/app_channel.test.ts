/*
 * Runs the realtime channel end to end: sockets subscribe for an account, HTTP calls change that
 * account's notifications, and the tests check which frames arrive. Each test opens its sockets
 * through openProbe and waits until the service lists the expected subscriptions before it
 * triggers an event, since publishing reaches only sockets already subscribed. The open probes are
 * shared in one array, which is emptied after each test.
 */
import {
  ChannelProbe,
  dev,
  resettingTestService,
  TestClient,
  waitForSubscriptions,
} from './test_client';

/**
 * These ids must belong to the accounts behind the premium@ and free@ addresses used below,
 * because events are matched to sockets by user_id.
 */
const PREMIUM = 101;
const FREE = 102;

const service = resettingTestService();
let probes: ChannelProbe[] = [];

afterEach(() => {
  for (const probe of probes) probe.close();
  probes = [];
});

async function openProbe(headers: Record<string, string> = {}): Promise<ChannelProbe> {
  const probe = new ChannelProbe(service.origin, headers);
  // Registered before the wait, so that afterEach closes the probe even when opening fails.
  probes.push(probe);
  await probe.opened;
  return probe;
}

/**
 * The text and link are fixed, so the title and the address are what tell one notification from
 * another. The response body carries the id of the created record.
 */
function pushNotification(email: string, title: string) {
  return dev(service.origin, '/notifications', {
    email,
    title,
    message_text: 'الحلقة 13 متاحة الآن.',
    link_url: '/tv/animes/shadow-samurai/13/watch',
  });
}

describe('the app channel', () => {
  it("pushes an account's notification events to every socket of that account only", async () => {
    const phone = await openProbe();
    const tablet = await openProbe();
    const otherAccount = await openProbe();
    phone.subscribe(PREMIUM, 201, 'مازن');
    tablet.subscribe(PREMIUM, 0, '');
    tablet.subscribe(PREMIUM, 202, 'ليان'); // a profile switch replaces the subscription
    otherAccount.subscribe(FREE, 204, 'سلمى');
    // Three sockets give three entries although four subscribe messages were sent, as a listener
    // holds a single subscription. arrayContaining leaves the order open.
    expect(await waitForSubscriptions(service.origin, 3)).toEqual(
      expect.arrayContaining([
        { user_id: PREMIUM, profile_id: 201, profile_name: 'مازن' },
        { user_id: PREMIUM, profile_id: 202, profile_name: 'ليان' },
        { user_id: FREE, profile_id: 204, profile_name: 'سلمى' },
      ]),
    );

    const created = await pushNotification('premium@velora.test', 'حلقة جديدة');
    // The id comes from the response because the service assigns it. The count of 3 includes the
    // new notification, so marking one read gives 2 below.
    const expected = {
      type: 'notification_created',
      unread_count: 3,
      notification: {
        id: (created.body.notification as { id: number }).id,
        title: 'حلقة جديدة',
        message_text: 'الحلقة 13 متاحة الآن.',
        link_url: '/tv/animes/shadow-samurai/13/watch',
        is_read: false,
        created_label: 'الآن',
      },
    };
    expect(await phone.next()).toEqual(expected);
    expect(await tablet.next()).toEqual(expected);

    const viewer = new TestClient(service.origin);
    await viewer.login();
    await viewer.post('/notifications.php', { action: 'mark_read', notification_id: 3 });
    expect(await phone.next()).toEqual({ type: 'notification_state', unread_count: 2 });
    await viewer.post('/notifications.php', { action: 'mark_all' });
    expect(await phone.next()).toEqual({ type: 'notification_state', unread_count: 0 });
    const list = (await viewer.get('/notifications.php')).json();
    expect(list.unread_count).toBe(0);

    // The other account's first message is its own: nothing of the premium account reached it.
    await pushNotification('free@velora.test', 'عرض خاص');
    expect(await otherAccount.next()).toMatchObject({
      type: 'notification_created',
      notification: { title: 'عرض خاص' },
    });
    // The phone has taken its three frames with next(), so an empty list here shows that the free
    // account's notification did not reach it.
    expect(phone.messages).toEqual([]);
  });

  it('announces no state when marking leaves the unread count as it was', async () => {
    const phone = await openProbe();
    phone.subscribe(PREMIUM, 201, 'مازن');
    await waitForSubscriptions(service.origin, 1);
    const viewer = new TestClient(service.origin);
    await viewer.login();

    // Marking an already read notification must send nothing. Had it sent a frame, next() would
    // return that one first, with the count still at 2, instead of the 1 that follows from marking
    // notification 4.
    await viewer.post('/notifications.php', { action: 'mark_read', notification_id: 1 }); // read
    await viewer.post('/notifications.php', { action: 'mark_read', notification_id: 4 });
    expect(await phone.next()).toEqual({ type: 'notification_state', unread_count: 1 });
  });

  it('ignores frames that are not a valid subscription', async () => {
    const noisy = await openProbe();
    // As a text frame this would be accepted, since a lacking profile_id falls back to 0. Sent as
    // binary below, it is refused for its frame kind alone.
    const valid = JSON.stringify({ type: 'app_subscribe', user_id: PREMIUM });
    for (const frame of ['not json', '[1]', '{"type":"hello"}', '{"type":"app_subscribe"}']) {
      noisy.socket.send(frame);
    }
    noisy.socket.send(Buffer.from(valid)); // binary frames carry no subscription
    // A later socket's subscription is listed only after the earlier frames were handled.
    const listener = await openProbe();
    listener.subscribe(FREE, 0, '');
    expect(await waitForSubscriptions(service.origin, 1)).toEqual([
      { user_id: FREE, profile_id: 0, profile_name: '' },
    ]);
  });

  it("does not let a browser signed in as one account listen to another's", async () => {
    const browser = new TestClient(service.origin);
    await browser.login('free@velora.test');
    const probe = await openProbe({ cookie: browser.cookieHeader });
    // The cookie signs this socket in as the free account, so its request for the premium one is
    // dropped and the list below holds the app's entry alone.
    probe.subscribe(PREMIUM, 201, 'مازن');
    const app = await openProbe(); // the Android client sends no cookie and is taken at its word
    app.subscribe(PREMIUM, 202, 'ليان');
    expect(await waitForSubscriptions(service.origin, 1)).toEqual([
      { user_id: PREMIUM, profile_id: 202, profile_name: 'ليان' },
    ]);
    // A refused request leaves the socket open, and it may still subscribe to its own account,
    // which brings the count to 2.
    probe.subscribe(FREE, 204, 'سلمى');
    await waitForSubscriptions(service.origin, 2);
  });

  it('drops every connection on request, as a restarting server would', async () => {
    const probe = await openProbe();
    probe.subscribe(PREMIUM, 201, 'مازن');
    await waitForSubscriptions(service.origin, 1);
    expect((await dev(service.origin, '/realtime/drop')).body).toEqual({
      success: true,
      dropped: 1,
    });
    // The client must see its socket end, besides the service forgetting the connection.
    await probe.closed;
    expect((await dev(service.origin, '/realtime', undefined, 'GET')).body).toEqual({
      success: true,
      connections: 0,
      subscriptions: [],
    });
  });
});

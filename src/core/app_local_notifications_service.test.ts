/*
 * Runs `AppLocalNotificationsService` against a fake device with a fixed clock, from showing a
 * notification to opening it when it is tapped. What is shown carries a JSON payload; a tap hands
 * that payload back, and the service turns it into a request for `onOpen`. `setUp` records those
 * requests and lets a test hold back the navigator, in which case a tap waits until
 * `handlePendingOpen` is called with the navigator ready. Tests that report taps directly call
 * `initialize` first.
 */
import { type JsonObject } from '../models/json_rules';
import { FakeLocalNotifications } from '../platform/testing/fake_ports';

import {
  _requestFromPayload,
  type AppNotificationOpenRequest,
  AppLocalNotificationsService,
} from './app_local_notifications_service';

const nowMs = 1_766_000_123_456;
/**
 * `nowMs` in whole seconds, the fraction .456 dropped. A notification without a positive id is
 * shown under this number.
 */
const nowSeconds = 1_766_000_123;

function setUp(options: { navigatorReady?: boolean } = {}) {
  const device = new FakeLocalNotifications();
  const opened: AppNotificationOpenRequest[] = [];
  // An object rather than a plain value, so a test can flip `ready` after the service is built and
  // the callback sees the change.
  const navigator = { ready: options.navigatorReady ?? true };
  const service = new AppLocalNotificationsService(device, {
    navigatorReady: () => navigator.ready,
    onOpen: async (request) => {
      opened.push(request);
    },
    now: () => nowMs,
  });
  const opens = () => opened.map(({ linkUrl, title }) => ({ linkUrl, title }));
  return { device, service, navigator, opens };
}

const payloadOf = (link: string, title = '') =>
  JSON.stringify({ kind: 'app_notification', id: 1, link_url: link, title });

describe('showing the service notifications', () => {
  it('shows one notification of a kind, titled, with its payload', async () => {
    const { device, service } = setUp();
    await service.showAppNotification({
      id: 41,
      title: '  حلقة جديدة ',
      message_text: 'الحلقة 13 متاحة الآن.',
      link_url: ' /tv/animes/shadow-samurai/13/watch ',
      unread_count: 3,
    });
    // The payload is compared as text, so the order of its keys counts. Title and link are trimmed
    // before they go in, and `unread_count` does not appear.
    expect(device.shown).toEqual([
      {
        id: 41,
        title: 'حلقة جديدة',
        body: 'الحلقة 13 متاحة الآن.',
        payload:
          '{"kind":"app_notification","id":41,"link_url":"/tv/animes/shadow-samurai/13/watch","title":"حلقة جديدة"}',
      },
    ]);
  });

  it('shows the same id twice in a row once, and again after another one', async () => {
    const { device, service } = setUp();
    // Only the id shown last is remembered: the second 5 is skipped, 6 passes, 5 is new again
    // after it, and the text '5' then counts as the same id.
    for (const id of [5, 5, 6, 5, '5']) await service.showAppNotification({ id, title: `n${id}` });
    expect(device.posted.map((notification) => notification.id)).toEqual([5, 6, 5]);
  });

  // The id on the device and the id in the payload can differ: -4 is shown under the clock's
  // seconds but stays -4 in the payload. 7.9 becomes 7 in both, and `12abc` is not read as 12 but
  // as 0.
  it.each<[string, JsonObject, number, string]>([
    ['id 0', { id: 0 }, nowSeconds, '"id":0'],
    ['no id', {}, nowSeconds, '"id":0'],
    ['a negative id', { id: -4 }, nowSeconds, '"id":-4'],
    ['an id as text', { id: ' 12 ' }, 12, '"id":12'],
    ['a real id', { id: 7.9 }, 7, '"id":7'],
    ['an id that is no number', { id: '12abc' }, nowSeconds, '"id":0'],
  ])('shows a notification with %s under id %p', async (_, notification, id, payloadId) => {
    const { device, service } = setUp();
    await service.showAppNotification(notification);
    expect(device.shown[0]!.id).toBe(id);
    expect(device.shown[0]!.payload).toContain(payloadId);
  });

  it('shows a notification without an id every time, never as a duplicate', async () => {
    const { device, service } = setUp();
    await service.showAppNotification({ id: 0, title: 'أ' });
    await service.showAppNotification({ id: 0, title: 'أ' });
    // With the clock fixed, both go out under the same device id, so a check for duplicates that
    // compared device ids would drop the second.
    expect(device.posted).toHaveLength(2);
  });

  it('titles an untitled notification for the shade alone; the tap opens with no title', async () => {
    const { device, service, opens } = setUp();
    await service.showAppNotification({ id: 9, title: '   ', link_url: '/tv/terms' });
    expect(device.shown[0]!.title).toBe('إشعار جديد');
    expect(JSON.parse(device.shown[0]!.payload).title).toBe('');
    device.tap(9);
    // Lets the tap's promise callbacks run before the requests are read.
    await Promise.resolve();
    expect(opens()).toEqual([{ linkUrl: '/tv/terms', title: '' }]);
  });

  it('prepares the device once, however many calls come at once', async () => {
    const { device, service } = setUp();
    await Promise.all([
      service.initialize(),
      service.initialize(),
      service.showAppNotification({ id: 1 }),
    ]);
    expect(device.prepared).toBe(1);
  });
});

describe('_requestFromPayload', () => {
  it.each<[string, string | undefined]>([
    ['no payload', undefined],
    ['an empty payload', ''],
    ['text that is no JSON', '{kind: app_notification'],
    ['a JSON list', '["app_notification"]'],
    ['a JSON text', '"app_notification"'],
    ['null', 'null'],
    ['no kind', '{"link_url":"/tv/terms"}'],
    ['another kind', '{"kind":"party_invite","link_url":"/tv/terms"}'],
    ['the kind in other letters', '{"kind":"App_Notification","link_url":"/tv/terms"}'],
  ])('gives nothing for %s', (_, payload) => {
    expect(_requestFromPayload(payload)).toBeUndefined();
  });

  // Once the trimmed kind fits, the rest is read leniently: a bad id does not reject the payload,
  // a null link becomes '' with `hasLink` false, and the number 5 becomes the title '5'.
  it.each<[string, string, boolean, string]>([
    [
      '{"kind":" app_notification ","link_url":" /tv/terms ","title":" t "}',
      '/tv/terms',
      true,
      't',
    ],
    ['{"kind":"app_notification","id":"x"}', '', false, ''],
    ['{"kind":"app_notification","link_url":null,"title":5}', '', false, '5'],
  ])('reads %s', (payload, linkUrl, hasLink, title) => {
    const request = _requestFromPayload(payload)!;
    expect({ linkUrl: request.linkUrl, hasLink: request.hasLink, title: request.title }).toEqual({
      linkUrl,
      hasLink,
      title,
    });
  });
});

describe('taps', () => {
  it('opens a tap at once while the app runs, the link or the notifications page', async () => {
    const { device, service, opens } = setUp();
    await service.showAppNotification({ id: 1, title: 'رد', link_url: '/tv/contact?thread=12' });
    await service.showAppNotification({ id: 2, title: 'ترحيب', link_url: '' });
    device.tap(1);
    device.tap(2);
    await Promise.resolve();
    expect(opens()).toEqual([
      { linkUrl: '/tv/contact?thread=12', title: 'رد' },
      { linkUrl: '', title: 'ترحيب' },
    ]);
  });

  it('ignores a tap whose payload is not one of its own, and a tap reported twice', async () => {
    const { device, service, opens } = setUp();
    await service.initialize();
    device.report({ key: 'a', payload: 'not json' });
    device.report({ key: 'b', payload: undefined });
    const tap = { key: 'c', payload: payloadOf('/tv/plans') };
    device.report(tap);
    device.report(tap);
    await Promise.resolve();
    expect(opens()).toEqual([{ linkUrl: '/tv/plans', title: '' }]);
  });

  it('holds the tap that launched the app until the navigator exists, and opens it once', async () => {
    const { device, service, navigator, opens } = setUp({ navigatorReady: false });
    const launch = { key: 'launch', payload: payloadOf('/tv/animes/x/details', 'حلقة') };
    device.launchTap = launch;
    await service.initialize();
    // The device reports the launch tap to the listener as well.
    device.report(launch);
    // Asking too early must not use up the held tap: it opens nothing, and the tap is still there
    // for the next call.
    await service.handlePendingOpen();
    expect(opens()).toEqual([]);

    navigator.ready = true;
    await service.handlePendingOpen();
    await service.handlePendingOpen();
    // The launch tap has been opened by now, so neither the second call above nor this late report
    // may open it again.
    device.report(launch);
    await Promise.resolve();
    expect(opens()).toEqual([{ linkUrl: '/tv/animes/x/details', title: 'حلقة' }]);
  });

  it('keeps only the latest tap that came before the navigator', async () => {
    const { device, service, navigator, opens } = setUp({ navigatorReady: false });
    await service.initialize();
    device.report({ key: '1', payload: payloadOf('/tv/plans') });
    // Takes the place of the held tap for the plans, which is never opened.
    device.report({ key: '2', payload: payloadOf('/tv/terms') });
    navigator.ready = true;
    await service.handlePendingOpen();
    expect(opens()).toEqual([{ linkUrl: '/tv/terms', title: '' }]);
  });

  it('leaves the launch tap to the next service when the first goes before it is ready', async () => {
    const device = new FakeLocalNotifications();
    device.launchTap = { key: 'launch', payload: payloadOf('') };
    const opened: string[] = [];
    const make = (name: string) =>
      new AppLocalNotificationsService(device, {
        navigatorReady: () => true,
        onOpen: async () => {
          opened.push(name);
        },
      });
    const first = make('first');
    // Not awaited, so `dispose` comes while the first service is still starting and has not opened
    // the launch tap yet.
    const starting = first.initialize();
    first.dispose();
    const second = make('second');
    // Waits for the abandoned start as well, so that anything the first service still did would
    // show in `opened` or in the listener count.
    await Promise.all([starting, second.initialize()]);
    expect(opened).toEqual(['second']);
    expect(device.listenerCount).toBe(1);
  });
});

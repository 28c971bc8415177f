/*
 * Runs the notifications page against a local development service, from sign-in to list, marking
 * and navigation. The service is shared by the whole file and reset before each test, while each
 * page test builds its own app and signs in before opening the page. Control calls under /__dev
 * plant faults and new notifications, and the results are read from the screen, the current route
 * and the controller's unread count. The card is also rendered alone, without sign-in, to check
 * its texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { type RunningDevService } from '../../../dev-service/server';
import { startDevServiceOn8080 } from '../../../jest/loopback_hosts';
import { createTestApp, renderWidget, renderWithApp, type TestApp } from '../../../jest/render_app';
import { type MessageBar } from '../../ui/message_bar';
import { rootNavigation } from '../../ui/navigation';

import { type JsonObject } from '../../models/json_rules';
import { NotificationItem } from '../../models/session_models';

import { _NotificationCard, NotificationsScreen } from './notifications_screen';

// The local service with its seeded notifications: for the premium account, "ردّ فريق الدعم"
// (unread, contact thread 12) and "حلقة جديدة متاحة الآن" (unread, an anime page) lead,
// then read ones with and without links.
let service: RunningDevService;
// Started once for the file; the reset below, not a restart, separates the tests.
beforeAll(async () => {
  service = await startDevServiceOn8080();
});
afterAll(() => service.close());

/**
 * Sends JSON to one of the service's control paths and waits for the reply, so the change is in
 * place before the test goes on.
 */
async function devPost(path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Tests mark items read, add notifications and plant faults; without the reset the unread counts
// of 2 and the expected order would depend on which tests ran before.
beforeEach(() => devPost('/reset', {}));

/**
 * The order matters: the controller is initialized, then logged in, then given a profile, and the
 * app is handed out after all three have finished.
 */
async function signedIn(): Promise<TestApp> {
  const app = await createTestApp(service.origin);
  await app.controller.initialize();
  await app.controller.login('premium@velora.test', 'velora123');
  await app.controller.selectProfileWithPin(201, '');
  return app;
}

/** The notifications page pushed over a blank home, as the bell pushes it. */
async function openPage(app: TestApp): Promise<MessageBar> {
  // The message bar is returned so that a test can read the text of a failure.
  const { messages } = renderWithApp(View, app.controller, {
    Notifications: NotificationsScreen,
  });
  act(() => rootNavigation.navigate('Notifications'));
  // Waits for a seeded title, so callers get a page whose list has loaded. A test that expects the
  // load to fail cannot use this helper.
  await screen.findByText('ردّ فريق الدعم على رسالتك');
  return messages;
}

const card = (title: string) => screen.getByRole('button', { name: title });
/**
 * The read state is taken from the card's test id, looked up afresh on each call.
 */
const isUnread = (title: string) => card(title).props.testID === 'notification-unread';

async function back(): Promise<void> {
  act(() => rootNavigation.goBack());
}

it('lists the notifications in reply order, the unread ones marked', async () => {
  const app = await signedIn();
  await openPage(app);
  // The pattern matches read and unread cards alike, so their order on the page is kept.
  const titles = screen
    .getAllByTestId(/^notification-(un)?read$/)
    .map((node) => node.props.accessibilityLabel);
  // Just the first four are compared; the list may go on after them.
  expect(titles.slice(0, 4)).toEqual([
    'حلقة جديدة متاحة الآن',
    'ردّ فريق الدعم على رسالتك',
    'تم تجديد اشتراكك',
    'مرحباً بك في فيلورا',
  ]);
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
  expect(within(card('حلقة جديدة متاحة الآن')).getByTestId('unread-dot')).toBeOnTheScreen();
  expect(within(card('تم تجديد اشتراكك')).queryByTestId('unread-dot')).toBeNull();
  expect(screen.getByText('منذ 5 دقائق')).toBeOnTheScreen();
});

it('marks a support reply read, opens its thread, and shows it read on return', async () => {
  const app = await signedIn();
  await openPage(app);
  expect(app.controller.unreadNotificationsCount).toBe(2);

  fireEvent.press(card('ردّ فريق الدعم على رسالتك'));
  // The route is awaited because the press has work to do before the page opens. The count checked
  // below has then already dropped from 2 to 1.
  await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('Support'));
  expect(rootNavigation.getCurrentRoute()?.params).toEqual({ thread: 12 });
  expect(app.controller.unreadNotificationsCount).toBe(1);

  await back();
  // Coming back must show this card read while the other unread one keeps its mark, so one press
  // does not mark the whole list.
  await waitFor(() => expect(isUnread('ردّ فريق الدعم على رسالتك')).toBe(false));
  expect(isUnread('حلقة جديدة متاحة الآن')).toBe(true);
});

// The last column is the route expected after the press; undefined means that the list stays in
// front.
it.each<[string, string, string | undefined]>([
  ['an episode', 'أكمل المشاهدة', 'Watch'],
  ['the rooms list', 'غرف المشاهدة الجماعية', 'PartyRooms'],
  ['no link', 'مرحباً بك في فيلورا', undefined],
])(
  'opens what a notification with %s links to, and comes back to the list',
  async (_, title, page) => {
    const app = await signedIn();
    await openPage(app);
    fireEvent.press(card(title));
    if (page === undefined) {
      // Lets pending updates run before the card is checked; the route is compared after that,
      // when a navigation would have had its chance.
      await act(async () => {});
      await waitFor(() => expect(card(title)).toBeEnabled());
      expect(rootNavigation.getCurrentRoute()?.name).toBe('Notifications');
    } else {
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe(page));
      await back();
      // The card must be pressable again on return, not left disabled by the press that opened the
      // page.
      await waitFor(() => expect(card(title)).toBeEnabled());
    }
  },
);

it('marks everything read, keeps the bell in step, and reloads', async () => {
  const app = await signedIn();
  await openPage(app);
  // A function rather than a stored element, so each use finds the button as currently rendered.
  const markAll = () => screen.getByRole('button', { name: 'قراءة الكل' });
  fireEvent.press(markAll());
  await waitFor(() => expect(markAll()).toBeEnabled());
  await waitFor(() => expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0));
  // The controller's count must fall to 0 along with the marks on the cards.
  expect(app.controller.unreadNotificationsCount).toBe(0);

  // With nothing unread the service is still asked, and the list loads again.
  fireEvent.press(markAll());
  await waitFor(() => expect(markAll()).toBeEnabled());
  expect(app.controller.unreadNotificationsCount).toBe(0);
});

it('loads again when the app channel reports a new notification', async () => {
  const app = await signedIn();
  await openPage(app);
  // Waits until the service holds the app's one subscription. A notification posted earlier could
  // go out before anyone listens, and the list would not reload.
  await waitFor(async () => {
    const reply = await fetch(`${service.origin}/__dev/realtime`);
    const { subscriptions } = (await reply.json()) as { subscriptions: unknown[] };
    expect(subscriptions).toHaveLength(1);
  });
  await devPost('/notifications', {
    email: 'premium@velora.test',
    title: 'حلقة 13 متاحة',
    message_text: 'شاهدها الآن.',
    link_url: '/tv/animes/shadow-samurai/13/watch',
  });
  expect(await screen.findByText('حلقة 13 متاحة')).toBeOnTheScreen();
  // Two seeded unread ones and the new one make 3.
  expect(app.controller.unreadNotificationsCount).toBe(3);
});

it('tells why the list failed and loads it again on request', async () => {
  const app = await signedIn();
  // With times at 1 the fault is spent on the first load, so the retry gets a normal reply.
  await devPost('/faults', { script: '/notifications.php', mode: 'html_error', times: 1 });
  // Opened by hand because openPage would wait for a title that this failed load never shows.
  renderWithApp(View, app.controller, { Notifications: NotificationsScreen });
  act(() => rootNavigation.navigate('Notifications'));
  expect(await screen.findByTestId('notifications-failure')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(await screen.findByText('ردّ فريق الدعم على رسالتك')).toBeOnTheScreen();
});

it('opens nothing when the notification cannot be marked, and says so', async () => {
  const app = await signedIn();
  const messages = await openPage(app);
  // Planted after the list has loaded and limited to POST, so it hits the marking request and not
  // a reading of the list.
  await devPost('/faults', {
    script: '/notifications.php',
    method: 'POST',
    mode: 'html_error',
    times: 1,
  });
  fireEvent.press(card('حلقة جديدة متاحة الآن'));
  // An enabled card means the attempt is over; only then do the unchanged route and unread mark
  // tell anything.
  await waitFor(() => expect(card('حلقة جديدة متاحة الآن')).toBeEnabled());
  expect(rootNavigation.getCurrentRoute()?.name).toBe('Notifications');
  expect(isUnread('حلقة جديدة متاحة الآن')).toBe(true);
  // The failure's own sentence, from the service's error page.
  expect(messages.getSnapshot()?.text).toContain('خطأ في الخادم');
});

describe('a notification card', () => {
  // Columns: case name, the notification's JSON, then the expected accessibility label and visible
  // texts. A missing title still gives a default label but no visible text. For a title of 5,000
  // letters the label keeps 120 and the card 300, each followed by an ellipsis.
  it.each<[string, JsonObject, { label: string; texts: string[] }]>([
    [
      'a full notification',
      { title: 'عنوان', message_text: 'نص', created_label: 'الآن', is_read: '1' },
      { label: 'عنوان', texts: ['عنوان', 'نص', 'الآن'] },
    ],
    ['nothing but an id', { id: 'x' }, { label: 'إشعار', texts: [] }],
    [
      'texts far too long to lay out',
      { title: 'ع'.repeat(5_000), message_text: 'ن'.repeat(100_000) },
      { label: `${'ع'.repeat(120)}…`, texts: [`${'ع'.repeat(300)}…`, `${'ن'.repeat(300)}…`] },
    ],
  ])('shows %s within bounds', (_, json, { label, texts }) => {
    const item = NotificationItem.fromJson(json);
    renderWidget(<_NotificationCard item={item} disabled={false} onOpen={() => undefined} />);
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBe(label);
    // Collects the non-empty texts in display order; the query form returns an empty list for the
    // bare notification, where the get form would throw.
    expect(
      within(card)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(texts);
  });
});

/*
 * Tests the profile picker with a controller that talks over HTTP to a small stub of the service,
 * signed in but without a chosen profile. Tests steer the stub through shared variables: the
 * profile list, whether loading it fails, and how a selection is answered. Setup resets these,
 * loads the controller from them and then clears the request log, so a test that changes the
 * profiles must load again before rendering. Results are read both from the screen and from the
 * requests that reached the stub.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type AppController } from '../../core/app_controller';

import { ProfilePickerScreen } from './profile_picker_screen';

// The service of a signed-in account that has not chosen a profile yet.
let profilesJson: object[];
let profilesFail: boolean;
/**
 * Looked up when a selection arrives, so a test can change the answer between two presses.
 */
let answerSelection: (response: ServerResponse) => void;

/**
 * has_profile is false, which is the state the picker is for. An accepted selection returns the
 * same viewer with that flag turned to true.
 */
const signedInViewer = { is_logged_in: true, has_profile: false, account: { id: 101 } };

/**
 * Actions that change something are told apart by the action in the JSON body, reads by their URL.
 * The body is tried first; a request without one parses as {} and falls through to the URL checks.
 */
function service(request: RecordedRequest, response: ServerResponse): void {
  if (request.method === 'HEAD') {
    response.writeHead(204).end();
    return;
  }
  const body = JSON.parse(request.body.toString() || '{}') as { action?: string };
  if (body.action === 'select_profile') {
    answerSelection(response);
  } else if (body.action === 'logout') {
    sendJson(response, { success: true });
  } else if (request.url.includes('action=me')) {
    sendJson(response, { success: true, viewer: signedInViewer });
  } else if (request.url.includes('action=profiles')) {
    // The failure carries a message as well as status 500, so a test can see that the service's
    // own words reach the screen.
    if (profilesFail) sendJson(response, { success: false, message: 'تعذر جلب الملفات.' }, 500);
    else sendJson(response, { success: true, profiles: profilesJson });
  } else if (request.url.startsWith('/tv/api/app/notifications.php')) {
    sendJson(response, { success: true, items: [], unread_count: 0 });
  } else {
    // Any other request gets a 404 with a proper JSON reply instead of being left open.
    sendJson(response, { success: false, message: 'غير معروف' }, 404);
  }
}

const acceptSelection = (response: ServerResponse) =>
  sendJson(response, { success: true, viewer: { ...signedInViewer, has_profile: true } });

let server: LoopbackServer;
let controller: AppController;

beforeAll(async () => {
  server = await startLoopbackServer(service, '127.0.0.32');
});
afterAll(() => server.close());

beforeEach(async () => {
  // One profile for each way a card can look: open, locked with a PIN, and locked but unavailable.
  // The last shows which of two conditions wins.
  profilesJson = [
    { id: 1, name: 'مازن', is_locked: false, is_available: true, last_login: 'آخر دخول: اليوم' },
    { id: 2, name: 'ليان', is_locked: true, is_available: true },
    { id: 3, name: 'ضيف', is_locked: true, is_available: false },
  ];
  answerSelection = acceptSelection;
  profilesFail = false;
  ({ controller } = await createTestApp(server.origin));
  // The fixtures above must be set before this, since it loads the viewer and the profiles from
  // the stub. The log is cleared afterwards, so the start-up requests do not count in the tests.
  await controller.initialize();
  server.requests.length = 0;
});

const card = (name: string) => screen.getByRole('button', { name });
const signOutButton = () => screen.getByLabelText('تسجيل الخروج');
/**
 * Reads the log anew on each call. Requests without a body are parsed as {} and then filtered out,
 * so other traffic does not disturb the counts.
 */
const selections = () =>
  server.requests
    .map((request) => JSON.parse(request.body.toString() || '{}') as Record<string, unknown>)
    .filter((body) => body.action === 'select_profile');

function renderPicker() {
  return renderWithApp(ProfilePickerScreen, controller);
}

it('describes each profile and lets only the available ones be opened', async () => {
  renderPicker();
  await screen.findByText('مازن');

  expect(screen.getByText('جاهز للدخول')).toBeOnTheScreen();
  expect(screen.getByText('آخر دخول: اليوم')).toBeOnTheScreen();
  expect(screen.getByText('يتطلب PIN')).toBeOnTheScreen();
  // Unavailable wins over locked.
  expect(screen.getByText('غير متاح حالياً')).toBeOnTheScreen();
  expect(card('ضيف')).toBeDisabled();
  expect(card('ضيف')).toHaveStyle({ opacity: 0.6 });
  expect(card('مازن')).toBeEnabled();
  expect(card('مازن')).not.toHaveStyle({ opacity: 0.6 });

  // This profile is locked too, so a press that got through would open the PIN dialog; its absence
  // shows the card is really inert.
  fireEvent.press(card('ضيف'));
  expect(screen.queryByTestId('pin-dialog')).toBeNull();

  fireEvent.press(card('مازن'));
  await waitFor(() => expect(selections()).toHaveLength(1));
  // A profile without a lock is selected straight away, with an empty pin_code rather than none.
  expect(selections()[0]).toMatchObject({ profile_id: 1, pin_code: '' });
});

// Each row closes the dialog in its own way. The last entry is the PIN expected in the request: ''
// means a selection is sent with an empty PIN, undefined means nothing may be sent at all.
it.each<[string, (dialogPin: string) => void, string | undefined]>([
  ['confirmed empty', () => fireEvent.press(screen.getByText('دخول')), ''],
  [
    'confirmed with spaces around the PIN',
    (dialogPin) => {
      fireEvent.changeText(screen.getByLabelText('الرمز السري'), dialogPin);
      fireEvent.press(screen.getByText('دخول'));
    },
    '1234',
  ],
  [
    'confirmed with the digits of an Arabic keyboard',
    () => {
      // The four Arabic-Indic digits must reach the service as '1234', not as typed.
      fireEvent.changeText(screen.getByLabelText('الرمز السري'), '١٢٣٤');
      fireEvent.press(screen.getByText('دخول'));
    },
    '1234',
  ],
  ['cancelled', () => fireEvent.press(screen.getByText('إلغاء')), undefined],
  [
    'dismissed by tapping outside',
    () => fireEvent.press(screen.getByTestId('pin-dialog-backdrop')),
    undefined,
  ],
])('PIN dialog %s', async (_, answer, sentPin) => {
  renderPicker();
  fireEvent.press(await screen.findByRole('button', { name: 'ليان' }));
  expect(await screen.findByText('PIN ليان')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('أدخل PIN الخاص بالبروفايل')).toBeOnTheScreen();

  // Just the row about spaces uses this argument: ' 1234 ' is typed and '1234' is expected in the
  // request.
  answer(' 1234 ');
  await waitFor(() => expect(screen.queryByText('PIN ليان')).not.toBeOnTheScreen());
  if (sentPin === undefined) {
    // Nothing marks the moment when no request was sent, so the test waits 100 ms for a stray one.
    // Waiting inside act lets React apply any updates that come meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(selections()).toEqual([]);
  } else {
    await waitFor(() => expect(selections()).toHaveLength(1));
    expect(selections()[0]).toMatchObject({ profile_id: 2, pin_code: sentPin });
  }
});

it('disables every card and sign-out while a selection runs, shows why it failed, and takes that down once one succeeds', async () => {
  let held: ServerResponse | undefined;
  // Keeps the response open, which holds the controller busy until the test replies.
  answerSelection = (response) => (held = response);
  renderPicker();
  fireEvent.press(await screen.findByRole('button', { name: 'مازن' }));
  await waitFor(() => expect(held).toBeDefined());

  for (const name of ['مازن', 'ليان', 'ضيف']) expect(card(name)).toBeDisabled();
  expect(signOutButton()).toBeDisabled();

  // Refusing the selection ends the busy state: the reason appears, and the cards and sign-out can
  // be used again.
  sendJson(held!, { success: false, message: 'رمز PIN غير صحيح.' });
  expect(await screen.findByText('رمز PIN غير صحيح.')).toBeOnTheScreen();
  expect(card('مازن')).toBeEnabled();
  expect(signOutButton()).toBeEnabled();

  // The refusal does not outlive the try that succeeds after it.
  answerSelection = acceptSelection;
  fireEvent.press(card('مازن'));
  // Allows five seconds, more than the library's usual one, for the work that follows an accepted
  // selection.
  await waitFor(() => expect(controller.isBusy).toBe(false), { timeout: 5_000 });
  expect(screen.queryByText('رمز PIN غير صحيح.')).toBeNull();
  expect(controller.viewer.hasProfile).toBe(true);
});

it('with no profiles says so, and still refreshes and signs out', async () => {
  profilesJson = [];
  // The controller already holds the three profiles from setup, so it must load again before the
  // empty list can show.
  await controller.reload();
  server.requests.length = 0;
  renderPicker();

  expect(await screen.findByText('لا توجد ملفات شخصية متاحة حالياً.')).toBeOnTheScreen();
  const list = screen.getByTestId('profile-list');
  profilesJson = [{ id: 4, name: 'سلمى', is_available: true }];
  // A pull gesture cannot be made here, so the handler is taken from the list's refreshControl and
  // called directly, inside act so that its updates are applied.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByRole('button', { name: 'سلمى' })).toBeOnTheScreen();
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));

  fireEvent.press(signOutButton());
  await waitFor(() => expect(controller.viewer.isLoggedIn).toBe(false));
  // Being signed out locally is not enough: the service must have been told as well. The quotes in
  // the search text match the action as a JSON string.
  expect(server.requests.some((r) => r.body.includes('"logout"'))).toBe(true);
});

it('tells a failed profile load from an account without profiles, and retries it', async () => {
  profilesFail = true;
  // The controller from setup has already loaded its profiles. A new one, initialized with the
  // failure switched on, has none to fall back on.
  ({ controller } = await createTestApp(server.origin));
  await controller.initialize();
  renderPicker();

  expect(await screen.findByText('تعذر جلب الملفات.')).toBeOnTheScreen();
  expect(screen.queryByText('لا توجد ملفات شخصية متاحة حالياً.')).toBeNull();
  // The service recovers before the retry is pressed, so the same button press now brings the
  // cards and removes the error.
  profilesFail = false;
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(await screen.findByRole('button', { name: 'مازن' })).toBeOnTheScreen();
  expect(screen.queryByTestId('profiles-error')).toBeNull();
});

it('builds only the cards in view of a very long list', async () => {
  // Ids and names count from 1 to 5,000, so the first card to look for is number 1.
  profilesJson = Array.from({ length: 5_000 }, (_, index) => ({
    id: index + 1,
    name: `ملف ${index + 1}`,
    is_available: true,
  }));
  await controller.reload();
  renderPicker();

  expect(await screen.findByRole('button', { name: 'ملف 1' })).toBeOnTheScreen();
  // A card of an open profile shows this text once, so counting it counts the cards built: fewer
  // than 100 out of 5,000.
  expect(screen.getAllByText('جاهز للدخول').length).toBeLessThan(100);
});

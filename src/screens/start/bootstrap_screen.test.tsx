/*
 * Runs the whole start of the app, from the splash to the first screen and the update prompt,
 * against a running dev service. A test prepares the service through devPost, builds an app with
 * newApp or signedIn, and lets start() carry it past the splash before looking at the result. Two
 * clocks are at work: the splash and the prompt's frame follow the fake timers, while replies
 * arrive in real time and are awaited with until(). The service is shared and reset before each
 * test, so what a test sets up there does not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type RunningDevService } from '../../../dev-service/server';
import { startDevServiceOn8080 } from '../../../jest/loopback_hosts';
import { createTestApp, renderWithApp, type TestApp } from '../../../jest/render_app';
import { dismissedOptionalUpdateKey } from '../../core/app_update_prompt';
import { type RecordingExternalLinks } from '../../platform/testing/fake_ports';
import { FakeConnectivity, MemoryPreferences } from '../../platform/testing/node_platform';

import { BootstrapScreen } from './bootstrap_screen';
import { StartGate } from './start_gate';
import { LoginScreen } from '../sign_in/login_screen';
import { MainShell } from '../shell/main_shell';
import { OfflineEntryView } from './offline_entry_view';
import { ProfilePickerScreen } from '../sign_in/profile_picker_screen';

// The video engine and the device's own facilities are the only stand-ins, from the test
// platform: the splash video never reports a length here, so the splash hands over 2 s after
// the app is ready.
let links: RecordingExternalLinks;

const premium = { email: 'premium@velora.test', password: 'velora123' };

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevServiceOn8080();
});
afterAll(() => service.close());

/**
 * Calls the service's control routes under /__dev. The reply is checked here so that a failed
 * setup stops the test at its cause and not at a later, puzzling assertion.
 */
async function devPost(path: string, body: object = {}): Promise<void> {
  const reply = await fetch(`${service.origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

beforeEach(async () => {
  // Replies arrive for real: the fetch client needs the real microtask queue and clock.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'],
  });
  await devPost('/reset');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The options type is taken from createTestApp, so the two cannot drift apart.
 */
function newApp(options: Parameters<typeof createTestApp>[1] = {}): Promise<TestApp> {
  return createTestApp(service.origin, options);
}

/** Lets real replies arrive, without moving the fake clock, until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Date is left real above, so this limit is ten seconds of actual waiting even though the timers
  // stand still.
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the screen did not get there in time');
    // Each pass yields one real turn of the event loop for network replies; act applies the React
    // updates they cause before the check is repeated.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** The home route under the splash, as the app stands it. */
function StartedHome() {
  return (
    <StartGate>
      <BootstrapScreen />
    </StartGate>
  );
}

/** Starts the app and waits until the splash has handed over (and a prompt could be up). */
async function start(app: TestApp): Promise<void> {
  links = app.platform.externalLinks;
  renderWithApp(StartedHome, app.controller);
  expect(screen.getByText('يتم فتح التطبيق...')).toBeOnTheScreen();
  // The second text marks the app as ready, which is when the splash's two seconds begin.
  // Advancing the timers earlier would not count towards them.
  await until(() => screen.queryByText('جاري الفتح...') !== null);
  // Pins the hand-over to the millisecond: at 1,999 ms the splash is still up, and the one after
  // it completes the 2,000.
  act(() => jest.advanceTimersByTime(1_999));
  expect(screen.getByText('فيلورا')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  // The prompt comes up a frame after the splash is gone.
  act(() => jest.advanceTimersByTime(50));
}

/**
 * Signs in through the app's client before anything is rendered, so start-up already finds the
 * session. Without a profile id the selection is skipped, which is the state that leads to the
 * profile picker.
 */
async function signedIn(profileId?: number): Promise<TestApp> {
  const app = await newApp();
  await app.controller.apiClient.login(premium.email, premium.password);
  if (profileId !== undefined) await app.controller.apiClient.selectProfileWithPin(profileId, '');
  return app;
}

/**
 * The candidates for the first screen. The test looks for all of them, so it also fails if a
 * second one is mounted beside the expected one. With never as the props type, components with
 * different props fit in one array.
 */
const homeScreens: ComponentType<never>[] = [
  OfflineEntryView,
  LoginScreen,
  MainShell,
  ProfilePickerScreen,
];

describe('the screen after the splash', () => {
  // Apps are given as functions, so they are built inside the test, after the service was reset,
  // and not while the table is being read.
  it.each<[string, () => Promise<TestApp>, ComponentType<never>]>([
    ['signed out', () => newApp(), LoginScreen],
    ['signed in with a profile', () => signedIn(201), MainShell],
    ['signed in without a profile', () => signedIn(), ProfilePickerScreen],
    [
      'offline with a remembered sign-in',
      () =>
        newApp({
          preferences: new MemoryPreferences({ last_known_logged_in: true }),
          connectivity: new FakeConnectivity(['none']),
        }),
      OfflineEntryView,
    ],
  ])('%s', async (_, makeApp, expected) => {
    await start(await makeApp());
    for (const home of homeScreens) {
      // For the signed-out row this means one LoginScreen and zero of the other three.
      expect(screen.UNSAFE_queryAllByType(home)).toHaveLength(home === expected ? 1 : 0);
    }
    expect(screen.queryByText('جاري الفتح...')).toBeNull();
    expect(screen.queryByText('يتوفر تحديث جديد')).toBeNull();
  });

  it('follows the connection in the offline entry view, then enters the app', async () => {
    // Kept in a variable because the test switches this same connection to wifi later, while the
    // app is running.
    const connectivity = new FakeConnectivity(['none']);
    const app = await newApp({
      preferences: new MemoryPreferences({ last_known_logged_in: true }),
      connectivity,
    });
    await start(app);
    const retry = () => screen.getByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByText('تحقق من اتصالك ثم أعد المحاولة.')).toBeOnTheScreen();
    expect(retry()).toBeDisabled();

    // The change of connection only enables the button and changes the text; entering the app
    // still takes a press on retry.
    act(() => connectivity.switchTo(['wifi']));
    await until(() => app.controller.hasInternetConnection);
    expect(
      screen.getByText('تم اكتشاف الاتصال من جديد. اضغط إعادة المحاولة للمتابعة.'),
    ).toBeOnTheScreen();
    expect(retry()).toBeEnabled();

    fireEvent.press(retry());
    await until(() => !app.controller.isInitializing);
    // The service no longer knows the session: the login takes over.
    expect(screen.UNSAFE_queryAllByType(LoginScreen)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(OfflineEntryView)).toHaveLength(0);
  });
});

describe('the update prompt', () => {
  // Seven notes, one more than the prompt shows: the sixth must be visible and the seventh absent.
  // The id matters as well, since it becomes part of the key stored when the update is postponed.
  const release = {
    id: 7,
    title: 'فيلورا 2.1',
    is_forced: false,
    version_name: '2.1.0',
    version_code: 210,
    release_notes: ['أولى', 'ثانية', 'ثالثة', 'رابعة', 'خامسة', 'سادسة', 'سابعة'].join('\n'),
    button_text: '',
  };
  const optional = {
    has_update: true,
    is_forced: false,
    can_skip: true,
    text: 'نسخة جديدة من فيلورا.',
    download_url: 'https://downloads.example/velora-2.1.apk',
    latest_release: release,
  };
  // A query rather than a get, so that tests can also assert that the button is missing.
  const later = () => screen.queryByRole('button', { name: 'لاحقاً' });

  it('shows a forced update over the login, and keeps it open after its link opened', async () => {
    // The forced flag is set on the status and on its release, while can_skip stays true; the
    // prompt must still offer no way to postpone.
    await devPost('/update', {
      ...optional,
      is_forced: true,
      latest_release: { ...release, is_forced: true },
    });
    await start(await newApp());

    expect(screen.UNSAFE_queryAllByType(LoginScreen)).toHaveLength(1);
    expect(screen.getByText('تحديث إجباري')).toBeOnTheScreen();
    expect(screen.getByText('فيلورا 2.1')).toBeOnTheScreen();
    for (const chip of ['v2.1.0', 'Build 210', 'إجباري']) {
      expect(screen.getByText(chip)).toBeOnTheScreen();
    }
    expect(screen.getByText('سادسة')).toBeOnTheScreen();
    expect(screen.queryByText('سابعة')).toBeNull();
    expect(
      screen.getByText('يجب تثبيت التحديث الجديد قبل متابعة استخدام التطبيق.'),
    ).toBeOnTheScreen();
    expect(later()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'تحديث التطبيق الآن' }));
    await until(() => links.opened.length > 0);
    // The URL is recorded before the gate has dealt with the result. One more turn lets it finish,
    // so that finding the prompt still open afterwards means something.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(links.opened).toEqual(['https://downloads.example/velora-2.1.apk']);
    expect(screen.getByText('تحديث إجباري')).toBeOnTheScreen();
  });

  it('does not offer a postponed release at the next start, unless it became forced', async () => {
    await devPost('/update', optional);
    // One store serves all three starts below, standing for what the device keeps between runs.
    const preferences = new MemoryPreferences();
    await start(await newApp({ preferences }));
    expect(screen.getByText('يتوفر تحديث جديد')).toBeOnTheScreen();
    expect(screen.getByText('اختياري')).toBeOnTheScreen();

    fireEvent.press(later()!);
    await until(() => screen.queryByText('يتوفر تحديث جديد') === null);
    // The gate waits for the dismissal to be stored before it closes the prompt, so the value can
    // be read as soon as the prompt is gone. Release id 7 gives release_7.
    expect(preferences.getString(dismissedOptionalUpdateKey)).toBe('release_7');

    // The previous tree is taken down first, so the next start has its own gate; only the
    // preferences carry over, not the gate's memory of having handled the update.
    screen.unmount();
    await start(await newApp({ preferences }));
    expect(screen.queryByText('يتوفر تحديث جديد')).toBeNull();

    screen.unmount();
    // Only the status becomes forced here; the release keeps its id and its own false flag. The
    // stored release_7 therefore still matches, and the prompt comes up all the same.
    await devPost('/update', { ...optional, is_forced: true });
    await start(await newApp({ preferences }));
    expect(screen.getByText('تحديث إجباري')).toBeOnTheScreen();
  });

  it('closes an optional update once its link opened', async () => {
    await devPost('/update', optional);
    await start(await newApp());
    fireEvent.press(screen.getByRole('button', { name: 'تنزيل التحديث' }));
    // Here the link opens, unlike on the updates page's tests, and the update is optional; the
    // gate closes the prompt only when both hold.
    await until(() => screen.queryByText('يتوفر تحديث جديد') === null);
    expect(links.opened).toHaveLength(1);
  });

  it('offers an update without a release or a way to skip it only through its link', async () => {
    await devPost('/update', { has_update: true, can_skip: false, text: 'نسخة أحدث متاحة.' });
    await start(await newApp());

    expect(screen.getByText('يتوفر تحديث جديد')).toBeOnTheScreen();
    // Without a release the service's text stands as the headline and as the body.
    expect(screen.getAllByText('نسخة أحدث متاحة.')).toHaveLength(2);
    expect(later()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'فتح رابط التحديث' }));
    expect(
      await screen.findByText('لا يوجد رابط تحميل متاح لهذا التحديث حالياً.'),
    ).toBeOnTheScreen();
    // With no link there is nothing to open, so the attempt ends in a message and the prompt
    // stays, although the update is optional.
    expect(links.opened).toEqual([]);
    expect(screen.getByText('يتوفر تحديث جديد')).toBeOnTheScreen();
  });
});

/*
 * Drives three account pages through their loads against the dev service, each opened by
 * navigation. A test brings about a failed load, by being signed out or by planting a fault for
 * the page's script, checks the message, then presses retry and waits for text that the loaded
 * page shows. Faults live in the service, not in the app, so they are deleted after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type AppController } from '../../core/app_controller';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';

import { HistoryScreen } from './history_screen';
import { LibraryScreen } from './library_screen';
import { SubscriptionScreen } from './subscription_screen';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.143', port: 0, webRoot: null });
});
afterAll(() => service.close());
// Restores real timers even when a test fails before doing so itself, and removes leftover faults
// so that they cannot hit the next test.
afterEach(async () => {
  jest.useRealTimers();
  await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
});

/**
 * Plants a fault for one use unless the rule brings its own times, which would override the
 * default; the retry then meets a working script.
 */
const fault = (rule: Record<string, unknown>) =>
  fetch(`${service.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ times: 1, ...rule }),
  });

interface AccountPage {
  name: 'Subscription' | 'History' | 'Library';
  params: RootStackParamList['Subscription' | 'History' | 'Library'];
  /**
   * Typed with never so that screens with different props fit one table.
   */
  component: ComponentType<never>;
  script: string;
  /** Shown once the page has loaded for the premium account. */
  loaded: string;
}

const pages: [string, AccountPage][] = [
  [
    'the subscription page',
    {
      name: 'Subscription',
      params: undefined,
      component: SubscriptionScreen,
      script: '/account.php',
      loaded: 'الباقات المتاحة',
    },
  ],
  [
    'the history',
    {
      name: 'History',
      params: undefined,
      component: HistoryScreen,
      script: '/watch.php',
      loaded: 'لا توجد سجلات مطابقة حالياً.',
    },
  ],
  [
    'the favourites',
    {
      name: 'Library',
      params: { title: 'المفضلة', listKind: 'favorite' },
      component: LibraryScreen,
      script: '/library.php',
      loaded: 'ظلال الساموراي',
    },
  ],
];

/**
 * Renders a small home page whose button navigates to the page under test, so that the page opens
 * as a route with its params.
 */
function open(page: AccountPage, controller: AppController) {
  function Home() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.navigate(page.name, page.params as never)}>
        <Text>افتح</Text>
      </Pressable>
    );
  }
  renderWithApp(Home, controller, { [page.name]: page.component });
  fireEvent.press(screen.getByText('افتح'));
}

async function signedIn(): Promise<AppController> {
  const { controller } = await createTestApp(service.origin);
  await controller.login('premium@velora.test', 'velora123');
  return controller;
}

const retry = () => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
// The page's readable text: its title, its headings, its first paragraphs, cut at 600.
const errorPage =
  /^500 Internal Server Error 500 – خطأ في الخادم "Internal Server Error" & it's not your fault حدث خطأ .*\.\.\.$/;

describe.each(pages)('the load of %s', (_, page) => {
  // The page is already open when the viewer signs in, and the test presses retry itself rather
  // than expect a reload.
  it('asks a signed-out viewer to sign in, and loads once signed in', async () => {
    const { controller } = await createTestApp(service.origin);
    open(page, controller);
    expect(await screen.findByText('يجب تسجيل الدخول أولاً للمتابعة.')).toBeOnTheScreen();
    await controller.login('premium@velora.test', 'velora123');
    retry();
    expect(await screen.findByText(page.loaded)).toBeOnTheScreen();
  });

  it.each([403, 500])('shows the error page of a %i readably, then retries', async (status) => {
    await fault({ script: page.script, mode: 'html_error', status });
    open(page, await signedIn());
    expect(await screen.findByText(errorPage)).toBeOnTheScreen();
    retry();
    expect(await screen.findByText(page.loaded)).toBeOnTheScreen();
  });

  it('gives up on a reply that never comes, then retries', async () => {
    await fault({ script: page.script, mode: 'slow', delay_ms: 60_000 });
    const controller = await signedIn();
    // Faked only after sign-in, so that login runs on real time. The fault holds the reply for
    // 60,000 ms and the clock moves 30,000, so the message comes from the client giving up and not
    // from a reply.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    open(page, controller);
    // The async form lets promises settle between timers, and act lets React apply the updates
    // they cause.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(
      await screen.findByText('التحميل يستغرق وقتًا أطول من المعتاد. حاول مرة أخرى بعد قليل.'),
    ).toBeOnTheScreen();
    jest.useRealTimers();
    retry();
    expect(await screen.findByText(page.loaded)).toBeOnTheScreen();
  });
});

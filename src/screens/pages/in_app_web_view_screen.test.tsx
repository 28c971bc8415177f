/*
 * Tests the in-app web page against a local HTTP server and the web view of the test platform.
 * Before each test a new app makes one request, so that its client has received the session
 * cookie. A test then opens an address through `openPage` and waits for the web view to record the
 * load before checking cookies, progress, reloads or the header.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp, type TestApp } from '../../../jest/render_app';
import { rootNavigation } from '../../ui/navigation';

import { InAppWebViewScreen } from './in_app_web_view_screen';

// The service hands out its session cookie with the first reply.
let server: LoopbackServer;
let app: TestApp;

// The request is ignored: any path gets the same JSON and cookie, so the tests can open whatever
// address they like.
beforeAll(async () => {
  server = await startLoopbackServer((_, response) => {
    sendJson(response, { success: true, has_update: false }, 200, {
      'Set-Cookie': 'PHPSESSID=session-of-viewer; Path=/; HttpOnly',
    });
  }, '127.0.0.63');
});
afterAll(() => server.close());

// The fetch is made for the cookie in its reply, not for the update status; without it there would
// be no session to copy.
beforeEach(async () => {
  app = await createTestApp(server.origin);
  await app.controller.apiClient.fetchAppUpdateStatus();
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Navigation runs inside an awaited `act`, so that the state updates and effects it starts are
 * applied before the test goes on.
 */
async function openPage(url: string) {
  renderWithApp(() => null, app.controller, { InAppWebView: InAppWebViewScreen });
  await act(async () => {
    rootNavigation.navigate('InAppWebView', { url, title: 'حسابي' });
  });
}

/**
 * A query gives null where a `get` would throw, so one helper serves both the shown and the hidden
 * checks.
 */
const progressBar = () => screen.queryByTestId('page-progress');

it('copies the session into the web view before the page is requested', async () => {
  const events: string[] = [];
  const cookies = app.platform.webViewCookies;
  // The real method is kept before the spy replaces it; calling `cookies.setCookie` inside the
  // mock would call the mock again.
  const setCookie = cookies.setCookie.bind(cookies);
  jest.spyOn(cookies, 'setCookie').mockImplementation(async (url, cookie) => {
    // The pause exposes a copy that is not awaited: the page's event would then land before the
    // cookie's and the order check would fail.
    await delay(30);
    await setCookie(url, cookie);
    events.push(`cookie ${cookie.name}`);
  });
  app.platform.webView.onLoad = (url) => events.push(`page ${url}`);

  const page = `${server.origin}/tv/account`;
  await openPage(page);
  await waitFor(() => expect(screen.getByTestId('web-view')).toBeTruthy());

  expect(events).toEqual(['cookie PHPSESSID', `page ${page}`]);
  expect(cookies.cookies.map(({ cookie }) => [cookie.name, cookie.value])).toEqual([
    ['PHPSESSID', 'session-of-viewer'],
  ]);
});

it('still opens the page when the session cannot be copied', async () => {
  // The rejection must not stop the page: exactly one load, of the address asked for, is expected.
  jest
    .spyOn(app.platform.webViewCookies, 'setCookie')
    .mockRejectedValue(new Error('cookie manager unavailable'));
  await openPage(`${server.origin}/tv/plans`);
  await waitFor(() =>
    expect(app.platform.webView.loads.map((load) => load.url)).toEqual([
      `${server.origin}/tv/plans`,
    ]),
  );
});

it('shows the progress bar until the page reports 100, and again for the next page', async () => {
  await openPage(`${server.origin}/tv/account`);
  await waitFor(() => expect(app.platform.webView.loads).toHaveLength(1));
  const [load] = app.platform.webView.loads;
  expect(progressBar()).not.toBeNull();

  // The bar follows the latest report: 99 keeps it, 100 hides it, and a later 10 brings it back,
  // as when a link starts another page.
  act(() => load!.reportProgress(99));
  expect(progressBar()).not.toBeNull();
  act(() => load!.reportProgress(100));
  expect(progressBar()).toBeNull();
  act(() => load!.reportProgress(10));
  expect(progressBar()).not.toBeNull();
});

it('reloads the page from the refresh button', async () => {
  await openPage(`${server.origin}/tv/account`);
  await waitFor(() => expect(app.platform.webView.loads).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('تحديث'));
  expect(app.platform.webView.loads[0]!.reloads).toBe(1);
});

it.each<[string, string, string | null]>([
  ['a page of the service', '/tv/account', null],
  ['a page of another site', 'https://payments.example/checkout', 'payments.example'],
])(
  'under the title, names the host of %s only when it is not the service',
  async (_, url, host) => {
    // The table is built while the tests are being declared, before `beforeAll` has started the
    // server, so it holds a bare path and the origin is put in front here.
    await openPage(url.startsWith('/') ? `${server.origin}${url}` : url);
    await waitFor(() => expect(app.platform.webView.loads).toHaveLength(1));
    if (host === null) expect(screen.queryByTestId('page-host')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('page-host')).toHaveTextContent(host);
  },
);

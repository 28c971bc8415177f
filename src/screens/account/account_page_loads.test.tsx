/*
 * Runs two account screens against a loopback server that can be told to fail one request. A test
 * sets the answer and the failure, renders the page, expects the failure's message, then presses
 * retry and expects the loaded text. The server's handler and the tests share these variables, so
 * the cases must run one after another.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { until } from '../../../jest/waits';
import { slowReplyMessage } from '../../core/user_friendly_error';

import { AccountSettingsScreen } from './account_settings_screen';
import { ManageProfilesScreen } from './manage_profiles_screen';

// How each page's load meets a service that fails, and that its retry loads it once it answers.

type Failure = 'unauthorized' | 'forbidden' | 'errorPage' | 'silence';

/**
 * What the server does for each failure. The 401's own message is expected on the page, the bare
 * 403 gets a text with its status code, and the error page is reduced to its heading, without the
 * style or script text.
 */
const failures: Record<Failure, (response: ServerResponse) => void> = {
  unauthorized: (response) =>
    sendJson(response, { success: false, message: 'يجب تسجيل الدخول أولاً للمتابعة.' }, 401),
  forbidden: (response) => response.writeHead(403).end(),
  errorPage: (response) =>
    response
      .writeHead(500, { 'Content-Type': 'text/html' })
      .end('<html><style>h1{}</style><h1>Internal Server Error</h1><script>x()</script></html>'),
  // Held until the test ends: the client gives up on its own.
  silence: () => undefined,
};

const pages: [string, ComponentType, string, object, string][] = [
  [
    'the account settings',
    AccountSettingsScreen,
    '/tv/api/app/account.php',
    { profile: { name: 'مازن العتيبي', email: 'premium@velora.test', phone: '050' } },
    'البيانات الأساسية',
  ],
  [
    'the profile manager',
    ManageProfilesScreen,
    '/tv/api/app/profiles.php',
    { profiles: [{ id: 201, name: 'مازن', slots: [] }] },
    'الأجهزة المرتبطة',
  ],
];

let server: LoopbackServer;
let failing: { path: string; failure: Failure } | undefined;
let answer: object = {};
/**
 * Responses given to a failure, kept so that afterEach can destroy the unanswered one. Emptying
 * the list also lets the next test wait for a length of 1.
 */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const path = request.url.split('?')[0];
    if (failing !== undefined && path === failing.path) {
      const { failure } = failing;
      // Cleared before the reply, so that one request fails and the retry to the same path gets
      // the answer.
      failing = undefined;
      held.push(response);
      failures[failure](response);
    } else {
      // The answer is spread last, so its fields win over the defaults.
      sendJson(response, { success: true, items: [], unread_count: 0, ...answer });
    }
  }, '127.0.0.82');
});
afterAll(() => server.close());
afterEach(() => {
  for (const response of held.splice(0)) response.destroy();
  jest.useRealTimers();
});

describe.each(pages)('%s', (_name, Page, path, reply, loadedText) => {
  it.each<[Failure, string]>([
    ['unauthorized', 'يجب تسجيل الدخول أولاً للمتابعة.'],
    ['forbidden', 'تعذر إكمال الطلب (رمز الحالة 403).'],
    ['errorPage', 'Internal Server Error'],
    ['silence', slowReplyMessage],
  ])('says why when the service answers %s, and loads on retry', async (failure, message) => {
    // The controller is never started: no realtime channel runs under the fake clock.
    const { controller } = await createTestApp(server.origin);
    answer = reply;
    failing = { path, failure };
    if (failure === 'silence') {
      // Node's own scheduling stays real, as the loopback request still has to travel while the
      // clock is faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    }
    renderWithApp(Page, controller);
    if (failure === 'silence') {
      // The request must have reached the server before the clock moves, or the jump could pass
      // before the client has begun to wait.
      await until(() => held.length === 1);
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      jest.useRealTimers();
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(loadedText)).toBeOnTheScreen();
  });
});

// The reply reports success but has a string where the profile object belongs, so the page must
// show its load fallback.
it('takes an overview without the account as a failed load', async () => {
  const { controller } = await createTestApp(server.origin);
  answer = { profile: 'مازن' };
  renderWithApp(AccountSettingsScreen, controller);
  expect(
    await screen.findByText('تعذر تحميل بيانات الحساب الآن. حاول مرة أخرى بعد قليل.'),
  ).toBeOnTheScreen();
});

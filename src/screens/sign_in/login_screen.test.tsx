/*
 * Drives the sign-in form against real HTTP servers on loopback addresses, so validation, the
 * controller and the request body are exercised together. The first group talks to a stub whose
 * reply each test picks through a shared variable, or holds back to look at the form while it is
 * busy. The second group talks to the development service and checks its own wording and the pages
 * the form leads to. Setup runs afresh before each test, because the request log, the held
 * response and the controller's state would otherwise carry over.
 */
import { type ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type AppController } from '../../core/app_controller';
import { AppLinkNavigator } from '../../core/app_link_navigator';

import { LoginScreen } from './login_screen';

/**
 * These are functions rather than values, so a lookup happens at the moment of use and sees the
 * current render.
 */
const emailField = () => screen.getByTestId('login-email');
const passwordField = () => screen.getByTestId('login-password');
const signInButton = () => screen.getByRole('button', { name: 'دخول' });
const qrButton = () => screen.getByRole('button', { name: 'الدخول عبر QR' });

/**
 * Each call replaces the whole text of a field; nothing is appended to what was there.
 */
function fillIn(email: string, password: string): void {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

describe('against a service that holds its answer', () => {
  let answerLogin: (response: ServerResponse) => void;
  // Holds the response while it is unanswered. A defined value therefore also tells a test that
  // the sign-in request has reached the server.
  let held: ServerResponse | undefined;

  let server: LoopbackServer;
  let controller: AppController;
  beforeAll(async () => {
    // The arrow reads answerLogin when a request arrives. Passing the variable itself would hand
    // over undefined, since beforeEach has not assigned it yet, and later swaps would go
    // unnoticed.
    server = await startLoopbackServer((_, response) => answerLogin(response), '127.0.0.33');
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    answerLogin = (response) => (held = response);
    held = undefined;
    // Empties the array in place, so the server goes on recording into the same one. The tests
    // below expect no request, or the login as the first, so creating the app must not leave a
    // request here.
    server.requests.length = 0;
    ({ controller } = await createTestApp(server.origin));
  });

  it.each([
    ['a blank e-mail', '   ', 'secret', ['أدخل البريد الإلكتروني.']],
    ['an e-mail of a zero-width space', '\u200B', 'secret', ['أدخل البريد الإلكتروني.']],
    ['an empty password', 'premium@velora.test', '', ['أدخل كلمة المرور.']],
    ['both empty', '', '', ['أدخل البريد الإلكتروني.', 'أدخل كلمة المرور.']],
  ])('refuses %s and sends nothing', async (_, email, password, shown) => {
    renderWithApp(LoginScreen, controller);
    fillIn(email, password);
    fireEvent.press(signInButton());

    for (const message of shown) expect(await screen.findByText(message)).toBeOnTheScreen();
    // A request leaves asynchronously, so an empty log right after the press would prove little.
    // The pause gives a stray one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  // The keyboard's Enter key submits the form from either field, as the button does.
  it.each([
    ['the e-mail field', emailField],
    ['the password field', passwordField],
  ])('Enter in %s refuses empty fields as the button does', async (_, field) => {
    renderWithApp(LoginScreen, controller);
    // Calls the field's onSubmitEditing handler, which bypasses the button and whatever disables
    // it.
    fireEvent(field(), 'submitEditing');

    expect(await screen.findByText('أدخل البريد الإلكتروني.')).toBeOnTheScreen();
    expect(screen.getByText('أدخل كلمة المرور.')).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, and locks the form meanwhile', async () => {
    renderWithApp(LoginScreen, controller);
    fillIn('  premium@velora.test ', '  ');
    fireEvent.press(signInButton());
    // From here until the reply is sent below, the controller is busy, which is the state the next
    // checks look at.
    await waitFor(() => expect(held).toBeDefined());

    const body = JSON.parse(server.requests[0]!.body.toString()) as Record<string, unknown>;
    // Two blanks pass as a password and arrive unchanged, while the e-mail loses its two leading
    // spaces and its trailing one.
    expect(body).toMatchObject({ action: 'login', email: 'premium@velora.test', password: '  ' });
    // The keyboard stops at a length no real address or password reaches.
    expect([emailField().props.maxLength, passwordField().props.maxLength]).toEqual([254, 256]);
    expect(signInButton()).toBeDisabled();
    expect(qrButton()).toBeDisabled();
    // Pressing the disabled button must push no page, so this tests the behaviour and not just the
    // disabled look.
    fireEvent.press(qrButton());
    expect(screen.queryByTestId('pushed-page')).toBeNull();

    // The service's pages stay reachable while the sign-in runs.
    fireEvent.press(screen.getByRole('button', { name: 'إنشاء حساب' }));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      `InAppWebView ${JSON.stringify({ url: `${server.origin}/tv/auth/register`, title: 'إنشاء حساب' })}`,
    );
    // Answers the parked request so that the login settles inside this test and does not run on
    // into the next one.
    sendJson(held!, { success: false, message: 'الخدمة مشغولة' });
    await waitFor(() => expect(controller.isBusy).toBe(false));
  });

  it.each<[string, (response: ServerResponse) => void]>([
    [
      'a reply that breaks its own shape',
      (response) => sendJson(response, { success: true, viewer: 'not a viewer' }),
    ],
    [
      'a web page answered with status 200',
      (response) => {
        // Status 200 alone must not count as success: the body here is HTML and cannot be read as
        // the JSON reply a login needs.
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><html><body><h1>Welcome</h1></body></html>');
      },
    ],
  ])(
    'falls back to its own sentence for %s, which is not the service speaking',
    async (_, answer) => {
      // Replaces the holding answer set by beforeEach before the form is submitted, so this reply
      // goes out at once.
      answerLogin = answer;
      renderWithApp(LoginScreen, controller);
      fillIn('premium@velora.test', 'velora123');
      fireEvent.press(signInButton());

      expect(
        await screen.findByText('تعذر تسجيل الدخول الآن. حاول مرة أخرى بعد قليل.'),
      ).toBeOnTheScreen();
      // The panel holds the controller's own wording of the same failure.
      expect(
        within(screen.getByTestId('login-error')).getByText(
          'تعذر إكمال الطلب الآن. حاول مرة أخرى بعد قليل.',
        ),
      ).toBeOnTheScreen();
      // A failed try keeps what was typed and frees the button, so the viewer can correct it and
      // send again.
      expect(emailField().props.value).toBe('premium@velora.test');
      expect(signInButton()).toBeEnabled();
    },
  );

  it('shows only the start of a huge service message, in the message and in the panel', async () => {
    const huge = 'خ'.repeat(100_000);
    answerLogin = (response) => sendJson(response, { success: false, message: huge });
    renderWithApp(LoginScreen, controller);
    fillIn('premium@velora.test', 'velora123');
    fireEvent.press(signInButton());

    // Of 100,000 characters the first 300 stay, followed by an ellipsis: 301 in all. The same cut
    // text is expected in both places.
    const shown = `${'خ'.repeat(300)}…`;
    await waitFor(() => expect(screen.getAllByText(shown)).toHaveLength(2));
    expect(within(screen.getByTestId('login-error')).getByText(shown)).toBeOnTheScreen();
  });
});

describe('against the local service', () => {
  let service: RunningDevService;
  let controller: AppController;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is why the address is read back from
    // service.origin.
    service = await startDevService({ host: '127.0.0.34', port: 0, webRoot: null });
    ({ controller } = await createTestApp(service.origin));
    await controller.initialize();
  });
  afterEach(() => service.close());

  it('shows the service message for a wrong password twice: as a message and in the panel', async () => {
    renderWithApp(LoginScreen, controller);
    fillIn('premium@velora.test', 'wrong-password');
    fireEvent.press(signInButton());

    const reason = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';
    await waitFor(() => expect(screen.getAllByText(reason)).toHaveLength(2));
    expect(within(screen.getByTestId('login-error')).getByText(reason)).toBeOnTheScreen();
    expect(controller.viewer.isLoggedIn).toBe(false);
  });

  it('opens the QR sign-in page', async () => {
    renderWithApp(LoginScreen, controller);
    fireEvent.press(qrButton());
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent('QrLogin {}');
  });

  it.each([
    ['إنشاء حساب', '/tv/auth/register'],
    ['نسيت كلمة المرور', '/tv/auth/forgot'],
    ['الباقات', '/tv/plans'],
  ])('"%s" opens %s of the service with that title', async (label, path) => {
    // The spy records the arguments but still calls the real method, so the page is pushed as well
    // and can be checked below.
    const open = jest.spyOn(AppLinkNavigator, 'open');
    renderWithApp(LoginScreen, controller);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(expect.anything(), `${service.origin}${path}`, {
      title: label,
    });
    expect(await screen.findByTestId('pushed-page')).toBeOnTheScreen();
    open.mockRestore();
  });
});

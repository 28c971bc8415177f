/*
 * Sends requests as pages of other sites, this origin's own page and plain scripts would, and
 * checks which of them the service obeys. A refusal is proved twice: by the status and JSON body
 * of the reply, and by asking the service afterwards whether the client's session is still what it
 * was. Refused logins must leave a fresh client signed out; refused control calls must leave a
 * signed-in client signed in. Tests that expect success sit beside the refusals, so a wrong path
 * or a broken helper cannot pass for a refusal.
 */
import { request as httpRequest } from 'node:http';

import { dev, resettingTestService, TestClient } from './test_client';

const service = resettingTestService();

/**
 * Sent as a header value and never connected to, so no such host has to exist.
 */
const FOREIGN = 'http://evil.test';
const LOGIN_FORM = 'action=login&email=premium%40velora.test&password=velora123';
// A text/plain form can carry a JSON text: one field named the JSON's head, valued its tail.
const LOGIN_AS_TEXT = '{"action":"login","email":"premium@velora.test","password":"velora123"}';
/**
 * The same body is refused with a foreign Origin and accepted without one, so the refusal cannot
 * come from the login data.
 */
const LOGIN_JSON = JSON.stringify({
  action: 'login',
  email: 'premium@velora.test',
  password: 'velora123',
  device_name: 'Pixel 8',
  device_platform: 'android',
});

/**
 * The content type has a field of its own because half of the cases turn on it; a missing
 * `headers` means that nothing names the sender's origin.
 */
interface Sent {
  readonly contentType: string;
  readonly body: string;
  readonly headers?: Record<string, string>;
}

const form = (body: string, headers: Record<string, string>): Sent => ({
  contentType: 'application/x-www-form-urlencoded',
  body,
  headers,
});

async function send(client: TestClient, path: string, sent: Sent) {
  // `sent.headers` is spread last, so a content-type given there would replace the one from
  // `contentType`.
  return client.request(path, {
    method: 'POST',
    headers: { 'content-type': sent.contentType, ...sent.headers },
    body: sent.body,
  });
}

/**
 * Asks the service with the client's own session instead of trusting the reply under test. It
 * needs a JSON answer from auth.php, so it also fails when a fault breaks that script.
 */
async function isSignedIn(client: TestClient): Promise<boolean> {
  const viewer = (await client.get('/auth.php', { action: 'me' })).json().viewer;
  return (viewer as { is_logged_in: boolean }).is_logged_in;
}

describe('the JSON API', () => {
  const login = '/tv/api/app/auth.php';

  // Two separate refusals are covered. A foreign sender, named by Origin, Sec-Fetch-Site or
  // Referer, gets 403 even with a JSON body; a request that names no sender gets 415 for its
  // content type alone. Browsers send the Origin `null` for a page without an origin of its own,
  // such as a sandboxed frame, so that text must not count as a missing header.
  it.each<[string, number, Sent]>([
    ['a form from another site', 403, form(LOGIN_FORM, { origin: FOREIGN })],
    [
      'a text/plain form from another site',
      403,
      { contentType: 'text/plain', body: LOGIN_AS_TEXT, headers: { origin: FOREIGN } },
    ],
    ['a form from a sandboxed frame', 403, form(LOGIN_FORM, { origin: 'null' })],
    [
      'a form that only Sec-Fetch-Site names',
      403,
      form(LOGIN_FORM, { 'sec-fetch-site': 'cross-site' }),
    ],
    [
      'a form from another site named by Referer',
      403,
      form(LOGIN_FORM, { referer: `${FOREIGN}/` }),
    ],
    [
      'JSON from another site',
      403,
      { contentType: 'application/json', body: LOGIN_JSON, headers: { origin: FOREIGN } },
    ],
    ['a form from no browser at all', 415, form(LOGIN_FORM, {})],
    ['text from no browser at all', 415, { contentType: 'text/plain', body: LOGIN_AS_TEXT }],
    [
      'multipart form data to a call that takes no upload',
      415,
      {
        contentType: 'multipart/form-data; boundary=x',
        body: '--x\r\nContent-Disposition: form-data; name="action"\r\n\r\nlogin\r\n--x--\r\n',
      },
    ],
  ])('refuses %s to sign in (%i)', async (_case, status, sent) => {
    // A new client for each case, so that no session from an earlier one can make the last check
    // misleading.
    const client = new TestClient(service.origin);
    const reply = await send(client, login, sent);
    expect([reply.status, reply.json().success]).toEqual([status, false]);
    // The status alone is not enough: a browser would keep a session cookie even from a 403 reply.
    expect(reply.headers.getSetCookie()).toEqual([]);
    expect(await isSignedIn(client)).toBe(false);
  });

  it('refuses a cross-site read as well', async () => {
    const reply = await new TestClient(service.origin).request('/tv/api/app/auth.php?action=me', {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(reply.status).toBe(403);
  });

  it.each([
    ['/home.php'],
    ['/catalog.php?type=anime&page=1'],
    ['/search.php?q=x'],
    ['/anime_details.php?slug=shadow-samurai'],
    ['/film_details.php?slug=desert-falcon'],
  ])('refuses a cross-site read of %s, and a form posted to it', async (path) => {
    const client = new TestClient(service.origin);
    const read = await client.request(`/tv/api/app${path}`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect([read.status, read.json().success]).toEqual([403, false]);
    // No origin headers here, so the 415 comes from the form's content type and not from the
    // sender. The plain read after it shows that the path does answer when nothing is wrong with
    // the request.
    const posted = await send(client, `/tv/api/app${path}`, form('action=', {}));
    expect([posted.status, posted.json().success]).toEqual([415, false]);
    expect((await client.request(`/tv/api/app${path}`)).json().success).toBe(true);
  });

  it.each<[string, (own: string) => Record<string, string>]>([
    ['the web build on this origin', (own) => ({ origin: own, 'sec-fetch-site': 'same-origin' })],
    ['the Android app, which names no origin', () => ({})],
  ])('signs in %s with JSON', async (_case, headersFor) => {
    // The headers are built inside the test because one case needs the running service's own
    // origin. The charset parameter checks that the content type is not compared as a whole
    // string.
    const client = new TestClient(service.origin);
    const reply = await send(client, login, {
      contentType: 'application/json; charset=utf-8',
      body: LOGIN_JSON,
      headers: headersFor(service.origin),
    });
    expect(reply.json()).toMatchObject({ success: true, viewer: { is_logged_in: true } });
    expect(await isSignedIn(client)).toBe(true);
  });
});

/** A POST with the Host header as given, which fetch would not let through. */
function postWithHost(origin: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    // Origin repeats the given Host, so the request agrees with itself and a mere comparison of
    // the two headers would let it through.
    const request = httpRequest(
      { hostname, port, path, method: 'POST', headers: { host, origin: `http://${host}` } },
      (response) => {
        // Node keeps an unread response waiting; draining it lets the connection finish, as only
        // the status is wanted.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject).end();
  });
}

describe('the control surface', () => {
  it.each<[string, string, Sent]>([
    [
      'a reset',
      '/__dev/reset',
      { contentType: 'text/plain', body: '', headers: { origin: FOREIGN } },
    ],
    [
      'a lasting fault',
      '/__dev/faults',
      form('script=%2Fauth.php&mode=html_error', { origin: FOREIGN }),
    ],
    [
      'a fault, named only by Sec-Fetch-Site',
      '/__dev/faults',
      form('script=%2Fauth.php&mode=html_error', { 'sec-fetch-site': 'cross-site' }),
    ],
  ])('refuses %s posted by another site', async (_case, path, sent) => {
    const client = new TestClient(service.origin);
    // The session is the witness: a reset would end it, and a fault on auth.php would stop
    // `isSignedIn` from reading JSON.
    await client.login();
    const reply = await send(client, path, sent);
    expect([reply.status, reply.json().success]).toEqual([403, false]);
    // Neither reset (the session lives on) nor broken (the API still answers JSON).
    expect(await isSignedIn(client)).toBe(true);
  });

  it('refuses a page that reaches this machine under a name of its own', async () => {
    const client = new TestClient(service.origin);
    await client.login();
    const port = new URL(service.origin).port;
    // The port is the real one, so the name is all that differs from the `localhost` call below,
    // which succeeds. That call also shows that a reset really signs the client out, on which the
    // checks above depend.
    expect(await postWithHost(service.origin, '/__dev/reset', `rebound.evil.test:${port}`)).toBe(
      403,
    );
    expect(await isSignedIn(client)).toBe(true);
    expect(await postWithHost(service.origin, '/__dev/reset', `localhost:${port}`)).toBe(200);
    expect(await isSignedIn(client)).toBe(false);
  });

  it('answers calls from this origin and from scripts that name none', async () => {
    const own = await fetch(`${service.origin}/__dev/faults`, {
      method: 'DELETE',
      headers: { origin: service.origin, 'sec-fetch-site': 'same-origin' },
    });
    // Clearing the faults and resetting are both accepted: one call names this very origin, the
    // other is made through the `dev` helper.
    expect(own.status).toBe(200);
    expect((await dev(service.origin, '/reset')).status).toBe(200);
  });
});

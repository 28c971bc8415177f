/*
 * Drives the API client over real HTTP against loopback servers, from the reply envelope and
 * failure messages through time and size limits to request bytes and the life of cookies in
 * memory, on disk and in the web view. A test usually installs a `service.route`, makes a client,
 * calls it and compares the result or the recorded request. Clients made from the same `service`
 * share its support directory, so a second one reads the cookie file the first one wrote, which is
 * how a restart is played. The time limit tests swap in fake timers and must restore the real
 * ones, because later tests wait on the real clock.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { sendJson, startLoopbackServer } from '../../jest/loopback_server';
import { failureOf, loopbackService, type Route } from '../../jest/loopback_service';
import { until } from '../../jest/waits';
import { jarFileName } from '../platform/persistent_cookie_jar';

import { type ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { HttpClientFailure, sendHttpRequest, unreachableFailure } from './http_transport';
import { maxReplyBytes } from './service_http_client';
import { userFriendlyErrorMessage } from './user_friendly_error';

/**
 * This sentence and the next are matched in full, so a change to either wording in the client has
 * to be made here too.
 */
const unreachable = 'تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.';
const slow = 'التحميل يستغرق وقتًا أطول من المعتاد. حاول مرة أخرى بعد قليل.';

const service = loopbackService();

/**
 * Sends the body exactly as given under any content type, which allows malformed JSON and
 * mislabelled replies that `sendJson` could not produce.
 */
function reply(status: number, contentType: string, body: string): Route {
  return (_, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

describe('reply envelope', () => {
  // The third entry is the expected error message, or null when the reply must come through
  // untouched. Only a boolean false refuses a reply: 0 and the text 'false' both pass. `status` is
  // consulted only when `success` is null or absent.
  it.each<[string, object, string | null]>([
    ['success false with a message', { success: false, message: 'رسالة الخدمة' }, 'رسالة الخدمة'],
    ['status false without texts', { status: false }, 'Request failed.'],
    ['success false wins over status true', { success: false, status: true }, 'Request failed.'],
    [
      'a null success leaves the verdict to status',
      { success: null, status: false },
      'Request failed.',
    ],
    ['a text instead of a message', { success: false, text: 'نص' }, 'نص'],
    ['an empty message', { success: false, message: '' }, ''],
    ['success 0', { success: 0, value: 1 }, null],
    ['success as text false', { success: 'false' }, null],
    ['no verdict at all', { value: 1 }, null],
  ])('%s', async (_, body, message) => {
    service.route = (__, response) => sendJson(response, body);
    const { client } = service.client();
    // Compared with null and not tested for truth, because an empty message is a valid expected
    // failure text.
    if (message === null) {
      await expect(client._get('/x.php')).resolves.toEqual(body);
    } else {
      const error = await failureOf(client._get('/x.php'));
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(message);
    }
  });

  // Callers can therefore read fields of any accepted reply without checking for null first.
  it.each([
    ['an empty body', ''],
    ['a JSON null', 'null'],
  ])('lets a 200 reply of %s through as an empty object', async (_, body) => {
    service.route = reply(200, 'application/json', body);
    await expect(service.client().client._get('/x.php')).resolves.toEqual({});
  });
});

describe('transport failures', () => {
  // 14 characters repeated 200 times make 2800, far beyond the 600 that are kept. The cut falls
  // inside a word, and the three dots are added after the 600.
  const readable = 'خطأ في الخادم '.repeat(200);
  // The content type is treated differently by status. An error reply is searched for a JSON
  // message even when it is labelled text or HTML, while a 200 reply labelled HTML is refused
  // although its text is valid JSON. A 200 reply must also be an object: a list or a bare value
  // counts as a bad reply.
  it.each<[string, Route, string]>([
    [
      'an error status with a JSON message',
      (_, response) => sendJson(response, { message: 'الخدمة مشغولة' }, 503),
      'الخدمة مشغولة',
    ],
    [
      'a JSON error body delivered as text',
      reply(500, 'text/plain', ' {"message":"رسالة نصية"} '),
      'رسالة نصية',
    ],
    [
      'an error reply of type text/html whose text is a JSON object',
      reply(500, 'text/html', '{"message":"من صفحة"}'),
      'من صفحة',
    ],
    [
      'an HTML error page, cut at 600 characters',
      reply(
        500,
        'text/html',
        `<html><head><style>p{}</style></head><body><p>${readable}</p></body></html>`,
      ),
      `${readable.trim().slice(0, 600)}...`,
    ],
    [
      'a page of only scripts, styles and tags',
      reply(
        500,
        'text/html',
        '<SCRIPT type="x">\nvar a = 1;\n</SCRIPT><style>b{}</style><br/><div></div>',
      ),
      'تعذر تحليل استجابة الخادم. تحقق من سجلات PHP على الخادم.',
    ],
    [
      'entities of an error page',
      reply(502, 'text/html', '<h1>Bad&nbsp;&quot;Gateway&quot; &amp; &#039;proxy&#039;</h1>'),
      'Bad "Gateway" & \'proxy\'',
    ],
    ['a 200 reply that is not JSON', reply(200, 'text/html', '{"message":"x"}'), 'Network error.'],
    ['a 200 JSON list', reply(200, 'application/json', '[1,2]'), 'Network error.'],
    ['a 200 bare JSON value', reply(200, 'application/json', '"ok"'), 'Network error.'],
    ['a 200 malformed JSON', reply(200, 'application/json', '{"success":'), 'Network error.'],
    [
      'an error status without a body',
      reply(404, 'text/plain', ''),
      'تعذر إكمال الطلب (رمز الحالة 404).',
    ],
  ])('%s', async (_, handler, message) => {
    service.route = handler;
    const error = await failureOf(service.client().client._get('/x.php'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  // What each fetch throws when the service cannot be reached. Expo's (the global fetch on
  // Android) carries the Java exception's text, React Native's own and the browser's bare
  // TypeErrors, Node's a TypeError whose cause names the socket error.
  const socketError = (message: string, code: string) =>
    Object.assign(new Error(message), { code });
  const nodeFailure = (cause: Error) => Object.assign(new TypeError('fetch failed'), { cause });
  it.each<[string, unknown]>([
    [
      'Expo, unknown host',
      new Error(
        'fetch failed: java.net.UnknownHostException: Unable to resolve host "velora.example": No address associated with hostname',
      ),
    ],
    [
      'Expo, refused connection',
      new Error(
        'fetch failed: java.net.ConnectException: Failed to connect to velora.example/203.0.113.7:443',
      ),
    ],
    [
      'Expo, connection not made in time',
      new Error(
        'fetch failed: java.net.SocketTimeoutException: failed to connect to velora.example/203.0.113.7 (port 443) from /10.0.2.16 (port 38214) after 10000ms',
      ),
    ],
    ['Expo, reset while reading the body', new Error('java.net.SocketException: Connection reset')],
    ['React Native', new TypeError('Network request failed')],
    ['React Native, its own time-out', new TypeError('Network request timed out')],
    ['a browser', new TypeError('Failed to fetch')],
    [
      'Node, failed lookup',
      nodeFailure(socketError('getaddrinfo ENOTFOUND velora.example', 'ENOTFOUND')),
    ],
    ['Node, connection reset', nodeFailure(socketError('other side closed', 'UND_ERR_SOCKET'))],
    ['Node, body cut short', new TypeError('terminated')],
    ['a thrown value that is no error', 'boom'],
  ])('shows the unreachable sentence for a failure of %s', (_, thrown) => {
    // The thrown values are passed straight to the mapping, so failures of platforms other than
    // Node can be checked without running there.
    const error = service.client().client._mapTransportError(unreachableFailure(thrown));
    // The fallback given here is a different sentence, so receiving `unreachable` shows that the
    // mapped error's own text was used.
    expect(userFriendlyErrorMessage(error, 'تعذر تسجيل الدخول الآن.')).toBe(unreachable);
  });

  it('reports a refused connection as an unreachable service', async () => {
    // Starting a server and closing it at once yields an address whose port was free a moment ago
    // and now has no listener, so the connection is refused.
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    const error = await failureOf(service.client(closed.origin).client.fetchSession());
    expect(error).toEqual(new ApiException(unreachable));
  });

  it('gives up on a reply whose headers do not come in time, and says "timeout"', async () => {
    // Accepts the request and never answers, so only the 150 ms limit can end the call.
    service.route = () => undefined;
    const error = await failureOf(
      sendHttpRequest(`${service.origin}/silent`, {}, { connectTimeoutMs: 150 }),
    );
    expect(error).toBeInstanceOf(HttpClientFailure);
    // The word must appear in the failure's text, and the mapping must then turn the same failure
    // into the `slow` sentence instead of the unreachable one.
    expect(String(error)).toMatch(/timeout/i);
    expect(service.client().client._mapTransportError(error as HttpClientFailure).message).toBe(
      slow,
    );
  });

  it('waits for a slow body once the headers are in', async () => {
    service.route = (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds back the headers until the first body write, so this write is what gets them to
      // the client within the 150 ms.
      response.write('{"success":');
      // The body ends after 400 ms, well past the 150 ms limit. The call succeeds only because
      // that limit stops counting once the headers have arrived.
      setTimeout(() => response.end('true}'), 400);
    };
    const result = await sendHttpRequest(`${service.origin}/slow`, {}, { connectTimeoutMs: 150 });
    expect(result.body).toEqual({ success: true });
  });
});

describe('time limits', () => {
  let held: ServerResponse[];
  beforeEach(() => {
    // The three functions left real are ones Node's own streams and sockets rely on; faking them
    // would stall the request before it reached the server. The clock has to be replaced before a
    // client call starts its timer, or that timer would run in real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    held = [];
    // Keeps the response open so that a test decides when, and whether, it is answered.
    service.route = (_, response) => void held.push(response);
  });
  afterEach(() => {
    // Unanswered responses would keep their sockets open after the test, so they are cut here.
    for (const response of held) response.destroy();
    jest.useRealTimers();
  });

  /** The call's outcome, readable while it is still pending. */
  function watch(call: Promise<unknown>) {
    const outcome: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
    // Both handlers are attached at once, so a call that rejects while the fake clock is being
    // moved does not surface as an unhandled rejection.
    call.then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error: unknown) => Object.assign(outcome, { settled: true, error }),
    );
    return outcome;
  }

  // The last entry is the limit in milliseconds: 30 seconds for a JSON call and 120 seconds for an
  // upload. Both limits are checked from below and at the exact value.
  const calls: [string, (client: ApiClient) => Promise<unknown>, number][] = [
    ['a JSON call', (c) => c._post('/auth.php', { action: 'me' }), 30_000],
    ['an upload', (c) => c._postMultipart('/account.php', { action: 'update_profile' }), 120_000],
  ];

  it.each(calls)('%s waits for a service that takes just under its limit', async (_, call, ms) => {
    const outcome = watch(call(service.client().client));
    // The request must have reached the server before the clock moves. Otherwise the time could be
    // advanced before the call's timer exists and would not count against it.
    await until(() => held.length === 1);
    // Stops one second short of the limit, at 29,000 or 119,000 ms, and the reply is then sent
    // while the call is still waiting.
    await jest.advanceTimersByTimeAsync(ms - 1_000);
    sendJson(held[0]!, { success: true, applied: 1 });
    await until(() => outcome.settled);
    expect(outcome).toEqual({ settled: true, value: { success: true, applied: 1 } });
  });

  it.each(calls)('%s gives up at its limit and says the reply is slow', async (_, call, ms) => {
    const outcome = watch(call(service.client().client));
    await until(() => held.length === 1);
    // Pins the limit to the millisecond: still pending at 29,999 ms, failed at 30,000 ms, and
    // likewise around 120,000 for the upload.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(new ApiException(slow));
  });

  it('counts a reply body that stalls against the same limit', async () => {
    const outcome = watch(service.client().client._get('/x.php'));
    await until(() => held.length === 1);
    // With the headers and part of the body delivered, the wait for headers is over. Only a limit
    // that spans the whole call can end this one.
    held[0]!.writeHead(200, { 'Content-Type': 'application/json' });
    held[0]!.write('{"success":');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(outcome.error).toEqual(new ApiException(slow));
  });
});

describe('reply size', () => {
  // The envelope with an empty pad is 25 characters long, so a size of 1000 gives a pad of 975.
  // All characters are ASCII, which makes the text length equal to the byte length.
  const jsonOfSize = (bytes: number) =>
    JSON.stringify({ success: true, pad: 'x'.repeat(bytes - '{"success":true,"pad":""}'.length) });
  // Announces its size in `Content-Length`, so an oversized body can be recognised before it is
  // read.
  const declared =
    (status: number, body: string): Route =>
    (_, response) => {
      response.writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      response.end(body);
    };
  // Sends no `Content-Length`, so the size shows only by counting bytes as they arrive. Cutting
  // the text into 64 KiB pieces matches bytes because the bodies used here are ASCII.
  const streamed =
    (status: number, body: string): Route =>
    (_, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      for (let at = 0; at < body.length; at += 64 * 1024)
        response.write(body.slice(at, at + 64 * 1024));
      response.end();
    };

  it.each([
    ['declared', declared],
    ['streamed', streamed],
  ])('reads a %s reply of exactly the cap', async (_, send) => {
    service.route = send(200, jsonOfSize(maxReplyBytes));
    const result = await service.client().client._get('/x.php');
    // Writing the parsed reply out again gives the same length only if no part of the pad was
    // lost.
    expect(JSON.stringify(result)).toHaveLength(maxReplyBytes);
  });

  // One byte over is the smallest excess, so together with the exact-cap test above it fixes the
  // boundary. The 500 case shows that the cap also holds for error replies and that its failure
  // replaces the usual message for the status.
  it.each<[string, Route]>([
    ['a declared reply one byte over the cap', declared(200, jsonOfSize(maxReplyBytes + 1))],
    ['a streamed reply one byte over the cap', streamed(200, jsonOfSize(maxReplyBytes + 1))],
    ['an oversized error reply', streamed(500, jsonOfSize(maxReplyBytes + 1))],
  ])('refuses %s as a bad reply', async (_, handler) => {
    service.route = handler;
    expect(await failureOf(service.client().client._get('/x.php'))).toMatchObject({
      message: 'Network error.',
      transportFailure: 'badReply',
    });
  });

  it('decodes characters split across chunks', async () => {
    const body = Buffer.from(JSON.stringify({ success: true, title: 'فيلورا' }));
    service.route = (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The letter takes two bytes in UTF-8, and the cut falls after the first. Decoding each
      // chunk on its own would turn both halves into replacement characters.
      const cut = body.indexOf(Buffer.from('ي')) + 1;
      response.write(body.subarray(0, cut));
      // The pause gives the first part time to leave by itself, so the client sees two chunks and
      // not one joined body.
      setTimeout(() => response.end(body.subarray(cut)), 20);
    };
    expect((await service.client().client._get('/x.php')).title).toBe('فيلورا');
  });
});

describe('requests', () => {
  it('sends the identity headers once, by name and in order, and JSON keys in order', async () => {
    const { client, platform } = service.client();
    // The spy still calls the real method. Two requests start together, so a count of 1 means that
    // they share a single read and do not each start their own.
    const deviceReads = jest.spyOn(platform.deviceInfo, 'read');
    await Promise.all([client.login('viewer@x.test', ' secret '), client.fetchSession()]);
    expect(deviceReads).toHaveBeenCalledTimes(1);

    // Looked up by method, since the two parallel requests may arrive in either order.
    const login = service.requests.find((r) => r.method === 'POST')!;
    expect(login.url).toBe('/tv/api/app/auth.php');
    // Names are taken in the order they were received, so a repeated, missing or moved identity
    // header breaks the comparison below.
    const identity = login.headerNames.filter((name) => name === 'accept' || name.startsWith('x-'));
    expect(identity).toEqual([
      'accept',
      'x-app-label',
      'x-app-platform',
      'x-app-version',
      'x-app-build',
      'x-device-id',
      'x-device-name',
      'x-device-model',
    ]);
    expect(login.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-label': 'Velora App',
      'x-app-platform': 'android',
      'x-app-version': '1.4.2',
      'x-app-build': '42',
      'x-device-name': 'Google Pixel 8',
      'x-device-model': 'Pixel 8',
    });
    expect(login.headers['x-device-id']).toMatch(/^android_[0-9a-f]{32}$/);
    // Compares raw text, which fixes the key order and shows that the spaces around the password
    // are sent and not trimmed.
    expect(login.body.toString()).toBe(
      '{"action":"login","email":"viewer@x.test","password":" secret ","device_name":"Google Pixel 8","device_platform":"android"}',
    );
    const me = service.requests.find((r) => r.method === 'GET')!;
    expect(me.url).toBe('/tv/api/app/auth.php?action=me');
  });

  it('builds multipart parts from fields and files, skipping blank paths', async () => {
    const picture = join(service.supportDirectory, 'avatar.png');
    await writeFile(picture, 'PNGDATA');
    const { client } = service.client();
    // The number 3 must arrive as plain text. The avatar path is padded with spaces that have to
    // be trimmed before the file is opened, and the all-blank cover path must produce no part at
    // all, not an empty one.
    await client._postMultipart(
      '/account.php',
      { action: 'update_profile', profile_id: 3 },
      { avatar: ` ${picture} `, cover: '   ' },
    );
    const body = service.requests[0]!.body.toString();
    expect(service.requests[0]!.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(body).toContain('name="action"\r\n\r\nupdate_profile');
    expect(body).toContain('name="profile_id"\r\n\r\n3');
    // The file name sent is the last segment of the path, without the local folders.
    expect(body).toContain('name="avatar"; filename="avatar.png"');
    expect(body).toContain('PNGDATA');
    expect(body).not.toContain('name="cover"');
  });

  it('raises a missing local file unchanged, without sending', async () => {
    const error = await failureOf(
      service.client().client._postMultipart('/contact.php', {}, { file: '/no/such/file.png' }),
    );
    // A local file problem is not a service failure, so it must not be turned into an
    // `ApiException`. The empty request list below shows that the file is needed before anything
    // goes out.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(service.requests).toHaveLength(0);
  });
});

describe('realtime address', () => {
  // The origin's own port is not carried over: 8443 disappears for https, and 3000 becomes 8080
  // for http.
  it.each([
    ['https://velora.example:8443', 'wss://velora.example/app'],
    ['http://127.0.0.1:3000', 'ws://127.0.0.1:8080/app'],
  ])('derives the realtime address of %s', (origin, url) => {
    expect(service.client(origin).client.webSocketUrl()).toBe(url);
  });
});

describe('cookie store', () => {
  // A POST to the auth path hands out three cookies. Other requests get their own `Cookie` header
  // back in the reply, which lets a test see exactly what the client sent.
  const issueCookies: Route = (request, response) => {
    if (request.url.startsWith('/tv/api/app/auth.php') && request.method === 'POST') {
      sendJson(response, { success: true, viewer: { is_logged_in: true } }, 200, {
        'Set-Cookie': [
          'sid=s3cret; Path=/; HttpOnly',
          'remember=yes; Path=/; Max-Age=3600',
          'short=gone; Path=/; Max-Age=1',
        ],
      });
    } else {
      sendJson(response, { success: true, cookie: request.headers.cookie ?? '' });
    }
  };

  it('sends reply cookies back and keeps them across a restart, dropping expired ones', async () => {
    service.route = issueCookies;
    const first = service.client().client;
    await first.login('a@x.test', 'p');
    expect((await first._get('/echo.php')).cookie).toBe('sid=s3cret; remember=yes; short=gone');

    // 1100 ms outlasts the one-second life of `short`. `sid` must still be there for the new
    // client, so the jar file keeps cookies without an expiry as well.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const restarted = service.client().client;
    expect((await restarted._get('/echo.php')).cookie).toBe('sid=s3cret; remember=yes');
  });

  it('sends the session to no other host, not even one sharing its jar', async () => {
    service.route = issueCookies;
    // The platform is kept so that the client for the other host can be given the same one, and
    // with it the same jar.
    const { client, platform } = service.client();
    await client.login('a@x.test', 'p');
    const other = await startLoopbackServer(
      (request, response) =>
        sendJson(response, { success: true, cookie: request.headers.cookie ?? '' }),
      'localhost',
    );
    try {
      const elsewhere = service.client(other.origin, platform).client;
      expect((await elsewhere._get('/echo.php')).cookie).toBe('');
      // Confirms that the session is still in the jar, so the empty result above comes from
      // matching hosts and not from lost cookies.
      expect((await client._get('/echo.php')).cookie).toContain('sid=s3cret');
    } finally {
      await other.close();
    }
  });

  it('copies the session into the web view under the service host, protections included', async () => {
    const local = await startLoopbackServer(
      (_, response) =>
        sendJson(response, { success: true }, 200, {
          'Set-Cookie': [
            'sid=s1; Path=/; HttpOnly; Secure; SameSite=Lax; Max-Age=3600',
            'lang=ar; Domain=.localhost; Path=/tv',
            'theme=dark',
          ],
        }),
      'localhost',
    );
    try {
      const { client, platform } = service.client(local.origin);
      // The exact moment the reply arrives is unknown, but it lies between these two readings. The
      // expiry of `sid` must therefore fall between them plus its 3600 seconds.
      const sentAt = Date.now();
      await client._get('/auth.php');
      const receivedAt = Date.now();
      // Reading the cookies later, as the copy does, must not push their expiry further out.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const port = new URL(local.origin).port;
      await client.syncSiteSessionToWebView(`https://127.0.0.1:${port}/tv`);

      // Sorting makes the comparison independent of the copy order and puts `sid` at position 1,
      // between `lang` and `theme`, where the expiry check reads it.
      const byName = (a: { cookie: { name: string } }, b: { cookie: { name: string } }) =>
        a.cookie.name.localeCompare(b.cookie.name);
      const plain = { secure: false, httpOnly: false, sameSite: undefined, expires: undefined };
      const copied = [...platform.webViewCookies.cookies].sort(byName);
      // A cookie that named no domain stays bound to the host, with `domain` undefined, while
      // `.localhost` loses its leading dot. `theme` named no path and is expected at '/', not at
      // the directory of the request that set it.
      expect(copied).toEqual([
        {
          url: 'http://localhost/',
          cookie: { name: 'lang', value: 'ar', domain: 'localhost', path: '/tv', ...plain },
        },
        {
          url: 'http://localhost/',
          cookie: {
            name: 'sid',
            value: 's1',
            domain: undefined,
            path: '/',
            secure: true,
            httpOnly: true,
            sameSite: 'lax',
            expires: expect.any(Date),
          },
        },
        {
          url: 'http://localhost/',
          cookie: { name: 'theme', value: 'dark', domain: undefined, path: '/', ...plain },
        },
      ]);
      const expires = copied[1]!.cookie.expires!.getTime();
      expect(expires).toBeGreaterThanOrEqual(sentAt + 3_600_000);
      expect(expires).toBeLessThanOrEqual(receivedAt + 3_600_000);
    } finally {
      await local.close();
    }
  });

  it('keeps an accepted sign-in when its cookies cannot be written, and saves them with the next change', async () => {
    service.route = issueCookies;
    // Creating the folder recursively also creates the `cookies` directory, so the only obstacle
    // to the write is the folder standing where the temporary file should go.
    const jarFile = join(service.supportDirectory, 'cookies', jarFileName);
    // The jar is written through a temporary file beside it: a folder in that place fails it.
    await mkdir(`${jarFile}.tmp`, { recursive: true });
    const { client } = service.client();
    await expect(client.login('a@x.test', 'p')).resolves.toMatchObject({ isLoggedIn: true });
    // The same client still sends the session, which now lives only in its memory.
    expect((await client._get('/echo.php')).cookie).toContain('sid=s3cret');

    // With the obstacle gone, the second login changes the jar again and triggers a new write. The
    // fresh client in the check after it can know the session only from the file.
    await rm(`${jarFile}.tmp`, { recursive: true });
    await client.login('a@x.test', 'p');
    expect((await service.client().client._get('/echo.php')).cookie).toContain('sid=s3cret');

    await client.logout();
    expect((await service.client().client._get('/echo.php')).cookie).toBe('');
  });

  it('reads a stored session and drops expired cookies from the file as it opens', async () => {
    service.route = issueCookies;
    // Stored cookies match by host, so they need the host this test's server is reached under.
    const host = new URL(service.origin).hostname;
    // `extra` is spread last so that a case can add an expiry. Both times lie in 2001, so a
    // `maxAge` of 60 ran out a minute later, whereas a cookie with no expiry stays valid however
    // old it is.
    const stored = (key: string, value: string, extra: object) => ({
      key,
      value,
      domain: host,
      path: '/',
      hostOnly: true,
      creation: '2001-01-01T00:00:00.000Z',
      lastAccessed: '2001-01-01T00:00:00.000Z',
      ...extra,
    });
    // A jar file as the app has always written it: a stored session must survive an update.
    const jarFile = join(service.supportDirectory, 'cookies', jarFileName);
    await mkdir(join(service.supportDirectory, 'cookies'));
    await writeFile(
      jarFile,
      JSON.stringify({
        version: 'tough-cookie@6.1.1',
        storeType: 'MemoryCookieStore',
        rejectPublicSuffixes: true,
        enableLooseMode: false,
        allowSpecialUseDomain: true,
        allowSecureOnLocal: true,
        enforceSecureOriginOnStorage: true,
        prefixSecurity: 'silent',
        cookies: [
          stored('sid', 'kept', { httpOnly: true }),
          stored('old', 'stale-by-date', { expires: '2001-02-01T00:00:00.000Z' }),
          stored('short', 'stale-by-age', { maxAge: 60 }),
        ],
      }),
    );

    const { client } = service.client();
    await client.initialize();
    // The file is read before any request is made, so the removal must have happened during
    // `initialize`. Both expired values contain 'stale', which lets one check cover the one
    // expired by date and the one expired by age.
    const onDisk = await readFile(jarFile, 'utf8');
    expect(onDisk).toContain('kept');
    expect(onDisk).not.toContain('stale');
    expect((await client._get('/echo.php')).cookie).toBe('sid=kept');
  });

  it('signs out locally only after the service accepted it', async () => {
    // Lets one route refuse the first logout and accept the second without being replaced.
    let refuse = true;
    service.route = (request, response) => {
      // Tested before handing over to `issueCookies`, which would answer a POST to the auth path
      // with a fresh set of cookies.
      if (request.body.toString().includes('logout')) {
        sendJson(response, refuse ? { success: false, message: 'لا' } : { success: true });
      } else {
        issueCookies(request, response);
      }
    };
    const { client, platform } = service.client();
    await client.login('a@x.test', 'p');
    // Fills the web view's store first, since an empty one could not show whether a logout clears
    // it or leaves it alone.
    await client.syncSiteSessionToWebView();

    // After the refusal both stores must be intact. Clearing either before the reply would leave
    // the app signed out while the service still holds the session.
    expect(await failureOf(client.logout())).toEqual(new ApiException('لا'));
    expect(platform.webViewCookies.cookies).not.toHaveLength(0);
    expect((await client._get('/echo.php')).cookie).toContain('sid=s3cret');

    refuse = false;
    await client.logout();
    expect(platform.webViewCookies.cookies).toHaveLength(0);
    expect((await client._get('/echo.php')).cookie).toBe('');
    // Nor does the session come back from the jar's file with the next start.
    expect((await service.client().client._get('/echo.php')).cookie).toBe('');
  });
});

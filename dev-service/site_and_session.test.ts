import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebBuild } from '../scripts/precompress';

import { createSeededState } from './dev_state';
import { safeNextPath } from './site_pages';
import {
  dev,
  type Reply,
  resettingTestService,
  sleep,
  startTestService,
  TestClient,
} from './test_client';

const sitePages = [
  '/tv',
  '/tv/plans',
  '/tv/contact?thread=12',
  '/tv/privacy-policy',
  '/tv/terms',
  '/tv/auth/register',
  '/tv/auth/forgot',
];

describe('the session cookie', () => {
  const service = resettingTestService();

  it('is issued afresh at sign-in, read by the pages, and expired at sign-out', async () => {
    const client = new TestClient(service.origin);
    const wrong = await client.login('premium@velora.test', 'velora124');
    expect(wrong.status).toBe(200);
    expect(wrong.json()).toEqual({
      success: false,
      message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    });

    const first = await client.login();
    const [issued = ''] = first.headers.getSetCookie();
    expect(issued).toMatch(/^velora_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
    const firstCookie = client.cookieHeader;
    await client.login('free@velora.test');
    expect(client.cookieHeader).not.toBe(firstCookie);
    // The replaced session is gone, not merely forgotten by this client.
    const replaced = await fetch(`${service.origin}/tv/api/app/auth.php?action=me`, {
      headers: { cookie: firstCookie },
    });
    expect(await replaced.json()).toMatchObject({ viewer: { is_logged_in: false } });

    const page = await client.request('/tv/plans');
    expect(page.text).toContain('مسجل الدخول باسم: سلمى حداد');

    const signedInCookie = client.cookieHeader;
    const logout = await client.post('/auth.php', { action: 'logout' });
    expect(logout.headers.getSetCookie()[0]).toMatch(
      /^velora_session=; Path=\/; HttpOnly; SameSite=Lax; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0$/,
    );
    const reused = await fetch(`${service.origin}/tv/api/app/notifications.php`, {
      headers: { cookie: signedInCookie },
    });
    expect(reused.status).toBe(401);
    expect(await reused.json()).toMatchObject({ success: false });
  });

  it.each([
    ['an unlocked profile', 201, '', { success: true, viewer: { has_profile: true } }],
    ['a locked profile with its PIN', 202, '1234', { success: true }],
    ['a locked profile with a wrong PIN', 202, '4321', { message: 'رمز PIN غير صحيح.' }],
    ['a locked profile without a PIN', 202, '', { message: 'رمز PIN غير صحيح.' }],
    ['an unavailable profile', 203, '', { message: 'هذا الملف الشخصي غير متاح حالياً.' }],
    ["another account's profile", 204, '', { success: false }],
  ])('select_profile with %s', async (_case, profileId, pin, expected) => {
    const client = new TestClient(service.origin);
    await client.login();
    const reply = await client.post('/auth.php', {
      action: 'select_profile',
      profile_id: profileId,
      pin_code: pin,
      device_name: 'Pixel 8',
      device_platform: 'android',
    });
    expect(reply.json()).toMatchObject(expected);
    const viewer = (await client.get('/auth.php', { action: 'me' })).json().viewer;
    expect(viewer).toMatchObject({ has_profile: reply.json().success === true });
  });

  describe('wrong PINs', () => {
    const PAUSED =
      'تم إيقاف إدخال رمز PIN لهذا الملف مؤقتاً بسبب كثرة المحاولات الخاطئة. حاول مرة أخرى بعد قليل.';

    async function signedInPicker() {
      const client = new TestClient(service.origin);
      await client.login();
      return (pin: string) =>
        client.post('/auth.php', {
          action: 'select_profile',
          profile_id: 202,
          pin_code: pin,
          device_name: 'Pixel 8',
          device_platform: 'android',
        });
    }

    async function missFiveTimes(choose: (pin: string) => Promise<Reply>) {
      for (let miss = 0; miss < 5; miss += 1) {
        expect((await choose('0000')).json()).toEqual({
          success: false,
          message: 'رمز PIN غير صحيح.',
        });
      }
      const paused = await choose('1234');
      expect([paused.status, paused.json()]).toEqual([429, { success: false, message: PAUSED }]);
    }

    it('pause the profile after five, until the pause is over', async () => {
      await dev(service.origin, '/pin/config', { pause_ms: 500 });
      const choose = await signedInPicker();
      await missFiveTimes(choose);
      await sleep(500);
      expect((await choose('1234')).json()).toMatchObject({
        success: true,
        viewer: { has_profile: true, profile: { id: 202 } },
      });
    });

    it('are forgotten at a reset', async () => {
      await missFiveTimes(await signedInPicker());
      await dev(service.origin, '/reset');
      expect((await (await signedInPicker())('1234')).json()).toMatchObject({ success: true });
    });
  });

  it('keeps PINs only as hashes', () => {
    const profiles = createSeededState().accounts.byId(101)?.profiles ?? [];
    const locked = profiles.find((profile) => profile.id === 202);
    expect(locked?.pin).not.toBeNull();
    for (const profile of profiles) expect(Object.values(profile)).not.toContain('1234');
  });

  it.each(sitePages)('%s shows who is signed in', async (pagePath) => {
    const client = new TestClient(service.origin);
    const signedOut = await client.request(pagePath);
    expect(signedOut.status).toBe(200);
    expect(signedOut.text).toContain(
      'dir="rtl" lang="ar"'.replace('dir="rtl" lang="ar"', 'lang="ar" dir="rtl"'),
    );
    expect(signedOut.text).toContain('غير مسجل الدخول');
    await client.login();
    expect((await client.request(pagePath)).text).toContain('مسجل الدخول باسم: مازن العتيبي');
  });

  it('signs in through the site form and follows only same-site `next` paths', async () => {
    const client = new TestClient(service.origin);
    const reply = await client.postForm('/tv/auth/login', {
      email: ' Premium@Velora.test ',
      password: 'velora123',
      next: 'https://evil.test/tv/',
    });
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toBe('/tv/');
    expect((await client.get('/auth.php', { action: 'me' })).json()).toMatchObject({
      viewer: { is_logged_in: true, account: { id: 101 } },
    });
  });

  it.each([
    ['/tv/contact?thread=12', '/tv/contact?thread=12'],
    ['/tv/qr?code=ABC123', '/tv/qr?code=ABC123'],
    ['//evil.test/tv/', '/tv/'],
    ['https://evil.test/tv/plans', '/tv/'],
    ['/tv/../../evil', '/tv/'],
    ['/tv/%2e%2e/admin', '/tv/'],
    ['/tv/\\evil.test', '/tv/'],
    ['/tv', '/tv/'],
    ['', '/tv/'],
  ])('safeNextPath(%j) is %j', (next, expected) => {
    expect(safeNextPath(next)).toBe(expected);
  });
});

/** A GET with the path exactly as given; fetch would normalise dot segments away first. */
function rawGet(origin: string, rawPath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    get({ hostname, port, path: rawPath }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(text));
    }).on('error', reject);
  });
}

/** A GET that reads the reply's bytes as they came, without undoing any content coding. */
function encodedGet(
  origin: string,
  rawPath: string,
  acceptEncoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const headers = { 'accept-encoding': acceptEncoding };
    get({ hostname, port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the web build', () => {
  const immutable = 'public, max-age=31536000, immutable';
  // Names as `expo export` writes them: the content's MD5 before the extension.
  const hashedFiles = [
    '_expo/static/js/web/index-329603f6dd7b6f6f5f42441ea3919592.js',
    'assets/node_modules/fonts/Kufi_400Regular.a8475d856caaa2132feaa63f6f73eed2.ttf',
    'assets/node_modules/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
  ];
  const bundleText = 'export const x = "فيلورا";\n'.repeat(2_000);
  const renamableFiles = ['favicon.ico', 'metadata.json', '_expo/static/js/web/index-0123abcd.js'];
  let folder: string;
  let webRoot: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'velora-web-'));
    webRoot = path.join(folder, 'dist-web');
    await mkdir(webRoot);
    await writeFile(path.join(folder, 'secret.txt'), 'not for the web');
    await writeFile(path.join(webRoot, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    await writeFile(path.join(webRoot, 'bundle.js'), 'console.log(1);');
    await writeFile(path.join(webRoot, 'built.js'), bundleText);
    await precompressWebBuild(webRoot);
    // After the build's compression: these the service compresses as it sends them, or not.
    await writeFile(path.join(webRoot, 'large.js'), bundleText);
    await writeFile(path.join(webRoot, 'clip.webm'), bundleText);
    for (const file of [...hashedFiles, ...renamableFiles]) {
      await mkdir(path.dirname(path.join(webRoot, file)), { recursive: true });
      await writeFile(path.join(webRoot, file), file);
    }
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('serves files, sends client-side routes to index.html and keeps the service paths', async () => {
    const service = await startTestService(webRoot);
    try {
      const client = new TestClient(service.origin);
      const file = await client.request('/bundle.js');
      expect([file.headers.get('content-type'), file.text]).toEqual([
        'text/javascript; charset=utf-8',
        'console.log(1);',
      ]);
      for (const route of ['/', '/notifications', '/watch/anime/shadow-samurai?e=3']) {
        expect((await client.request(route)).text).toContain('<div id="root">');
      }
      for (const reserved of ['/tv/unknown', '/__dev/unknown', '/app/x']) {
        const reply = await client.request(reserved);
        expect([reply.status, reply.text.includes('<div id="root">')]).toEqual([404, false]);
      }
      for (const escape of ['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt']) {
        expect(await rawGet(service.origin, escape)).not.toContain('not for the web');
      }
    } finally {
      await service.close();
    }
  });

  // Content-hashed names never change their bytes; every other name can, so the browser asks
  // again before each use (and the validator makes that a 304).
  it.each<[string, string]>([
    ...hashedFiles.map((file): [string, string] => [`/${file}`, immutable]),
    ...renamableFiles.map((file): [string, string] => [`/${file}`, 'no-cache']),
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/notifications', 'no-cache'],
  ])('%s is served with Cache-Control %s and a stable validator', async (file, cacheControl) => {
    const service = await startTestService(webRoot);
    try {
      const client = new TestClient(service.origin);
      const first = await client.request(file);
      const etag = first.headers.get('etag');
      expect([first.status, first.headers.get('cache-control'), etag]).toEqual([
        200,
        cacheControl,
        expect.stringMatching(/^W\/".+"$/),
      ]);
      const again = await client.request(file, { headers: { 'if-none-match': etag ?? '' } });
      expect([again.status, again.text, again.headers.get('etag')]).toEqual([304, '', etag]);
      expect(again.headers.get('cache-control')).toBe(cacheControl);
      const changed = await client.request(file, { headers: { 'if-none-match': 'W/"other"' } });
      expect([changed.status, changed.text.length > 0]).toEqual([200, true]);
    } finally {
      await service.close();
    }
  });

  // What the bytes on the wire decode to under each coding a browser may ask for.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  it.each<[string, string, string]>([
    ['gzip, deflate, br, zstd', '/large.js', 'br'],
    ['gzip', '/large.js', 'gzip'],
    ['identity', '/large.js', 'identity'],
    // Media are compressed already: they go as they are, whatever is asked.
    ['gzip, br', '/clip.webm', 'identity'],
    // The build's own copies, made at the best settings, where it has them.
    ['gzip, deflate, br', '/built.js', 'br'],
    ['br;q=0, gzip', '/built.js', 'gzip'],
    ['identity', '/built.js', 'identity'],
  ])('asked for %j, %s comes in %s', async (accepted, file, coding) => {
    const service = await startTestService(webRoot);
    try {
      const reply = await encodedGet(service.origin, file, accepted);
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(coding);
      expect(decoders[coding]!(reply.body).toString('utf8')).toBe(bundleText);
      if (coding !== 'identity') expect(reply.body.length).toBeLessThan(bundleText.length / 10);
      const copy = { br: '.br', gzip: '.gz' }[coding];
      if (file === '/built.js' && copy !== undefined) {
        expect(reply.body).toEqual(await readFile(path.join(webRoot, file + copy)));
      }
    } finally {
      await service.close();
    }
  });

  it('explains how to build it when it is missing', async () => {
    const service = await startTestService(path.join(folder, 'missing'));
    try {
      const reply = await new TestClient(service.origin).request('/');
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('نسخة الويب من التطبيق غير موجودة');
    } finally {
      await service.close();
    }
  });
});

import { dev, resettingTestService, sleep, TestClient } from './test_client';

const service = resettingTestService();

async function startCode(device: TestClient) {
  const reply = await device.post('/auth.php', {
    action: 'qr_start',
    app_label: 'Pixel 8',
    device_platform: 'android',
  });
  return reply.json().qr_login as Record<string, string | number>;
}

async function poll(device: TestClient, deviceCode: unknown) {
  const reply = await device.post('/auth.php', { action: 'qr_poll', device_code: deviceCode });
  return { body: reply.json(), setCookie: reply.headers.getSetCookie() };
}

async function viewerOf(client: TestClient) {
  return (await client.get('/auth.php', { action: 'me' })).json().viewer as Record<string, unknown>;
}

describe('QR sign-in', () => {
  it('signs the polling device in at the first poll after approval, and never again', async () => {
    const device = new TestClient(service.origin);
    const before = Math.floor(Date.now() / 1000);
    const qr = await startCode(device);

    expect(qr.user_code).toMatch(/^[A-Z0-9]{6}$/);
    expect(qr.verification_url).toBe(`${service.origin}/tv/qr?code=${qr.user_code}`);
    expect(String(qr.device_code).length).toBeGreaterThanOrEqual(32);
    expect(qr).toMatchObject({ expires_in: 300, poll_interval: 3 });
    expect(Number(qr.expires_at) - before).toBeGreaterThanOrEqual(299);
    expect(Number(qr.expires_at) - before).toBeLessThanOrEqual(301);

    const pending = await poll(device, qr.device_code);
    expect(pending.body).toMatchObject({ success: true, login_status: 'pending' });
    expect(pending.setCookie).toEqual([]);

    await dev(service.origin, '/qr/approve', {
      user_code: qr.user_code,
      email: 'premium@velora.test',
    });
    const approved = await poll(device, qr.device_code);
    expect(approved.body).toMatchObject({ success: true, login_status: 'approved' });
    expect(approved.setCookie).toHaveLength(1);
    expect(await viewerOf(device)).toMatchObject({
      is_logged_in: true,
      has_profile: false,
      account: { email: 'premium@velora.test', name: 'مازن العتيبي' },
    });

    // Whoever polls with the spent code afterwards is not signed in.
    const stranger = new TestClient(service.origin);
    const completed = await poll(stranger, qr.device_code);
    expect(completed.body).toEqual({
      success: true,
      login_status: 'completed',
      text: 'تم استخدام هذا الكود بالفعل.',
    });
    expect(completed.setCookie).toEqual([]);
    expect(await viewerOf(stranger)).toMatchObject({ is_logged_in: false });
  });

  it('lets a code run out, after which it can be neither approved nor used', async () => {
    await dev(service.origin, '/qr/config', { expires_in: 1 });
    const device = new TestClient(service.origin);
    const qr = await startCode(device);
    expect(qr.expires_in).toBe(1);
    expect((await poll(device, qr.device_code)).body.login_status).toBe('pending');

    await sleep(1100);
    expect((await poll(device, qr.device_code)).body).toEqual({
      success: true,
      login_status: 'expired',
      text: 'انتهت صلاحية هذا الكود.',
    });
    const approval = await dev(service.origin, '/qr/approve', {
      user_code: qr.user_code,
      email: 'premium@velora.test',
    });
    expect(approval.status).toBe(409);
    expect((await poll(device, qr.device_code)).body.login_status).toBe('expired');
  });

  it('refuses an unknown device code', async () => {
    const { body } = await poll(new TestClient(service.origin), 'not-a-code');
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.stringMatching(/QR/));
  });
});

describe('the QR confirmation page', () => {
  it('sends a signed-out visitor through the site login and back, then approves the code', async () => {
    const device = new TestClient(service.origin);
    const qr = await startCode(device);
    const phone = new TestClient(service.origin);
    const pagePath = `/tv/qr?code=${qr.user_code}`;

    const signedOut = await phone.request(pagePath);
    expect(signedOut.text).toContain('data-testid="qr-login-link"');
    expect(signedOut.text).toContain(`/tv/auth/login?next=${encodeURIComponent(pagePath)}`);

    const login = await phone.postForm('/tv/auth/login', {
      email: 'premium@velora.test',
      password: 'velora123',
      next: pagePath,
    });
    expect(login.status).toBe(303);
    expect(login.headers.get('location')).toBe(pagePath);

    const confirm = await phone.request(pagePath);
    expect(confirm.text).toContain('data-testid="qr-approve-button"');
    expect(confirm.text).toContain('مازن العتيبي');
    const formToken = /name="form_token" value="([^"]+)"/.exec(confirm.text)?.[1] ?? '';

    // A form posted from another site is refused, and so is one without the page's token.
    const forged = await phone.postForm(
      '/tv/qr',
      { code: String(qr.user_code), form_token: formToken },
      'http://evil.test',
    );
    expect(forged.status).toBe(403);
    const tokenless = await phone.postForm('/tv/qr', {
      code: String(qr.user_code),
      form_token: 'x',
    });
    expect(tokenless.status).toBe(403);
    expect((await poll(device, qr.device_code)).body.login_status).toBe('pending');

    const approved = await phone.postForm('/tv/qr', {
      code: String(qr.user_code),
      form_token: formToken,
    });
    expect(approved.text).toContain('data-testid="qr-approved"');
    expect(approved.text).toContain('تم تأكيد الدخول. يمكنك العودة إلى التطبيق.');
    expect((await poll(device, qr.device_code)).body.login_status).toBe('approved');
    expect(await viewerOf(device)).toMatchObject({ account: { email: 'premium@velora.test' } });
  });

  it.each([
    ['an unknown code', 'ZZZZZZ', 'هذا الكود غير صحيح'],
    ['no code at all', '', 'data-testid="qr-code-input"'],
  ])('answers %s with a page of its own', async (_case, code, expected) => {
    const phone = new TestClient(service.origin);
    await phone.login();
    const page = await phone.request(`/tv/qr?code=${code}`);
    expect(page.text).toContain(expected);
    expect(page.text).not.toContain('qr-approve-button');
  });
});

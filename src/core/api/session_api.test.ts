import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type ApiClient } from '../api_client';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('session operations', () => {
  it('reads the viewer and the profiles', async () => {
    service.route = (request, response) => {
      if (request.url.includes('action=me')) {
        sendJson(response, { success: true, viewer: { is_logged_in: '1', has_profile: 0 } });
      } else {
        sendJson(response, { success: true, profiles: [{ id: '2', name: 'ليان' }, 7, null] });
      }
    };
    const { client } = service.client();
    expect((await client.fetchSession()).isLoggedIn).toBe(true);
    expect((await client.fetchProfiles()).map((p) => [p.id, p.name])).toEqual([[2, 'ليان']]);
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/auth.php?action=me',
      'GET /tv/api/app/auth.php?action=profiles',
    ]);
  });

  const device = '"device_name":"Google Pixel 8","device_platform":"android"';
  it.each<[string, (client: ApiClient) => Promise<unknown>, string]>([
    ['clearProfile', (c) => c.clearProfile(), '{"action":"clear_profile"}'],
    [
      'selectProfileWithPin',
      (c) => c.selectProfileWithPin(4, '0123'),
      `{"action":"select_profile","profile_id":4,"pin_code":"0123",${device}}`,
    ],
    [
      'startQrLogin',
      (c) => c.startQrLogin(),
      '{"action":"qr_start","app_label":"Google Pixel 8","device_platform":"android"}',
    ],
    ['pollQrLogin', (c) => c.pollQrLogin('dc-1'), '{"action":"qr_poll","device_code":"dc-1"}'],
    ['logout', (c) => c.logout(), '{"action":"logout"}'],
  ])('%s posts its action and fields in order', async (_, call, body) => {
    service.route = (__, response) => sendJson(response, { success: true, qr_login: {} });
    await call(service.client().client);
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/tv/api/app/auth.php', body],
    ]);
  });

  it.each<[string, object, (client: ApiClient) => Promise<unknown>]>([
    ['a viewer that is not an object', { viewer: 'yes' }, (c) => c.fetchSession()],
    ['profiles that are not a list', { profiles: { id: 1 } }, (c) => c.fetchProfiles()],
    ['a QR start without a session', {}, (c) => c.startQrLogin()],
  ])('fails on %s, not with a service message', async (_, body, call) => {
    service.route = (__, response) => sendJson(response, { success: true, ...body });
    expect(await failureOf(call(service.client().client))).toBeInstanceOf(ReplyFormatError);
  });

  it('gives the signed-out viewer for a session reply without one', async () => {
    expect((await service.client().client.fetchSession()).isLoggedIn).toBe(false);
  });
});

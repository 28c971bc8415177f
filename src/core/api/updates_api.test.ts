import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';

const service = loopbackService();

describe('update operations', () => {
  it('asks for the update status without parameters and reads the whole reply', async () => {
    service.route = (__, response) =>
      sendJson(response, { success: true, has_update: 1, latest_release: { version_code: '42' } });
    const status = await service.client().client.fetchAppUpdateStatus();
    expect([status.hasUpdate, status.latestRelease?.versionCode]).toEqual([true, 42]);
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/update.php',
    ]);
  });
});

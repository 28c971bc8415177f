import { type RunningDevService, startDevService } from '../../dev-service/server';
import { createTestApp, type TestApp } from '../../jest/render_app';
import { until } from '../../jest/waits';
import { FakeConnectivity, MemoryPreferences } from '../platform/testing/node_platform';

import { MessageBar } from '../ui/message_bar';
import { watchConnectionLoss } from './connection_loss_notice';

const lost = 'انقطع اتصالك بالإنترنت.';

describe('the connection-loss message', () => {
  let service: RunningDevService;

  beforeAll(async () => {
    service = await startDevService({ host: '127.0.0.7', port: 0, webRoot: null });
  });
  afterAll(() => service.close());

  async function watchedApp(options: Parameters<typeof createTestApp>[1] = {}) {
    const app = await createTestApp(service.origin, options);
    const messages = new MessageBar();
    const shown: string[] = [];
    messages.subscribe(() => {
      const message = messages.getSnapshot();
      if (message !== null) shown.push(message.text);
    });
    watchConnectionLoss(app.controller, messages);
    return { ...app, shown };
  }

  const switchTo = async (app: TestApp, transports: string[]) => {
    const online = transports.some((transport) => transport !== 'none');
    app.connectivity.switchTo(transports);
    await until(() => app.controller.hasInternetConnection === online);
  };

  it('is shown once when a signed-in viewer goes offline, and not on the way back', async () => {
    const app = await watchedApp();
    await app.controller.initialize();
    await app.controller.login('premium@velora.test', 'velora123');
    await switchTo(app, ['none']);
    await switchTo(app, ['none', 'none']);
    await switchTo(app, ['wifi']);
    expect(app.shown).toEqual([lost]);
  });

  it('stays silent while signed out, and for a first result that is already offline', async () => {
    const app = await watchedApp({ connectivity: new FakeConnectivity(['none']) });
    await app.controller.initialize();
    await switchTo(app, ['wifi']);
    await switchTo(app, ['none']);
    expect(app.shown).toEqual([]);
  });

  it('stays silent on the offline entry view', async () => {
    const app = await watchedApp({
      connectivity: new FakeConnectivity(['none']),
      preferences: new MemoryPreferences({ last_known_logged_in: true }),
    });
    await app.controller.initialize();
    expect(app.controller.requiresInternetToEnter).toBe(true);
    await switchTo(app, ['wifi']);
    await switchTo(app, ['none']);
    expect(app.shown).toEqual([]);
  });
});

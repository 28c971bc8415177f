import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { type LoopbackServer, sendJson, startLoopbackServer } from '../../jest/loopback_server';
import { createTestApp } from '../../jest/render_app';
import { rootNavigation } from '../ui/navigation';

import { VeloraApp } from './velora_app';

// A service with nobody signed in and no update to offer.
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.method === 'HEAD') response.writeHead(204).end();
    else if (request.url.startsWith('/tv/api/app/update.php'))
      sendJson(response, { has_update: false });
    else sendJson(response, { success: true, viewer: { is_logged_in: false } });
  });
});
afterAll(() => server.close());

// Start-up and each page's first opening run modules the suite has not loaded yet: on a cold
// transform cache and a busy machine that takes seconds, far beyond the library's default wait.
const firstOpen = { timeout: 10_000 };

it('starts under strict mode, mounted twice, with each start-up request sent once', async () => {
  const { controller, platform } = await createTestApp(server.origin);
  render(
    <StrictMode>
      <VeloraApp controller={controller} platform={platform} />
    </StrictMode>,
  );
  expect(await screen.findByText('يتم فتح التطبيق...')).toBeOnTheScreen();
  expect(await screen.findByText('جاري الفتح...', {}, firstOpen)).toBeOnTheScreen();

  expect(server.requests.map((request) => `${request.method} ${request.url}`).sort()).toEqual([
    'GET /tv/api/app/auth.php?action=me',
    'GET /tv/api/app/update.php',
    'HEAD /',
  ]);
});

it('opens a pushed page, whose module loads on first use, over the gate', async () => {
  const { controller, platform } = await createTestApp(server.origin);
  render(<VeloraApp controller={controller} platform={platform} />);
  expect(await screen.findByText('جاري الفتح...', {}, firstOpen)).toBeOnTheScreen();

  act(() => rootNavigation.navigate('AppUpdates'));

  expect(await screen.findByText('معلومات التطبيق', {}, firstOpen)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'فحص التحديث الآن' })).toBeEnabled();
});

describe('device notifications', () => {
  const payloadOf = (link: string) =>
    JSON.stringify({ kind: 'app_notification', id: 3, link_url: link, title: '' });

  it('opens the notifications page for the linkless tap that launched the app, once', async () => {
    const { controller, platform } = await createTestApp(server.origin);
    const launch = { key: 'launch', payload: payloadOf('') };
    platform.localNotifications.launchTap = launch;
    render(<VeloraApp controller={controller} platform={platform} />);

    expect(await screen.findByText('لا توجد إشعارات حالياً.', {}, firstOpen)).toBeOnTheScreen();
    act(() => platform.localNotifications.report(launch));
    await act(async () => {});
    expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'Notifications',
    ]);
  });

  it('shows a pushed notification on the device and opens its link when tapped', async () => {
    const { controller, platform } = await createTestApp(server.origin);
    render(<VeloraApp controller={controller} platform={platform} />);
    await waitFor(() => expect(rootNavigation.isReady()).toBe(true), firstOpen);

    const notification = { id: 12, title: 'الشروط', message_text: 'تحديث', link_url: '/tv/terms' };
    act(() => {
      const events = controller.realtime.events as { add(event: unknown): void };
      events.add({ type: 'notification_created', payload: { type: 'notification_created' } });
      events.add({ type: 'notification_created', payload: { notification } });
    });
    await waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1));
    expect(platform.localNotifications.shown[0]).toMatchObject({ id: 12, title: 'الشروط' });

    act(() => void platform.localNotifications.tap(12));
    await waitFor(
      () => expect(rootNavigation.getCurrentRoute()?.name).toBe('InAppWebView'),
      firstOpen,
    );
    expect(rootNavigation.getCurrentRoute()?.params).toEqual({
      url: expect.stringMatching(/\/tv\/terms$/),
      title: 'الشروط',
    });
  });
});

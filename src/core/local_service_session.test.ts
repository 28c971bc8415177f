import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningDevService } from '../../dev-service/server';
import { startDevServiceOn8080 } from '../../jest/loopback_hosts';
import { until } from '../../jest/waits';
import {
  FakeConnectivity,
  nodePlatform,
  nodeWebSocketPort,
} from '../platform/testing/node_platform';
import { systemTimers } from '../platform/timers';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AppController } from './app_controller';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevServiceOn8080();
});
afterAll(() => service.close());

async function devCall(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.origin}/__dev${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function newController(supportDirectory: string): Promise<AppController> {
  const platform = nodePlatform({ supportDirectory });
  return new AppController(new ApiClient(`${service.origin}/tv/api/app`, platform), {
    preferences: platform.preferences,
    connectivity: new FakeConnectivity(['wifi']),
    webSockets: nodeWebSocketPort,
    timers: systemTimers,
  });
}

it('signs in, reports the viewer and keeps the session across a restart', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'velora-session-'));
  const client = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: directory }),
  );
  const wrong = client.login('premium@velora.test', 'wrong');
  await expect(wrong).rejects.toEqual(
    new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة.'),
  );

  await client.login('premium@velora.test', 'velora123');
  const restarted = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: directory }),
  );
  const viewer = await restarted.fetchSession();
  expect(viewer.isLoggedIn).toBe(true);
  expect(viewer.hasPremium).toBe(true);
  expect(viewer.account?.email).toBe('premium@velora.test');
  await restarted.logout();
});

it('runs a whole session: PIN profile, live unread count, sign-out', async () => {
  await devCall('/reset', {});
  const controller = await newController(await mkdtemp(join(tmpdir(), 'velora-session-')));
  await controller.initialize();
  expect(controller.viewer.isLoggedIn).toBe(false);

  await controller.login('premium@velora.test', 'velora123');
  expect(controller.viewer.hasProfile).toBe(false);
  const locked = controller.profiles.find((profile) => profile.isLocked)!;
  expect(locked.name).toBe('ليان');

  await expect(controller.selectProfileWithPin(locked.id, '0000')).rejects.toEqual(
    new ApiException('رمز PIN غير صحيح.'),
  );
  expect(controller.errorMessage).toBe('رمز PIN غير صحيح.');
  await controller.selectProfileWithPin(locked.id, '1234');
  expect(controller.viewer.profile?.name).toBe('ليان');

  await until(async () => {
    const { subscriptions } = await devCall('/realtime');
    return (
      JSON.stringify(subscriptions) ===
      JSON.stringify([
        { user_id: controller.viewer.account!.id, profile_id: locked.id, profile_name: 'ليان' },
      ])
    );
  });

  await controller.reload();
  const before = controller.unreadNotificationsCount;
  const created = await devCall('/notifications', {
    email: 'premium@velora.test',
    title: 'حلقة جديدة',
    message_text: 'صدرت الحلقة 13',
    link_url: '/tv/animes/shadow-samurai/13/watch',
  });
  await until(() => controller.unreadNotificationsCount === before + 1);

  await controller.apiClient.markNotificationRead((created.notification as { id: number }).id);
  await until(() => controller.unreadNotificationsCount === before);

  await controller.logout();
  expect(controller.viewer.isLoggedIn).toBe(false);
  await until(async () => (await devCall('/realtime')).connections === 0);
});

import { mkdtemp } from 'node:fs/promises';
import { type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../jest/loopback_server';
import { type StalledChannel, startStalledChannel } from '../../jest/loopback_hosts';
import { quietly, until } from '../../jest/waits';
import {
  FakeConnectivity,
  MemoryPreferences,
  nodePlatform,
  nodeWebSocketPort,
} from '../platform/testing/node_platform';
import { systemTimers } from '../platform/timers';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AppController } from './app_controller';

// The service as the controller meets it: a session, profiles, notifications, a probe target.
let probeStatus: number;
let signedIn: boolean;
let logoutAnswer: (response: ServerResponse) => void;
let unreadCount: number | 'fails';

function service(request: RecordedRequest, response: ServerResponse): void {
  if (request.method === 'HEAD') {
    response.writeHead(probeStatus).end();
    return;
  }
  const body = request.body.length > 0 ? JSON.parse(request.body.toString()) : {};
  if (body.action === 'logout') {
    logoutAnswer(response);
  } else if (body.action === 'login') {
    signedIn = true;
    sendJson(response, { success: true, viewer: { is_logged_in: true, account: { id: 1 } } }, 200, {
      'Set-Cookie': 'sid=abc; Path=/; HttpOnly',
    });
  } else if (body.action === 'select_profile') {
    const viewer = { is_logged_in: true, has_profile: true, account: { id: 1 } };
    sendJson(response, { success: true, viewer });
  } else if (request.url.includes('action=me')) {
    sendJson(response, { success: true, viewer: { is_logged_in: signedIn, account: { id: 1 } } });
  } else if (request.url.includes('action=profiles')) {
    sendJson(response, { success: true, profiles: [{ id: 5, name: 'مازن' }] });
  } else if (request.url.startsWith('/tv/api/app/notifications.php')) {
    if (unreadCount === 'fails') sendJson(response, { success: false, message: 'تعذر' }, 500);
    else sendJson(response, { success: true, items: [], unread_count: unreadCount });
  } else {
    sendJson(response, { success: false, message: 'غير معروف' }, 404);
  }
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(service);
});
afterAll(() => server.close());

let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
const controllers: AppController[] = [];

// A signed-in controller keeps retrying its realtime channel; stop that after each test.
afterEach(async () => {
  await Promise.all(controllers.splice(0).map((controller) => controller.realtime.disconnect()));
});

beforeEach(() => {
  probeStatus = 204;
  signedIn = false;
  logoutAnswer = (response) => sendJson(response, { success: true });
  unreadCount = 2;
  server.requests.length = 0;
  connectivity = new FakeConnectivity(['wifi']);
  preferences = new MemoryPreferences();
});

async function controllerFor(origin = server.origin): Promise<AppController> {
  const platform = nodePlatform({
    supportDirectory: await mkdtemp(join(tmpdir(), 'velora-controller-')),
    preferences,
  });
  const client = new ApiClient(`${origin}/tv/api/app`, platform);
  const controller = new AppController(client, {
    preferences: platform.preferences,
    connectivity,
    webSockets: nodeWebSocketPort,
    timers: systemTimers,
  });
  controllers.push(controller);
  return controller;
}

function countNotifications(controller: AppController): () => number {
  let count = 0;
  controller.subscribe(() => (count += 1));
  return () => count;
}

const apiRequests = () => server.requests.filter((r) => r.method !== 'HEAD');

describe('start-up', () => {
  it('waits for the network without a request when offline with a remembered sign-in', async () => {
    preferences = new MemoryPreferences({ last_known_logged_in: true });
    connectivity = new FakeConnectivity(['none']);
    const controller = await controllerFor();
    await controller.initialize();
    expect(server.requests).toEqual([]);
    expect(controller.requiresInternetToEnter).toBe(true);
    expect(controller.errorMessage).toBe('يجب عليك الاتصال بالإنترنت للدخول إلى التطبيق.');
    expect(controller.isInitializing).toBe(false);

    await controller.retryEnterAfterReconnect();
    expect(controller.requiresInternetToEnter).toBe(true);
    expect(server.requests).toEqual([]);

    signedIn = true;
    connectivity.switchTo(['wifi']);
    await until(() => controller.hasInternetConnection);
    await controller.retryEnterAfterReconnect();
    expect(controller.requiresInternetToEnter).toBe(false);
    expect(controller.viewer.isLoggedIn).toBe(true);
    expect(controller.profiles.map((p) => p.id)).toEqual([5]);
    expect(controller.unreadNotificationsCount).toBe(2);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('tries the session offline when no sign-in is remembered, and keeps the failure as text', async () => {
    connectivity = new FakeConnectivity(['none']);
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    const controller = await controllerFor(closed.origin);
    await controller.initialize();
    expect(controller.requiresInternetToEnter).toBe(false);
    expect(controller.viewer.isLoggedIn).toBe(false);
    expect(controller.errorMessage).toBe(
      'تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.',
    );
    expect(preferences.getBool('last_known_logged_in')).toBeUndefined();
  });

  it.each([
    [404, true],
    [499, true],
    [503, false],
  ])('counts a probe answer of %p as online: %p', async (status, online) => {
    probeStatus = status;
    const controller = await controllerFor();
    await controller.connectivity.initialize();
    expect(controller.hasInternetConnection).toBe(online);
    const head = server.requests.find((r) => r.method === 'HEAD')!;
    expect(head.url).toBe('/');
    expect(head.headers.cookie).toBeUndefined();
    expect(head.headers['x-app-label']).toBeUndefined();
  });

  it('notifies connectivity only when the online value changes after the first result', async () => {
    const controller = await controllerFor();
    const notifications = countNotifications(controller);
    await controller.connectivity.initialize();
    expect(notifications()).toBe(0);

    connectivity.switchTo(['cellular']);
    await quietly();
    expect(notifications()).toBe(0);

    connectivity.switchTo(['none']);
    await until(() => notifications() === 1);
    expect(controller.hasInternetConnection).toBe(false);
  });
});

describe('busy actions', () => {
  it('keeps the earlier steps of a failed action, records the sentence and raises', async () => {
    const controller = await controllerFor();
    await controller.initialize();
    await controller.login('a@x.test', 'p');
    expect(controller.viewer.isLoggedIn).toBe(true);
    expect(preferences.getBool('last_known_logged_in')).toBe(true);

    logoutAnswer = (response) => sendJson(response, { success: false, message: 'تعذر الخروج' });
    await expect(controller.logout()).rejects.toEqual(new ApiException('تعذر الخروج'));
    expect(controller.errorMessage).toBe('تعذر الخروج');
    expect(controller.isBusy).toBe(false);
    expect(controller.viewer.isLoggedIn).toBe(true);
    expect(controller.profiles).toHaveLength(1);
  });

  it('keeps the session and its cookies when signing out while the service is unreachable', async () => {
    const controller = await controllerFor();
    await controller.initialize();
    await controller.login('a@x.test', 'p');
    logoutAnswer = (response) => response.socket?.destroy();
    await expect(controller.logout()).rejects.toBeInstanceOf(ApiException);
    expect(controller.viewer.isLoggedIn).toBe(true);
    expect(controller.errorMessage).toBe(
      'تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.',
    );

    logoutAnswer = (response) => sendJson(response, { success: true });
    await controller.reload();
    expect(apiRequests().at(-3)?.headers.cookie).toBe('sid=abc');
  });

  it('reads the unread count right after sign-in and after a profile is chosen', async () => {
    const controller = await controllerFor();
    await controller.initialize();
    expect(controller.unreadNotificationsCount).toBe(0);

    await controller.login('a@x.test', 'p');
    expect(controller.unreadNotificationsCount).toBe(2);

    unreadCount = 5;
    await controller.selectProfileWithPin(5, '');
    expect(controller.viewer.hasProfile).toBe(true);
    expect(controller.unreadNotificationsCount).toBe(5);
  });

  it('signs in even when the unread count cannot be read then', async () => {
    unreadCount = 'fails';
    const controller = await controllerFor();
    await controller.login('a@x.test', 'p');
    expect(controller.viewer.isLoggedIn).toBe(true);
    expect(controller.unreadNotificationsCount).toBe(0);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('marks itself busy while an action runs and clears the last error', async () => {
    const controller = await controllerFor();
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isBusy));
    await controller.reload();
    expect(seen).toEqual([true, false]);
  });
});

describe('realtime events', () => {
  it.each([
    ['notification_state', { unread_count: '7' }, 7],
    ['notification_created', { notification: {} }, 0],
    ['public_rooms_changed', { unread_count: 9 }, 2],
  ])('%s with %p leaves the unread count at %p', async (type, payload, count) => {
    const controller = await controllerFor();
    controller.unreadNotificationsCount = 2;
    const received = new Promise<void>((resolve) =>
      controller.realtime.events.listen(() => resolve()),
    );
    (controller.realtime.events as { add(event: unknown): void }).add({
      type,
      payload: { type, ...payload },
    });
    await received;
    expect(controller.unreadNotificationsCount).toBe(count);
  });
});

describe('a realtime channel that stalls', () => {
  let stalled: StalledChannel | undefined;
  let sameHost: LoopbackServer | undefined;
  afterEach(async () => {
    await sameHost?.close();
    await stalled?.close();
  });

  // The app looks for its channel on port 8080 of the service host, so the service answers
  // from the stalled channel's own address.
  async function controllerBeside(mode: 'never-opens' | 'dies-after-open') {
    stalled = await startStalledChannel(mode);
    sameHost = await startLoopbackServer(service, stalled.host);
    const controller = await controllerFor(sameHost.origin);
    await controller.initialize();
    return controller;
  }

  it('signs in without waiting for a socket whose handshake never completes', async () => {
    const controller = await controllerBeside('never-opens');
    const started = Date.now();
    await controller.login('a@x.test', 'p');
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(controller.viewer.isLoggedIn).toBe(true);
    await until(() => stalled!.connections === 1);
  });

  it('signs out within a second or so of the service accepting it when the socket went dead', async () => {
    const controller = await controllerBeside('dies-after-open');
    await controller.login('a@x.test', 'p');
    await until(() => stalled!.subscriptions === 1);
    const started = Date.now();
    await controller.logout();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(controller.viewer.isLoggedIn).toBe(false);
  });
});

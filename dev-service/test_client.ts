import WebSocket from 'ws';

import { type RunningDevService, startDevService } from './server';

// What the service's own tests share: a service on an address of their own, and clients that
// keep their cookie the way a browser or the app's cookie store does.

const TEST_HOST = '127.0.0.9';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function startTestService(webRoot: string | null = null): Promise<RunningDevService> {
  return startDevService({ host: TEST_HOST, port: 0, webRoot });
}

/**
 * A service for the tests of this file (or of the block it is called in), with its seeded data
 * restored before each test, so that no test sees what another one wrote.
 */
export function resettingTestService(): { readonly origin: string } {
  let service: RunningDevService | undefined;
  const running = (): RunningDevService => {
    if (service === undefined) throw new Error('the test service has not started');
    return service;
  };
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => running().close());
  beforeEach(() => dev(running().origin, '/reset'));
  return {
    get origin() {
      return running().origin;
    },
  };
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body as JSON; throws when it is not. */
  json(): Record<string, unknown>;
}

export class TestClient {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async request(path: string, init: RequestInit = {}): Promise<Reply> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', this.cookieHeader);
    const response = await fetch(`${this.origin}${path}`, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) this.store(line);
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: () => JSON.parse(text) as Record<string, unknown>,
    };
  }

  get(script: string, query: Record<string, string> = {}): Promise<Reply> {
    return this.request(`/tv/api/app${script}?${new URLSearchParams(query)}`);
  }

  post(script: string, body: Record<string, unknown>): Promise<Reply> {
    return this.request(`/tv/api/app${script}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  postForm(path: string, fields: Record<string, string>, origin = this.origin): Promise<Reply> {
    return this.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      body: new URLSearchParams(fields).toString(),
    });
  }

  login(email = 'premium@velora.test', password = 'velora123'): Promise<Reply> {
    return this.post('/auth.php', {
      action: 'login',
      email,
      password,
      device_name: 'Pixel 8',
      device_platform: 'android',
    });
  }

  private store(line: string): void {
    const [pair = '', ...attributes] = line.split(';');
    const separator = pair.indexOf('=');
    const name = pair.slice(0, separator).trim();
    const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
    if (expired) this.cookies.delete(name);
    else this.cookies.set(name, pair.slice(separator + 1).trim());
  }
}

export async function dev(
  origin: string,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${origin}/__dev${path}`, {
    method,
    ...(body !== undefined && {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A socket on the app channel (or the party channel) that records what the service pushes. */
export class ChannelProbe {
  readonly messages: Record<string, unknown>[] = [];
  readonly socket: WebSocket;
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor(origin: string, headers: Record<string, string> = {}, path = '/app') {
    this.socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${path}`, { headers });
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.closed = new Promise((resolve) => this.socket.once('close', () => resolve()));
    this.socket.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as Record<string, unknown>);
    });
  }

  subscribe(userId: number, profileId: number, profileName: string): void {
    this.socket.send(
      JSON.stringify({
        type: 'app_subscribe',
        user_id: userId,
        profile_id: profileId,
        profile_name: profileName,
      }),
    );
  }

  /** The next message not yet taken. */
  async next(timeoutMs = 2000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    while (this.messages.length === 0) {
      if (Date.now() > deadline) throw new Error('no message on the channel');
      await sleep(20);
    }
    return this.messages.shift() as Record<string, unknown>;
  }

  close(): void {
    this.socket.close();
  }
}

/** Waits until the service lists this many app-channel subscriptions. */
export async function waitForSubscriptions(origin: string, count: number): Promise<unknown[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const { body } = await dev(origin, '/realtime', undefined, 'GET');
    const subscriptions = body.subscriptions as unknown[];
    if (subscriptions.length === count) return subscriptions;
    await sleep(20);
  }
  throw new Error(`the service never listed ${count} subscriptions`);
}

/** A client signed in to the account, on the profile when one is named (with its PIN, if any). */
export async function signedInClient(
  origin: string,
  email: string,
  profileId?: number,
  pin = '',
): Promise<TestClient> {
  const client = new TestClient(origin);
  await client.login(email);
  if (profileId !== undefined) {
    const reply = await client.post('/auth.php', {
      action: 'select_profile',
      profile_id: profileId,
      pin_code: pin,
    });
    if (reply.json().success !== true) throw new Error(`profile ${profileId} was not selected`);
  }
  return client;
}

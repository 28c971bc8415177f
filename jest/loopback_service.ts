import { mkdtemp } from 'node:fs/promises';
import { type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '../src/core/api_client';
import { nodePlatform, type NodePlatform } from '../src/platform/testing/node_platform';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from './loopback_server';

export type Route = (request: RecordedRequest, response: ServerResponse) => void;

export interface LoopbackService {
  readonly origin: string;
  /** What the clients sent in the current test. */
  readonly requests: RecordedRequest[];
  /** The current test's own application-support directory. */
  readonly supportDirectory: string;
  /** How the service answers; each test starts with `{ success: true }`. */
  route: Route;
  /** A client of `origin` (this service unless given), on a Node platform of its own. */
  client(origin?: string, platform?: NodePlatform): { client: ApiClient; platform: NodePlatform };
}

/** A loopback server that plays the service for the tests of one file. */
export function loopbackService(): LoopbackService {
  let server: LoopbackServer | undefined;
  let supportDirectory = '';
  const running = (): LoopbackServer => {
    if (server === undefined) throw new Error('The loopback service starts before the tests.');
    return server;
  };
  const service: LoopbackService = {
    get origin() {
      return running().origin;
    },
    get requests() {
      return running().requests;
    },
    get supportDirectory() {
      return supportDirectory;
    },
    route: () => undefined,
    client(origin = service.origin, platform = nodePlatform({ supportDirectory })) {
      return { client: new ApiClient(`${origin}/tv/api/app`, platform), platform };
    },
  };

  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => service.route(request, response));
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    running().requests.length = 0;
    supportDirectory = await mkdtemp(join(tmpdir(), 'velora-api-'));
    service.route = (_, response) => sendJson(response, { success: true });
  });
  return service;
}

/** What the call failed with; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

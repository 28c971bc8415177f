import { startStalledChannel, type StalledChannel } from '../../jest/loopback_hosts';
import { quietly, until } from '../../jest/waits';
import { nodeWebSocketPort } from '../platform/testing/node_platform';
import { systemTimers } from '../platform/timers';

import { AppRealtimeService } from './app_realtime_service';
import { PartyRealtimeService } from './party_realtime_service';
import { reconnectDelayMs } from './reconnecting_channel';
import { ViewerState } from '../models/session_models';

// Both realtime channels against a server that takes the connection and never answers the
// handshake, over real sockets: one socket at a time, a new attempt 3 s after each one gives
// up, and nothing left at the server once the viewer has left.

interface Channel {
  join(url: string): Promise<void>;
  leave(): Promise<void>;
}

const viewer = ViewerState.fromJson({
  is_logged_in: true,
  account: { id: 7, email: 'a@x.test' },
  profile: { id: 3, name: 'ليان' },
});

const channels: [string, () => Channel][] = [
  [
    'the app channel',
    () => {
      const service = new AppRealtimeService(nodeWebSocketPort, systemTimers);
      return {
        join: (url) => service.updateSession(viewer, url),
        leave: () => service.updateSession(ViewerState.signedOut, ''),
      };
    },
  ],
  [
    'the party channel',
    () => {
      const service = new PartyRealtimeService(nodeWebSocketPort, systemTimers);
      return { join: (url) => service.connect('room-1', url), leave: () => service.dispose() };
    },
  ],
];

// How long the socket port waits for a handshake before it counts the attempt as failed.
const openTimeoutMs = 15_000;

let stalled: StalledChannel;
beforeEach(async () => {
  stalled = await startStalledChannel('never-opens');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await stalled.close();
});

const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe.each(channels)('%s on a server that never answers', (_, make) => {
  it('keeps one socket, and tries again 3 s after each attempt gives up', async () => {
    const channel = make();
    void channel.join(`ws://${stalled.host}:8080/app`);
    await until(() => stalled.connections === 1);
    for (let attempt = 2; attempt <= 3; attempt += 1) {
      await pass(openTimeoutMs + reconnectDelayMs - 1);
      await quietly();
      expect([stalled.connections, stalled.openSockets]).toEqual([attempt - 1, 0]);
      await pass(1);
      await until(() => stalled.connections === attempt);
      expect(stalled.openSockets).toBe(1);
    }
    await channel.leave();
  });

  it('leaves nothing at the server once the viewer leaves, and tries no more', async () => {
    const channel = make();
    void channel.join(`ws://${stalled.host}:8080/app`);
    await until(() => stalled.openSockets === 1);
    await channel.leave();
    await until(() => stalled.openSockets === 0);
    await pass(10 * (openTimeoutMs + reconnectDelayMs));
    await quietly();
    expect(stalled.connections).toBe(1);
  });
});

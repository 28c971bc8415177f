import { type AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

import { quietly, until } from '../../jest/waits';
import { ViewerState } from '../models/session_models';
import { nodeWebSocketPort } from '../platform/testing/node_platform';
import { systemTimers } from '../platform/timers';

import { type AppRealtimeEvent, AppRealtimeService } from './app_realtime_service';

interface ChannelServer {
  url: string;
  sockets: WebSocket[];
  received: string[];
  open(): WebSocket[];
  close(): Promise<void>;
}

async function startChannel(): Promise<ChannelServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const sockets: WebSocket[] = [];
  const received: string[] = [];
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => received.push(String(data)));
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/app`,
    sockets,
    received,
    open: () => sockets.filter((s) => s.readyState === s.OPEN),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.terminate();
        server.close(() => resolve());
      }),
  };
}

const signedIn = ViewerState.fromJson({
  is_logged_in: true,
  has_profile: true,
  account: { id: 7, name: 'مازن' },
  profile: { id: 3, name: 'ليان' },
});
const withoutProfile = ViewerState.fromJson({ is_logged_in: true, account: { id: 7 } });
const withoutAccount = ViewerState.fromJson({ is_logged_in: true });

let channel: ChannelServer;
let service: AppRealtimeService;
let events: AppRealtimeEvent[];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  channel = await startChannel();
  service = new AppRealtimeService(nodeWebSocketPort, systemTimers);
  events = [];
  service.events.listen((event) => events.push(event));
});

afterEach(async () => {
  await service.disconnect();
  await channel.close();
  jest.useRealTimers();
});

describe('app realtime channel', () => {
  it('subscribes on open and again on a same-address update, on one socket', async () => {
    await service.updateSession(signedIn, channel.url);
    await until(() => channel.received.length === 1);
    expect(channel.received[0]).toBe(
      '{"type":"app_subscribe","user_id":7,"profile_id":3,"profile_name":"ليان"}',
    );

    await service.updateSession(withoutProfile, channel.url);
    await until(() => channel.received.length === 2);
    expect(JSON.parse(channel.received[1]!)).toEqual({
      type: 'app_subscribe',
      user_id: 7,
      profile_id: 0,
      profile_name: '',
    });
    expect(channel.sockets).toHaveLength(1);
  });

  it('stays silent without an account and opens nothing for a signed-out session or blank address', async () => {
    await service.updateSession(withoutAccount, channel.url);
    await until(() => channel.sockets.length === 1);
    await quietly();
    expect(channel.received).toEqual([]);

    await service.updateSession(ViewerState.signedOut, channel.url);
    await service.updateSession(signedIn, '   ');
    await jest.advanceTimersByTimeAsync(10_000);
    await quietly();
    expect(channel.sockets).toHaveLength(1);
  });

  it('forwards object messages with a type and drops the rest, keeping the line', async () => {
    await service.updateSession(signedIn, channel.url);
    await until(() => channel.sockets.length === 1);
    const server = channel.sockets[0]!;
    for (const frame of ['not json', '[1,2]', '"text"', '{}', '{"type":null}', '{"type":"  "}']) {
      server.send(frame);
    }
    server.send(Buffer.from('{"type":"binary"}'), { binary: true });
    server.send('{"type":"  notification_state ","unread_count":4}');
    server.send('{"type":5}');
    await until(() => events.length === 2);
    expect(events).toEqual([
      {
        type: 'notification_state',
        payload: { type: '  notification_state ', unread_count: 4 },
      },
      { type: '5', payload: { type: 5 } },
    ]);
    expect(channel.open()).toHaveLength(1);
  });

  it('tries exactly once more, 3 seconds after the server closed the line', async () => {
    await service.updateSession(signedIn, channel.url);
    await until(() => channel.sockets.length === 1);
    channel.sockets[0]!.close();
    await quietly();

    await jest.advanceTimersByTimeAsync(2_900);
    await quietly();
    expect(channel.sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => channel.sockets.length === 2);
    await until(() => channel.received.length === 2);
    await jest.advanceTimersByTimeAsync(10_000);
    await quietly();
    expect(channel.sockets).toHaveLength(2);
  });

  it('cancels a pending attempt when the viewer signs out', async () => {
    await service.updateSession(signedIn, channel.url);
    await until(() => channel.sockets.length === 1);
    channel.sockets[0]!.close();
    await quietly();
    await service.updateSession(ViewerState.signedOut, channel.url);
    await jest.advanceTimersByTimeAsync(10_000);
    await quietly();
    expect(channel.sockets).toHaveLength(1);
  });

  it('keeps one socket when session updates overlap', async () => {
    const other = await startChannel();
    try {
      await Promise.all([
        service.updateSession(signedIn, channel.url),
        service.updateSession(withoutProfile, other.url),
        service.updateSession(signedIn, other.url),
      ]);
      await quietly();
      expect(channel.open()).toHaveLength(0);
      expect(other.open()).toHaveLength(1);
      expect(channel.received).toEqual([]);
      expect(other.received.map((text) => JSON.parse(text).profile_id)).toEqual([3]);
    } finally {
      await other.close();
    }
  });
});

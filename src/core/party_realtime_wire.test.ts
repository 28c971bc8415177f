/*
 * Runs the party channel against a real WebSocket server on the local machine, to check the
 * subscribe frame, the filtering of pushes and the reconnection over an actual connection. The
 * server records its sockets and the frames it receives; the tests wait on those records with
 * `until`, since network events do not follow the fake clock.
 */
import { type AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

import { until } from '../../jest/waits';
import { nodeWebSocketPort } from '../platform/testing/node_platform';
import { systemTimers } from '../platform/timers';

import { type PartyRoomUpdate } from './party_realtime_events';
import { PartyRealtimeService } from './party_realtime_service';

let server: WebSocketServer;
let url: string;
let sockets: WebSocket[];
let received: string[];
let service: PartyRealtimeService;

beforeEach(async () => {
  // These three stay real so that socket and promise work goes on while the retry timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Port 0 lets the system pick a free one, so the address is known only after "listening".
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/party`;
  sockets = [];
  received = [];
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => received.push(String(data)));
  });
  service = new PartyRealtimeService(nodeWebSocketPort, systemTimers);
});

afterEach(async () => {
  await service.dispose();
  // Closing the server does not end its open connections, and its callback waits for them.
  for (const socket of sockets) socket.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  jest.useRealTimers();
});

describe('party channel on a real socket', () => {
  it("subscribes, hands on its room's pushes and subscribes again after the server drops it", async () => {
    const connections: string[] = [];
    const updates: PartyRoomUpdate[] = [];
    service.on('connected', ({ roomToken }) => connections.push(roomToken));
    service.on('room_update', (update) => updates.push(update));

    await service.connect('r1', url);
    await until(() => received.length === 1 && connections.length === 1);
    expect(received[0]).toBe('{"type":"subscribe","room_token":"r1"}');

    const line = sockets[0]!;
    // Another room's message and a binary frame must both be dropped. The valid one goes last, so
    // once it arrives the others have had their turn.
    line.send('{"type":"room_update","room_token":"r2","is_playing":1}');
    line.send(Buffer.from('{"type":"room_update","is_playing":1}'), { binary: true });
    line.send('{"type":"room_update","room_token":"r1","current_time":8,"is_playing":0}');
    await until(() => updates.length === 1);
    expect(updates).toEqual([{ kind: 'sync', sync: { currentTime: 8, isPlaying: false } }]);

    line.close();
    // The clock moves on until the client, having heard the close, has tried again.
    await until(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
      return sockets.length === 2;
    });
    await until(() => received.length === 2 && connections.length === 2);
    expect(sockets).toHaveLength(2);
    expect(received[1]).toBe(received[0]);

    await service.dispose();
    await until(() => sockets[1]!.readyState === sockets[1]!.CLOSED);
  });
});

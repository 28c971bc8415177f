import { FakeWebSocketPort, type FakeTextSocket } from '../platform/testing/fake_web_socket';
import { systemTimers } from '../platform/timers';

import { type ChannelMessage, ReconnectingChannel, reconnectDelayMs } from './reconnecting_channel';

let port: FakeWebSocketPort;
let channel: ReconnectingChannel;
let opened: number;
let messages: ChannelMessage[];

/** Lets the pending promise steps run, moving the clock by `ms` first. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  port = new FakeWebSocketPort();
  opened = 0;
  messages = [];
  channel = new ReconnectingChannel({
    socketPort: port,
    timers: systemTimers,
    onOpen: () => {
      opened += 1;
      channel.send(`hello ${opened}`);
    },
    onMessage: (message) => messages.push(message),
  });
});

afterEach(async () => {
  await channel.disconnect();
  jest.useRealTimers();
});

async function connected(url = 'ws://host/app'): Promise<FakeTextSocket> {
  const connecting = channel.connect(url);
  await pass();
  const socket = port.last.open();
  await connecting;
  return socket;
}

describe('reconnecting channel', () => {
  it('greets each socket it takes and hands on its JSON objects with a type', async () => {
    const socket = await connected();
    expect(channel.isOpen).toBe(true);
    expect(socket.sent).toEqual(['hello 1']);

    socket.push('{"type":" room_update ","room_token":"r1"}');
    socket.push('not json');
    socket.push(new Uint8Array([123, 125]));
    await pass();
    expect(messages).toEqual([
      { type: 'room_update', payload: { type: ' room_update ', room_token: 'r1' } },
    ]);
  });

  it.each<[string, (socket: FakeTextSocket) => Promise<void>]>([
    ['the server closes the line', (socket) => socket.drop()],
    ['the line fails and then closes', (socket) => socket.fail()],
  ])('tries once more, %s, exactly 3 seconds later', async (_, lose) => {
    await lose(await connected());
    expect(channel.isOpen).toBe(false);
    await pass(reconnectDelayMs - 1);
    expect(port.attempts).toHaveLength(1);
    await pass(1);
    expect(port.attempts).toHaveLength(2);

    port.last.open();
    await pass();
    expect(opened).toBe(2);
    await pass(10 * reconnectDelayMs);
    expect(port.attempts).toHaveLength(2);
  });

  it('keeps trying every 3 seconds, no slower, while the server refuses', async () => {
    void channel.connect('ws://host/app');
    await pass();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(port.attempts).toHaveLength(attempt);
      port.last.refuse();
      await pass(reconnectDelayMs);
    }
    expect(port.attempts.map((attempt) => attempt.url)).toEqual(Array(5).fill('ws://host/app'));
  });

  it('keeps one socket when connects overlap, closing the ones that arrive late', async () => {
    const first = channel.connect('ws://one/app');
    const second = channel.connect('ws://two/app');
    await pass();
    // The first call gave way while it waited for nothing to close: it never asked.
    expect(port.attempts.map((attempt) => attempt.url)).toEqual(['ws://two/app']);
    const third = channel.connect('ws://three/app');
    await pass();
    // Given up on as soon as it went stale, rather than left opening at the server.
    expect(port.attempts.map((attempt) => attempt.isCancelled)).toEqual([true, false]);
    const late = port.attempts[0]!.open();
    const current = port.last.open();
    await Promise.all([first, second, third]);

    expect(late.isClosed).toBe(true);
    expect(late.isListened).toBe(false);
    expect(port.openSockets).toEqual([current]);
    expect(current.url).toBe('ws://three/app');
    expect(opened).toBe(1);
  });

  it('closes the old socket before it opens the new one, unheard', async () => {
    const old = await connected('ws://one/app');
    const moving = channel.connect('ws://two/app');
    expect(old.isClosed).toBe(true);
    await pass();
    port.last.open();
    await moving;
    await pass(10 * reconnectDelayMs);
    expect(port.attempts.map((attempt) => attempt.url)).toEqual(['ws://one/app', 'ws://two/app']);
  });

  const opening = async () => {
    void channel.connect('ws://host/app');
    await pass();
  };

  it.each<[string, () => Promise<void>, 'open' | 'refuse']>([
    [
      'an open socket',
      async () => {
        await connected();
      },
      'open',
    ],
    [
      'a pending retry',
      async () => {
        await (await connected()).drop();
      },
      'open',
    ],
    ['a socket still opening, which then opens', opening, 'open'],
    ['a socket still opening, which then is refused', opening, 'refuse'],
    [
      'a connect waiting for the old socket to close',
      async () => {
        await connected();
        void channel.connect('ws://other/app');
      },
      'open',
    ],
  ])('after disconnect with %s, nothing connects or is sent', async (_, before, late) => {
    await before();
    const attempts = port.attempts.length;
    const greeted = opened;
    await channel.disconnect();
    channel.send('after');
    // The answer to an attempt made before: a socket that opens now is closed at once.
    const pending = port.attempts.find((attempt) => attempt.socket === undefined);
    if (late === 'open') pending?.open();
    else pending?.refuse();
    await pass(10 * reconnectDelayMs);

    expect(port.attempts).toHaveLength(attempts);
    expect(port.openSockets).toEqual([]);
    expect(port.attempts.some((attempt) => attempt.socket?.isListened)).toBe(false);
    expect(port.attempts.flatMap((attempt) => attempt.socket?.sent ?? [])).not.toContain('after');
    expect(opened).toBe(greeted);
    expect(channel.isOpen).toBe(false);
  });
});

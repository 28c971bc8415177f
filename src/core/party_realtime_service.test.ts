/*
 * Runs the party channel over a fake socket port and a fake clock, checking the frames sent, the
 * sockets left open and the events told; the last two groups call the readers of the event table
 * directly, with no channel. The channel tests share `port`, `service` and `events`, which are
 * made anew before each test. The usual path is to call `connect`, let its pending steps run,
 * answer the newest attempt with `open()`, then push frames or drop the line. Steps in between are
 * asynchronous, so a test calls `pass` before it looks at what was delivered.
 */
import { type FakeTextSocket, FakeWebSocketPort } from '../platform/testing/fake_web_socket';
import { systemTimers } from '../platform/timers';

import { type PartyRoomUpdate, partyRealtimeEvents } from './party_realtime_events';
import { type PartyRealtimeEvent, PartyRealtimeService } from './party_realtime_service';
import { reconnectDelayMs } from './reconnecting_channel';

const roomUrl = 'ws://host/party';

let port: FakeWebSocketPort;
let service: PartyRealtimeService;
/**
 * The listener and `types` read this variable at each call, so a test may assign a new array to
 * forget earlier events.
 */
let events: PartyRealtimeEvent[];

/** Lets the pending promise steps run, moving the clock by `ms` first. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const types = () => events.map((event) => event.type);

beforeEach(() => {
  // `nextTick` stays real, so work queued there goes on without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  port = new FakeWebSocketPort();
  service = new PartyRealtimeService(port, systemTimers);
  events = [];
  // Listening starts before any connect, so the first "connected" is recorded too.
  service.events.listen((event) => events.push(event));
});

afterEach(async () => {
  // Disposed while the clock is still fake, so no planned retry outlives its test. Some tests have
  // disposed the service already, so a second call must do no harm.
  await service.dispose();
  jest.useRealTimers();
});

/**
 * Brings the service to an open, subscribed line. `connect` is not awaited at first because its
 * attempt waits for `open()`; the first `pass` lets that attempt be made, the last one lets
 * "connected" reach `events`.
 */
async function connected(token = 'r1', url = roomUrl): Promise<FakeTextSocket> {
  const connecting = service.connect(token, url);
  await pass();
  const socket = port.last.open();
  await connecting;
  await pass();
  return socket;
}

describe('party channel: subscribing', () => {
  it('subscribes with the trimmed token on open, then says it is connected', async () => {
    const socket = await connected('  r1 ', ` ${roomUrl}  `);
    expect(port.last.url).toBe(roomUrl);
    expect(socket.sent).toEqual(['{"type":"subscribe","room_token":"r1"}']);
    expect(events).toEqual([{ type: 'connected', payload: { room_token: 'r1' } }]);
  });

  // The line is open and both token and address match, so `connect` only sends the subscribe frame
  // again. The channel does not reopen, hence no second "connected".
  it('subscribes once more on the same socket when asked again for the same room', async () => {
    const socket = await connected();
    await service.connect('r1', roomUrl);
    await pass();
    expect(socket.sent).toHaveLength(2);
    expect(socket.sent[1]).toBe(socket.sent[0]);
    expect(port.attempts).toHaveLength(1);
    expect(types()).toEqual(['connected']);
  });

  // Each row runs twice, first with no line and then with an open one. Waiting ten retry delays
  // gives an attempt planned by mistake the time to show up.
  it.each<[string, string, string]>([
    ['an empty address', 'r1', ''],
    ['a blank address', 'r1', '   '],
    ['a blank token', ' ', roomUrl],
  ])('opens nothing for %s and keeps the line it has', async (_, token, url) => {
    await service.connect(token, url);
    await pass(10 * reconnectDelayMs);
    expect(port.attempts).toHaveLength(0);

    const socket = await connected();
    await service.connect(token, url);
    await pass(10 * reconnectDelayMs);
    expect(port.openSockets).toEqual([socket]);
    expect(socket.sent).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['another room', 'r2', roomUrl],
    ['another address', 'r1', 'ws://other/party'],
  ])('moves to %s: the old socket closes before the new one opens', async (_, token, url) => {
    const old = await connected();
    const moving = service.connect(token, url);
    // No `pass` comes before this check: the old socket has to close in the part of `connect` that
    // runs at once, before the new attempt is answered.
    expect(old.isClosed).toBe(true);
    await pass();
    const socket = port.last.open();
    await moving;
    await pass();

    expect(port.openSockets).toEqual([socket]);
    expect(socket.url).toBe(url);
    expect(socket.sent).toEqual([JSON.stringify({ type: 'subscribe', room_token: token })]);
    // Each "connected" carries the token in force when its socket opened: r1 then r2 for another
    // room, r1 twice for another address.
    expect(events.map((event) => event.payload.room_token)).toEqual(['r1', token]);
  });

  it('subscribes and says so again on each reconnection, 3 seconds after a drop', async () => {
    await (await connected()).drop();
    // One millisecond short of the delay there is still only the first attempt; the next
    // millisecond brings the second.
    await pass(reconnectDelayMs - 1);
    expect(port.attempts).toHaveLength(1);
    await pass(1);
    const socket = port.last.open();
    await pass();
    expect(socket.sent).toEqual(['{"type":"subscribe","room_token":"r1"}']);
    expect(types()).toEqual(['connected', 'connected']);
  });

  it('keeps one socket when connects overlap while the first is still opening', async () => {
    void service.connect('r1', roomUrl);
    await pass();
    // Token and address are the same, but the channel is not open yet, so this call goes through a
    // full connect and replaces the first attempt.
    const second = service.connect('r1', roomUrl);
    await pass();
    // The replaced attempt is answered first; its socket must be closed without a subscription or
    // a "connected" of its own.
    const late = port.attempts[0]!.open();
    const current = port.last.open();
    await second;
    await pass();
    expect(late.isClosed).toBe(true);
    expect(port.openSockets).toEqual([current]);
    expect(types()).toEqual(['connected']);
  });
});

describe('party channel: messages', () => {
  // The channel is subscribed to "42". Tokens are compared by their text form, so the number 42
  // matches, while " 42" is not trimmed and differs. A missing or null token counts as the
  // subscribed room's.
  it.each<[string, string, boolean]>([
    ['its own token', '{"type":"room_update","room_token":"42"}', true],
    ['its token as a number', '{"type":"room_update","room_token":42}', true],
    ['no token', '{"type":"room_ended"}', true],
    ['a null token', '{"type":"room_ended","room_token":null}', true],
    ['another room', '{"type":"room_update","room_token":"43"}', false],
    ['a token with blanks', '{"type":"room_update","room_token":" 42"}', false],
    ['a token that is an object', '{"type":"room_update","room_token":{"id":42}}', false],
    ['no type', '{"room_token":"42"}', false],
  ])('a message with %s (%s) is handed on: %s', async (_, frame, handedOn) => {
    const socket = await connected('42');
    // Forgets the "connected" event, so that only the pushed frames are counted.
    events = [];
    socket.push(frame);
    // This frame has to arrive in every row: it shows that a dropped message leaves the line
    // working, and that an absent one was dropped rather than merely late.
    socket.push('{"type":"after"}');
    await pass();
    expect(types()).toEqual(handedOn ? [JSON.parse(frame).type, 'after'] : ['after']);
  });

  it('drops a message for the old room once it moved to another', async () => {
    const old = await connected('r1');
    void service.connect('r2', roomUrl);
    expect(old.isClosed).toBe(true);
    await pass();
    const socket = port.last.open();
    await pass();
    // Both frames come over the new socket, so it is the token check, not the closing of the old
    // socket, that drops the first.
    socket.push('{"type":"room_update","room_token":"r1"}');
    socket.push('{"type":"room_update","room_token":"r2"}');
    await pass();
    expect(events.map((event) => [event.type, event.payload.room_token])).toEqual([
      ['connected', 'r1'],
      ['connected', 'r2'],
      ['room_update', 'r2'],
    ]);
  });

  // The two rows stop at different moments of a retry: before the delay has run out, and after it,
  // with a second attempt still unanswered.
  it.each<[string, () => Promise<void>]>([
    [
      'waits to try the old room again',
      async () => {
        await (await connected('r1')).drop();
      },
    ],
    [
      'is still opening a socket for the old room',
      async () => {
        await (await connected('r1')).drop();
        await pass(reconnectDelayMs);
      },
    ],
  ])('moves to another room while it %s, on one socket', async (_, reconnecting) => {
    await reconnecting();
    // One attempt in the first row, two in the second; whatever follows must be for the new
    // address alone.
    const attemptsBefore = port.attempts.length;
    void service.connect('r2', 'ws://host/party-2');
    await pass();
    const socket = port.last.open();
    // Long enough for a leftover retry to the old room to fire, if the move had not cancelled it.
    await pass(10 * reconnectDelayMs);
    // A socket for the old room that opens late is closed unheard.
    port.attempts.find((attempt) => attempt.socket === undefined)?.open();
    socket.push('{"type":"room_update","room_token":"r1"}');
    socket.push('{"type":"room_update","room_token":"r2"}');
    await pass();

    expect(port.attempts.slice(attemptsBefore).map((attempt) => attempt.url)).toEqual([
      'ws://host/party-2',
    ]);
    expect(port.openSockets).toEqual([socket]);
    expect(socket.sent).toEqual(['{"type":"subscribe","room_token":"r2"}']);
    expect(
      events.filter((event) => event.type === 'room_update').map((e) => e.payload.room_token),
    ).toEqual(['r2']);
  });

  it('routes each type to its own listeners, read by its row of the table', async () => {
    const updates: PartyRoomUpdate[] = [];
    const ended: unknown[] = [];
    const connections: unknown[] = [];
    service.on('room_update', (update) => updates.push(update));
    service.on('room_ended', (event) => ended.push(event));
    service.on('connected', (event) => connections.push(event));
    const socket = await connected();
    // The blanks around the type do not keep it from its listener, and 1 is read as true. Without
    // a token the message belongs to the subscribed room.
    socket.push('{"type":" room_update ","is_playing":1,"current_time":12.5}');
    socket.push('{"type":"room_ended","text":"أنهى المدير الجلسة"}');
    // This type must reach none of the three listeners.
    socket.push('{"type":"chat_typing","room_token":"r1"}');
    await pass();

    expect(connections).toEqual([{ roomToken: 'r1' }]);
    expect(updates).toEqual([{ kind: 'sync', sync: { isPlaying: true, currentTime: 12.5 } }]);
    expect(ended).toEqual([{ text: 'أنهى المدير الجلسة' }]);
  });
});

describe('party channel: after dispose', () => {
  // An attempt not yet answered has no socket and counts as having sent nothing.
  const sentFrames = () => port.attempts.flatMap((attempt) => attempt.socket?.sent ?? []);

  it.each<[string, () => Promise<unknown>]>([
    ['a pending retry', async () => (await connected()).drop()],
    [
      'a socket still opening',
      async () => {
        void service.connect('r1', roomUrl);
        await pass();
      },
    ],
  ])('with %s, nothing opens, subscribes or is told', async (_, before) => {
    await before();
    // Counted before disposing because the rows start differently: the pending retry already has
    // one attempt, one frame and one event, the opening socket one attempt and neither of the
    // others.
    const attempts = port.attempts.length;
    const sent = sentFrames().length;
    const told = events.length;
    await service.dispose();
    // The answer to the attempt made before: the socket is closed at once, unheard.
    port.attempts.find((attempt) => attempt.socket === undefined)?.open();
    await service.connect('r2', roomUrl);
    await pass(10 * reconnectDelayMs);

    expect(port.attempts).toHaveLength(attempts);
    expect(port.openSockets).toEqual([]);
    expect(port.attempts.some((attempt) => attempt.socket?.isListened)).toBe(false);
    expect(sentFrames()).toHaveLength(sent);
    expect(events).toHaveLength(told);
  });

  it('delivers nothing that was still on its way, nor to later listeners', async () => {
    const socket = await connected();
    const late: PartyRealtimeEvent[] = [];
    // No `pass` follows, so this message is still on its way when the service is disposed.
    socket.push('{"type":"room_ended"}');
    // Not awaited: the stream closes in the part of `dispose` that runs at once, so the listener
    // added next already meets a closed stream.
    void service.dispose();
    service.events.listen((event) => late.push(event));
    socket.push('{"type":"room_ended"}');
    await pass();
    expect(types()).toEqual(['connected']);
    expect(late).toEqual([]);
  });
});

const media = { title: 'ظلال الساموراي', media_key: 'anime:11:3' };

describe('reading a room update', () => {
  // An object under `media` makes a whole room, however deep it is wrapped. Playback fields alone
  // make a sync, and one of the wrong type makes it unreadable. A further field such as `status`
  // turns the update into "changed" by its mere presence, even as null.
  it.each<[string, object, PartyRoomUpdate['kind']]>([
    ['a whole room', { room: { room_token: 'r1', media } }, 'room'],
    ['a whole room wrapped twice', { room: { room: { media } } }, 'room'],
    ['a room whose media is not an object', { room: { media: 'x', is_playing: 0 } }, 'sync'],
    ['a playback update', { current_time: 3, is_playing: 0, sync_updated_by: 4 }, 'sync'],
    ['a wrapped playback update', { room: { sync_updated_at_ms: 1 } }, 'sync'],
    ['a stamp given as null', { sync_updated_at: null }, 'sync'],
    ['a new episode', { current_time: 0, watch_episode: 4 }, 'changed'],
    ['a status, even null', { is_playing: 1, status: null }, 'changed'],
    ['a membership change', { join_status: 'approved' }, 'changed'],
    ['nothing but who synced', { sync_updated_by: 4 }, 'changed'],
    ['nothing at all', {}, 'changed'],
    ['a playing flag as a boolean', { is_playing: true }, 'unreadable_sync'],
    ['a position as text', { current_time: '12', is_playing: 1 }, 'unreadable_sync'],
    ['a profile as text', { current_time: 12, sync_updated_profile_id: '3' }, 'unreadable_sync'],
  ])('%s', (_, payload, kind) => {
    expect(partyRealtimeEvents.room_update({ type: 'room_update', ...payload }).kind).toBe(kind);
  });

  it('reads the full room through the room record', () => {
    const update = partyRealtimeEvents.room_update({
      type: 'room_update',
      room: { room_token: 'r1', participant_count: -2, media },
    });
    // The kind check narrows the union; for another kind the value is false and the match fails.
    expect(update.kind === 'room' && update.room).toMatchObject({
      roomToken: 'r1',
      participantCount: 0,
      media: { title: 'ظلال الساموراي' },
    });
  });

  // Negative numbers rise to 0, the fraction of a stamp is cut off, 1e300 falls to the largest
  // safe integer, and a playing flag of 2 reads as false. The null stamp is left out.
  it('keeps only the given playback values, within the bounds of the room', () => {
    const update = partyRealtimeEvents.room_update({
      type: 'room_update',
      current_time: -4,
      is_playing: 2,
      sync_updated_at: 1_700_000_000.9,
      sync_updated_at_ms: 1e300,
      state_generated_at_ms: null,
      sync_updated_profile_id: -1,
    });
    expect(update).toEqual({
      kind: 'sync',
      sync: {
        currentTime: 0,
        isPlaying: false,
        syncUpdatedAt: 1_700_000_000,
        syncUpdatedAtMs: Number.MAX_SAFE_INTEGER,
        syncUpdatedProfileId: 0,
      },
    });
  });

  // Unwrapping has to be a loop: a reader calling itself once per level would overflow the stack
  // at 100,000 levels. The innermost object holds only a playback value, hence "sync".
  it('survives a room nested deeper than any stack', () => {
    const depth = 100_000;
    const frame = `${'{"room":'.repeat(depth)}{"is_playing":1}${'}'.repeat(depth)}`;
    const payload = JSON.parse(frame) as object;
    expect(partyRealtimeEvents.room_update({ type: 'room_update', ...payload }).kind).toBe('sync');
  });
});

describe('reading a room end', () => {
  // An empty text stays an empty string, apart from a missing or null one, which gives undefined.
  it.each<[string, object, string | undefined]>([
    ['a text', { text: 'انتهت' }, 'انتهت'],
    ['an empty text', { text: '' }, ''],
    ['a number', { text: 5 }, '5'],
    ['no text', {}, undefined],
    ['a null text', { text: null }, undefined],
  ])('with %s', (_, payload, text) => {
    expect(partyRealtimeEvents.room_ended({ type: 'room_ended', ...payload })).toEqual({ text });
  });
});

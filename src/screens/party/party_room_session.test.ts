/*
 * Tests the party session against a fake service, fake channels and fake players that all run on
 * one faked clock. A member is made by the service, a session is opened for it, and the clock is
 * then moved by hand; calls, seeks, messages and snapshots are what the tests look at. A playback
 * report travels the whole way: the session calls the service, the service stamps the new state
 * with its author and pushes it to the channels of all members, the author's included. The service
 * is new for each test, while the opened sessions are collected in a list and disposed after it.
 * Nothing is answered until the clock moves, so a test that waits for a reply has to advance time
 * first.
 */
import { type PartyRoomCommand } from '../../core/api/party_api';
import { ApiException } from '../../core/api_exception';
import { EventStream } from '../../core/event_stream';
import { type JsonObject } from '../../models/json_rules';
import { PartyRoom, PartyRoomActionResult } from '../../models/party_models';
import { ViewerState } from '../../models/session_models';
import {
  type FakeMediaPlayer,
  fakeMediaPlayerPort,
} from '../../platform/testing/fake_media_player';
import { type FakeYoutubeController, fakeYoutubePort } from '../../platform/testing/fake_youtube';
import { systemTimers } from '../../platform/timers';

import {
  type PartyRealtimeEvent,
  type PartyRoomApi,
  type PartyRoomChannel,
  PartyRoomSession,
} from './party_room_session';
import { isBeyondDriftTolerance } from './party_sync_rules';

/**
 * The faked time at which each test begins. Stamps are written relative to it, so the age of a
 * playback state, and with it the expected seek, is an exact number.
 */
const start = 1_800_000_000_000;
const token = 'ROOM1';
/**
 * Compared and recorded only: the fake channel opens no socket.
 */
const wsUrl = 'ws://party.test/ws';
const clip = (name: string) => `http://media.test/${name}.webm`;
const youtubeId = 'dQw4w9WgXcQ';

/**
 * The async form lets promise callbacks run between timers, so a reply and the work that follows
 * it finish within one advance. `advance(0)` moves no time and just lets waiting promise work
 * through.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** What `pending` gives once the fake service, which answers on the clock, has answered. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  // Time has to move before the promise is awaited, or the test would hang: the fake reply waits
  // on the same stopped clock. 50 ms is ten times the usual 5 ms delay; a test that sets a longer
  // delay advances the clock by itself.
  await advance(50);
  return pending;
}

/** A room as the service sends it; playback, membership and media overridable. */
function roomJson(change: JsonObject = {}): JsonObject {
  return {
    id: 7,
    room_token: token,
    watch_type: 'anime',
    status: 1,
    host_only: true,
    can_control: false,
    is_approved: true,
    chat_enabled: true,
    current_time: 0,
    is_playing: true,
    party_ws_url: wsUrl,
    last_message_id: 0,
    messages: [],
    media: {
      title: 'قرية الضباب',
      media_key: 'anime:11:3',
      sources: [
        { index: 1, provider: 'velora', src: clip('episode_3'), is_supported_in_app: true },
      ],
    },
    ...change,
  };
}

/**
 * Account and profile are separate because the author of a playback state is known by both: the
 * same account with another profile counts as another person.
 */
function viewer(accountId: number, profileId: number): ViewerState {
  return ViewerState.fromJson({
    is_logged_in: true,
    has_profile: true,
    account: { id: accountId },
    profile: { id: profileId },
  });
}

/**
 * The party channel as a room page sees it: bound by `connect`, it says "connected" once per
 * new binding and passes on what the test or the service pushes while bound.
 */
class FakePartyChannel implements PartyRoomChannel {
  readonly events = new EventStream<PartyRealtimeEvent>();
  /**
   * Every call is noted, also those that bind nothing, so a test can see which address the session
   * asked for.
   */
  readonly connects: [string, string][] = [];
  disposed = false;
  private bound: string | undefined;

  async connect(roomToken: string, url: string): Promise<void> {
    this.connects.push([roomToken, url]);
    // Connecting again to the same room and address is silent, so a session may call this after
    // every load without getting another "connected". A room without an address stays unbound and
    // gets no pushes at all.
    if (this.disposed || url === '' || this.bound === `${roomToken} ${url}`) return;
    this.bound = `${roomToken} ${url}`;
    this.events.add({ type: 'connected', payload: { room_token: roomToken } });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.bound = undefined;
  }

  push(type: string, payload: JsonObject = {}): void {
    // A push to an unbound channel is lost, not kept for later. The service can therefore push to
    // all its members, whether or not a session has been opened for them.
    if (this.bound !== undefined) this.events.add({ type, payload: { type, ...payload } });
  }
}

interface Call {
  account: number;
  action: string;
  afterMessageId: number;
  extra: JsonObject;
}

/**
 * Exists before its session does: `openSession` takes the api, the channel and the viewer from
 * here, and the service pushes to it by the same channel.
 */
interface Member {
  readonly viewer: ViewerState;
  readonly api: PartyRoomApi;
  readonly channel: FakePartyChannel;
  /** What this viewer's copy of the room says besides the shared state. */
  view: JsonObject;
}

/**
 * The service's side of one room: its shared playback, which a "sync_state" of any member
 * sets and pushes to every member's channel; each call answered after a loopback delay.
 */
class FakePartyService {
  /** As the service pushes it: numbers only, `is_playing` as 0 or 1. */
  playback: JsonObject = { current_time: 0, is_playing: 1, sync_updated_at_ms: start };
  /**
   * Room fields that every member gets, laid over the defaults of `roomJson`. The merge is
   * shallow: a `media` given here replaces the whole default one, sources included.
   */
  shared: JsonObject = {};
  /**
   * Raised by a test that needs a push to overtake a reply.
   */
  latencyMs = 5;
  /**
   * In the order in which the calls were made, failed ones included.
   */
  readonly calls: Call[] = [];
  /** Calls of these kinds ("room" for reads, else the room command) fail. */
  readonly failing = new Set<string>();
  /** What a room command's reply carries besides its text. */
  readonly replies = new Map<string, JsonObject>();
  readonly members: Member[] = [];

  /**
   * Without a third argument the profile follows from the account: account 2 gets profile 20. The
   * api methods below refer to the member being built, which works because they run only after it
   * is complete.
   */
  member(accountId: number, view: JsonObject = {}, profileId = accountId * 10): Member {
    const member: Member = {
      viewer: viewer(accountId, profileId),
      channel: new FakePartyChannel(),
      view,
      api: {
        fetchPartyRoom: async (_roomToken, afterMessageId) => {
          // Read when asked; the reply takes its time to come back.
          const json = this.roomFor(member);
          // The room was copied before this wait, so a push that comes meanwhile is not in the
          // reply. That is how a test gets a reply older than what the channel has already
          // delivered.
          await this.call(member, 'room', afterMessageId, {});
          return PartyRoom.fromJson(json)!;
        },
        sendPartyAction: async (_roomToken, afterMessageId, command: PartyRoomCommand) => {
          // Copied, so the log keeps what was sent even if the caller's object changes later; a
          // command without extras is logged with an empty object.
          const extra: JsonObject = 'extra' in command ? { ...command.extra } : {};
          await this.call(member, command.roomAction, afterMessageId, extra);
          // A command without a prepared reply is answered with an empty text and nothing else.
          // Prepared fields are laid over that, so a reply can bring its own text, a room or the
          // news that the viewer has left.
          const reply = this.replies.get(command.roomAction) ?? {};
          return PartyRoomActionResult.fromJson({ text: '', ...reply })!;
        },
        reportPartyPlayback: async (_roomToken, afterMessageId, playback) => {
          // Comes before the state is set: a report that fails throws here, so it moves nobody and
          // pushes nothing.
          await this.call(member, 'sync_state', afterMessageId, { ...playback });
          const { account, profile } = member.viewer;
          // The reporter's account and profile go into the pushed state. The reporter receives it
          // too and has to recognise itself by these two ids, or it would follow its own echo.
          this.setPlayback({
            current_time: playback.current_time,
            is_playing: playback.is_playing ? 1 : 0,
            sync_updated_by: account!.id,
            sync_updated_profile_id: profile!.id,
          });
        },
      },
    };
    this.members.push(member);
    return member;
  }

  roomFor(member: Member): JsonObject {
    // Later parts win: playback over the shared fields, and the member's own view over both. So `{
    // can_control: true }` in a view gives one member the right while the others keep the default
    // false.
    return roomJson({ ...this.shared, ...this.playback, ...member.view });
  }

  /** New playback, stamped now, pushed to every member as a partial update. */
  setPlayback(change: JsonObject): void {
    // The change comes last and may bring its own stamp; otherwise the state is stamped with the
    // present fake time. Fields left out keep their former values, so a change of `current_time`
    // alone leaves a paused room paused.
    this.playback = { ...this.playback, sync_updated_at_ms: Date.now(), ...change };
    for (const member of this.members) member.channel.push('room_update', this.playback);
  }

  actions(account: number, action: string): Call[] {
    // Gives a new array each time. A result that a test keeps is therefore a picture of that
    // moment and does not grow with later calls.
    return this.calls.filter((call) => call.account === account && call.action === action);
  }

  private async call(member: Member, action: string, afterMessageId: number, extra: JsonObject) {
    // Noted before the wait, so calls still on their way are counted as well.
    this.calls.push({ account: member.viewer.account!.id, action, afterMessageId, extra });
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    // Looked up after the wait, so a kind added to or removed from `failing` in the meantime
    // decides the outcome. The empty message makes the session fall back on its own text, which is
    // what the tests compare.
    if (this.failing.has(action)) throw new ApiException('');
  }
}

interface Opened {
  session: PartyRoomSession;
  member: Member;
  players: FakeMediaPlayer[];
  youtubes: FakeYoutubeController[];
  messages: string[];
  /** The video player; the first one made. */
  readonly player: FakeMediaPlayer;
}

/**
 * Every session opened in a test, kept so that `afterEach` can dispose those the test left
 * running.
 */
const sessions: PartyRoomSession[] = [];

function openSession(
  member: Member,
  initialRoom?: PartyRoom,
  afterNextFrame = () => Promise.resolve(),
): Opened {
  const mediaPlayer = fakeMediaPlayerPort();
  const youtube = fakeYoutubePort();
  const messages: string[] = [];
  const session = new PartyRoomSession({
    roomToken: token,
    initialRoom,
    api: member.api,
    channel: member.channel,
    viewer: () => member.viewer,
    clock: () => Date.now(),
    timers: systemTimers,
    afterNextFrame,
    mediaPlayer,
    youtube,
    showMessage: (text) => messages.push(text),
  });
  // Listed before it starts, so a session whose start throws is disposed all the same.
  sessions.push(session);
  session.start();
  return {
    session,
    member,
    players: mediaPlayer.players,
    youtubes: youtube.controllers,
    messages,
    // A getter, because a player comes into being only once a room with a playable source is
    // there. Read while this object is being built, it could still be undefined.
    get player() {
      return mediaPlayer.players[0]!;
    },
  };
}

/**
 * Plays the video players on the test's clock: each reports its position every 100 ms, and
 * moves on meanwhile while it plays and does not wait for data.
 */
function playOnTheClock(...opened: Opened[]): void {
  // The players are looked up at every tick, so one made after this call is driven too. The
  // interval is not cancelled by any test; clearing the timers in `afterEach` ends it.
  systemTimers.setInterval(() => {
    for (const { players } of opened) {
      for (const player of players) {
        if (player.released) continue;
        const moving = player.isPlaying && !player.isBuffering;
        // 0.1 s for each 100 ms is normal speed. A paused or buffering player still reports, with
        // an unchanged position, so the session sees a player that stands still and not one that
        // has gone silent.
        player.reportPosition(player.position + (moving ? 0.1 : 0));
      }
    }
  }, 100);
}

/** The viewer drags the timeline: the player jumps, and says so with its next position. */
function seekByHand(player: FakeMediaPlayer, seconds: number): void {
  // Nothing is announced at this moment: the session learns of the jump from the next position
  // report, up to 100 ms later. Tests that measure the delay add that time.
  player.seekTo(seconds);
}

let service: FakePartyService;

beforeEach(() => {
  // `nextTick` stays real, so work queued through it is not held until the fake clock moves.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(start);
  service = new FakePartyService();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no session is carried into the
  // next test. They are disposed while the clock is still fake, the one on which their timers were
  // set.
  for (const session of sessions.splice(0)) session.dispose();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('control right', () => {
  it('a guest without the right is told why and the source stays', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    service.shared = {
      media: {
        media_key: 'anime:11:3',
        sources: [
          { index: 1, provider: 'velora', src: clip('a'), is_supported_in_app: true },
          { index: 2, provider: 'velora', src: clip('b'), is_supported_in_app: true },
        ],
      },
    };
    // The media key stays the same and only a second source is added, so the source on show
    // remains number 1. Choice 2 then exists and can only be turned down for want of the right.
    await answered(guest.session.refresh());
    guest.session.chooseSource(2);
    expect(guest.messages).toEqual(['التحكم الحالي محصور على مدير الغرفة.']);
    expect(guest.session.getSnapshot().source?.index).toBe(1);
  });
});

describe('messages', () => {
  it('quiet reloads ask only for newer messages and merge them', async () => {
    service.shared = { messages: [{ id: 1, message_text: 'أهلاً' }], last_message_id: 1 };
    const host = openSession(service.member(1));
    await advance(50);
    service.shared = { messages: [{ id: 2, message_text: 'هيا' }], last_message_id: 2 };
    // Just one 12 s reload fits into this time. The first read asked from 0, the second came
    // during opening and already knew message 1, and the timed one is the third: 0, 1, 1. Its
    // reply holds message 2 alone, so finding both shows that lists are merged.
    await advance(12_000);
    expect(service.actions(1, 'room').map((call) => call.afterMessageId)).toEqual([0, 1, 1]);
    expect(host.session.room?.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(host.session.room?.lastMessageId).toBe(2);
  });

  it('a reload that brings the same members and messages keeps them as they were', async () => {
    const member = (key: string, name: string) => ({ participant_key: key, name, can_chat: 1 });
    const everyone = [member('a', 'سارة'), member('b', 'ليث')];
    const message = (id: number, text: string) => ({
      id,
      message_type: 'user',
      message_text: text,
    });
    service.shared = {
      participants: everyone,
      messages: [message(1, 'أهلاً'), message(2, 'هيا')],
      last_message_id: 2,
    };
    const host = openSession(service.member(1));
    await advance(50);
    // Each reply is parsed into new objects, so the identities below can only hold if the session
    // puts the old lists back. The page relies on this to leave the member list and the chat
    // undrawn when nothing in them changed.
    const before = host.session.room!;
    await advance(12_000);
    const same = host.session.room!;
    expect(same).not.toBe(before);
    expect(same.participants).toBe(before.participants);
    expect(same.messages).toBe(before.messages);

    // One member renamed and a message edited: new lists, the rest of their entries kept.
    service.shared = {
      participants: [everyone[0]!, member('b', 'ليث الجديد')],
      messages: [message(1, 'أهلاً'), message(2, 'هيا بنا')],
      last_message_id: 2,
    };
    await advance(12_000);
    const changed = host.session.room!;
    expect(changed.participants.map((p) => p.name)).toEqual(['سارة', 'ليث الجديد']);
    // Member "a" did not change and stays the same object inside a new list; only the renamed "b"
    // is a new one. The messages follow the same rule.
    expect(changed.participants[0]).toBe(before.participants[0]);
    expect(changed.messages.map((m) => m.messageText)).toEqual(['أهلاً', 'هيا بنا']);
    expect(changed.messages[0]).toBe(before.messages[0]);
  });
});

describe('opening', () => {
  it.each<[string, number, boolean]>([
    ['a crowded room waits for the next frame', 400, false],
    ['a small room is shown at once', 20, true],
  ])('%s between its reply and its showing', async (_case, count, shownBeforeFrame) => {
    service.shared = {
      messages: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        message_type: 'user',
      })),
    };
    // Filled in when the session asks for a frame. In the small room it stays the empty function,
    // and calling it further down changes nothing.
    let drawFrame = () => {};
    const frame = () => new Promise<void>((resolve) => (drawFrame = resolve));
    const opened = openSession(service.member(2), undefined, frame);
    await advance(50);
    // The reply has come by now in both cases. With 400 messages the room is still held back until
    // the frame; with 20 it is already on show.
    expect(opened.session.room !== undefined).toBe(shownBeforeFrame);
    drawFrame();
    // The frame's promise is resolved but its followers have not run yet; moving the clock by
    // nothing lets them.
    await advance(0);
    expect(opened.session.room?.messages).toHaveLength(count);
  });

  it('a room handed in plays at once at the room time, then a load merges into it', async () => {
    service.playback = { current_time: 30, is_playing: 1, sync_updated_at_ms: start - 2_000 };
    // Arguments are evaluated from left to right, so `service.member(1)` has already added the
    // member that the next argument reads as `members[0]`.
    const opened = openSession(
      service.member(1),
      PartyRoom.fromJson(service.roomFor(service.members[0]!))!,
    );
    // Looked at before the clock moves: a room that was handed in counts at once, without passing
    // through "joining".
    expect(opened.session.getSnapshot().status.kind).toBe('in_room');
    await advance(0);
    expect(opened.player.source).toEqual({ uri: clip('episode_3') });
    // The state says 30 and was stamped 2 s before the start; as the room plays, those 2 s are
    // added, which makes 32.
    expect(opened.player.seeks).toEqual([32]);
    expect(opened.player.isPlaying).toBe(true);
    await advance(50);
    expect(opened.member.channel.connects[0]).toEqual([token, wsUrl]);
    // Both reads ask from 0 because the room handed in has no messages.
    expect(service.actions(1, 'room').map((call) => call.afterMessageId)).toEqual([0, 0]);
    // The same state came back with the load: the player stays where it is.
    expect(opened.player.seeks).toEqual([32]);
  });

  it('a paused room opens paused where it stands', async () => {
    service.playback = {
      current_time: 12.3456,
      is_playing: 0,
      sync_updated_at_ms: start - 9_000,
    };
    const opened = openSession(service.member(2));
    await advance(50);
    // The state is 9 s old, but a paused room does not move on, so nothing is added. 12.3456 is
    // rounded to thousandths, hence 12.346.
    expect(opened.player.seeks).toEqual([12.346]);
    expect(opened.player.isPlaying).toBe(false);
  });

  // The third column is the video id a YouTube controller should get. Undefined means that no
  // controller is made either, as for a blank address or an external page.
  it.each<[string, JsonObject, string | undefined]>([
    ['YouTube', { provider: 'youtube', src: `https://youtu.be/${youtubeId}` }, youtubeId],
    ['YouTube without an id', { provider: 'youtube', src: '  ' }, undefined],
    ['an external page', { provider: 'embed', src: 'http://embed.test/p' }, undefined],
  ])('%s plays in no video player', async (_case, source, id) => {
    service.shared = { media: { media_key: 'k', sources: [{ index: 1, ...source }] } };
    service.playback = { current_time: 20, is_playing: 1, sync_updated_at_ms: start };
    const opened = openSession(service.member(2));
    await advance(50);
    expect(opened.players).toHaveLength(0);
    expect(opened.youtubes.map((y) => y.videoId)).toEqual(id === undefined ? [] : [id]);
    // The room's time when the reply came, 5 ms after it was stamped.
    if (id !== undefined) expect(opened.youtubes[0]!.seeks).toEqual([20.005]);
  });

  // The flags decide while approval is missing: pending, queued or blocked each give their own
  // status, and no flag at all means that the viewer is outside.
  it.each<[string, JsonObject, string]>([
    ['pending', { is_approved: false, is_pending: true }, 'pending_approval'],
    ['queued', { is_approved: false, is_queued: true }, 'queued'],
    ['blocked', { is_approved: false, is_blocked: true }, 'blocked'],
    ['removed', { is_approved: false }, 'outside'],
    ['inside', {}, 'in_room'],
  ])('a %s viewer has that status', async (_case, view, kind) => {
    const opened = openSession(service.member(2, view));
    expect(opened.session.getSnapshot().status.kind).toBe('joining');
    await advance(50);
    expect(opened.session.getSnapshot().status.kind).toBe(kind);
  });

  it('a first load that fails leaves no room; a later one keeps the room and says why', async () => {
    service.failing.add('room');
    const opened = openSession(service.member(2));
    await advance(50);
    expect(opened.session.getSnapshot().status).toEqual({
      kind: 'failed',
      message: 'تعذر تحميل الغرفة الآن. حاول مرة أخرى بعد قليل.',
    });
    service.failing.clear();
    // The same call as the retry button of the page; success takes the session from "failed" into
    // the room.
    await answered(opened.session.refresh());
    expect(opened.session.getSnapshot().status.kind).toBe('in_room');
    service.failing.add('room');
    // This time the timed reload fails. With a room already on show the status stays "in_room" and
    // the text goes to `loadError`, so the viewer keeps watching.
    await advance(12_000);
    expect(opened.session.getSnapshot()).toMatchObject({
      status: { kind: 'in_room' },
      loadError: 'تعذر تحميل الغرفة الآن. حاول مرة أخرى بعد قليل.',
    });
  });
});

describe('timers and leaving', () => {
  it('heartbeats every 25 s and reloads every 12 s, however many snapshots came', async () => {
    const opened = openSession(service.member(2));
    await advance(50);
    // Three more snapshots in the first 200 ms. Were the timers set anew with each of them, the
    // counts below would slip.
    for (let i = 0; i < 3; i += 1) await answered(opened.session.refresh());
    const reads = service.actions(2, 'room').length;
    // The clock ends at 50.2 s. Heartbeats fall at 25 and 50 s, which makes 2; reloads fall at 12,
    // 24, 36 and 48 s, which makes 4.
    await advance(50_000);
    expect(service.actions(2, 'heartbeat')).toHaveLength(2);
    expect(service.actions(2, 'room')).toHaveLength(reads + 4);
  });

  it('leaving stops every timer and the channel, and sends nothing more', async () => {
    service.shared = { can_control: true };
    const host = openSession(service.member(1));
    playOnTheClock(host);
    await advance(3_000);
    seekByHand(host.player, 90);
    // Long enough for the player to report the jump, too short for the 350 ms after which it would
    // be sent. The session is thus disposed with a report still waiting, and that report must not
    // go out.
    await advance(100);
    host.session.dispose();
    const calls = service.calls.length;
    await advance(60_000);
    expect(service.calls).toHaveLength(calls);
    expect(host.member.channel.disposed).toBe(true);
    expect(host.player.released).toBe(true);
    expect(jest.getTimerCount()).toBe(1); // the test's own clock
  });

  it('a heartbeat whose reply says the viewer left ends the room with its text', async () => {
    service.replies.set('heartbeat', { left_room: true, text: 'تمت إزالتك من الغرفة.' });
    const opened = openSession(service.member(2));
    // The first heartbeat leaves at 25 s and its reply takes 5 ms; the rest is spare.
    await advance(25_100);
    expect(opened.session.getSnapshot().status).toEqual({
      kind: 'ended',
      message: 'تمت إزالتك من الغرفة.',
    });
    expect(opened.messages).toEqual(['تمت إزالتك من الغرفة.']);
    const calls = service.calls.length;
    await advance(60_000);
    expect(service.calls).toHaveLength(calls);
  });

  // A missing text and an empty one differ: without the field the session shows its own sentence,
  // while an empty text ends the room without a message.
  it.each<[JsonObject, string[]]>([
    [{}, ['تم إنهاء الجلسة.']],
    [{ text: 'أنهى المدير الجلسة.' }, ['أنهى المدير الجلسة.']],
    [{ text: '' }, []],
  ])('"room_ended" with %j ends the room', async (payload, shown) => {
    const opened = openSession(service.member(2));
    await advance(50);
    opened.member.channel.push('room_ended', payload);
    await advance(0);
    expect(opened.session.getSnapshot().status.kind).toBe('ended');
    expect(opened.messages).toEqual(shown);
    expect(opened.member.channel.disposed).toBe(true);
  });

  it('"room_ended" of another room, or of no kind known here, changes nothing', async () => {
    const opened = openSession(service.member(2));
    await advance(50);
    // Kept to compare by identity: an ignored event must not even publish an equal copy, since
    // that would wake everything that watches the session.
    const before = opened.session.getSnapshot();
    opened.member.channel.push('room_ended', { room_token: 'OTHER', text: 'انتهت' });
    opened.member.channel.push('party_tick', { current_time: 500 });
    await advance(20);
    expect(opened.session.getSnapshot()).toBe(before);
    expect(opened.messages).toEqual([]);
  });

  it('leaving while the first load is under way: its reply changes nothing', async () => {
    const opened = openSession(service.member(2));
    opened.session.dispose();
    await advance(60_000);
    expect(opened.session.getSnapshot().status.kind).toBe('joining');
    expect(opened.member.channel.connects).toEqual([]);
    expect(opened.players).toEqual([]);
    // The first read had left before the session was disposed, so it is in the log. Its reply
    // connects no channel and makes no player.
    expect(service.calls.map((call) => call.action)).toEqual(['room']);
  });

  it("a command's reply room replaces the messages on show, and its text is shown when asked", async () => {
    service.shared = {
      messages: [
        { id: 1, message_text: 'أ' },
        { id: 2, message_text: 'ب' },
      ],
    };
    const opened = openSession(service.member(2));
    await advance(50);
    service.replies.set('send_message', {
      text: 'تم الإرسال.',
      room: roomJson({ messages: [{ id: 3, message_text: 'ج' }] }),
    });
    // Not awaited here, because the reply needs the clock; `answered` moves it.
    const sent = opened.session.sendRoomAction(
      { roomAction: 'send_message', extra: { message_text: 'ج' } },
      { showSuccess: true },
    );
    expect(await answered(sent)).toBe(true);
    expect(service.actions(2, 'send_message')[0]).toMatchObject({
      afterMessageId: 2,
      extra: { message_text: 'ج' },
    });
    // Only message 3 is left: the room in a command's reply replaces the list, unlike a reload,
    // which adds to it. The last id becomes 3 although the JSON says 0, so it follows from the
    // messages themselves.
    expect(opened.session.room?.messages.map((m) => m.id)).toEqual([3]);
    expect(opened.session.room?.lastMessageId).toBe(3);
    expect(opened.messages).toEqual(['تم الإرسال.']);
    expect(opened.session.getSnapshot().busy).toBe(false);
  });

  it('a failed command says so and keeps the room; a silent one says nothing', async () => {
    const opened = openSession(service.member(2));
    await advance(50);
    service.failing.add('next_ep');
    service.failing.add('heartbeat');
    const sent = opened.session.sendRoomAction({ roomAction: 'next_ep' });
    // The flag is up as soon as the call is made, before any reply, so the page can disable its
    // buttons at the press.
    expect(opened.session.getSnapshot().busy).toBe(true);
    await advance(10);
    expect(await sent).toBe(false);
    expect(opened.session.getSnapshot().busy).toBe(false);
    expect(
      await answered(opened.session.sendRoomAction({ roomAction: 'heartbeat' }, { silent: true })),
    ).toBe(false);
    // Two commands failed, but the list holds one text: the silent heartbeat added none.
    expect(opened.messages).toEqual(['تعذر تنفيذ الأمر داخل الغرفة الآن.']);
    expect(opened.session.getSnapshot().status.kind).toBe('in_room');
  });
});

describe('following the room', () => {
  it("another member's state moves the player; its own report and a repeat do not", async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    guest.player.seekTo(10);
    // The seek just made by the test is taken out of the record, so that what follows counts the
    // session's moves alone.
    guest.player.seeks.length = 0;

    // The host jumps to 60: the guest goes there.
    service.setPlayback({ current_time: 60, sync_updated_by: 1, sync_updated_profile_id: 10 });
    await advance(0);
    expect(guest.player.seeks).toEqual([60]);

    // The same state once more, by the 12-second reload: no second move.
    guest.player.seekTo(0);
    // The player now stands at 0, far from the room's time. If the reload were judged by distance
    // it would seek; it must not, because that state has been applied before.
    guest.player.seeks.length = 0;
    await advance(12_000);
    expect(service.actions(2, 'room').length).toBeGreaterThan(1);
    expect(guest.player.seeks).toEqual([]);

    // A state this viewer reported, coming back: never applied.
    service.setPlayback({ current_time: 300, sync_updated_by: 2, sync_updated_profile_id: 20 });
    // Account 2 with profile 20 is this viewer. Although 300 is far from the player's position and
    // the stamp is new, nothing moves.
    await advance(20);
    expect(guest.player.seeks).toEqual([]);

    // Same account, another profile: someone else.
    service.setPlayback({
      current_time: 200,
      is_playing: 0,
      sync_updated_by: 2,
      sync_updated_profile_id: 21,
    });
    await advance(0);
    // Exactly 200: the state is paused, so no time is added for its age.
    expect(guest.player.seeks).toEqual([200]);
    expect(guest.player.isPlaying).toBe(false);
  });

  it('a reload that left before a push does not take the player back', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    // The reply now takes 300 ms, which leaves room for a push while it is on its way.
    service.latencyMs = 300;
    const reload = guest.session.refresh();
    await advance(10);
    service.setPlayback({ current_time: 90, sync_updated_by: 1, sync_updated_profile_id: 10 });
    await advance(0);
    expect(guest.player.seeks.at(-1)).toBe(90);
    guest.player.seeks.length = 0;
    // The read left at 50 ms with the state stamped at the start; the push at 60 ms brought 90
    // with a newer stamp. The reply at 350 ms is older than that, so neither the player nor the
    // room's time may go back.
    await advance(400);
    await reload;
    expect(guest.player.seeks).toEqual([]);
    expect(guest.session.room?.currentTime).toBe(90);
  });

  it('a pushed room with new media plays its primary source at the room time', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    guest.member.channel.push('room_update', {
      room: roomJson({
        current_time: 5,
        sync_updated_at_ms: start + 50 - 1_000,
        media: {
          media_key: 'anime:11:4',
          sources: [
            { index: 1, provider: 'velora', src: clip('first'), is_supported_in_app: true },
          ],
          primary_source: {
            index: 2,
            provider: 'velora',
            src: clip('episode_4'),
            is_supported_in_app: true,
          },
        },
      }),
    });
    await advance(0);
    // The primary source wins although it is not in the list of sources, which holds another clip.
    expect(guest.player.source).toEqual({ uri: clip('episode_4') });
    // The state says 5 and its stamp lies 1 s before the present moment, so a playing room is at
    // 6.
    expect(guest.player.seeks.at(-1)).toBe(6);
  });

  // The stamps in the first three rows are newer than the room's own, so age is no reason to drop
  // them; the type of a value or the token is. The service sends `is_playing` as 0 or 1 and times
  // as numbers.
  it.each<[string, JsonObject]>([
    ['is_playing as a JSON boolean', { is_playing: false, sync_updated_at_ms: start + 1 }],
    ['current_time as a text', { current_time: '90', sync_updated_at_ms: start + 1 }],
    [
      "another room's token",
      { room_token: 'OTHER', current_time: 90, sync_updated_at_ms: start + 1 },
    ],
    [
      'a room object of another room',
      { room: { ...roomJson({ current_time: 90 }), room_token: 'OTHER' } },
    ],
  ])('a push with %s changes nothing', async (_case, payload) => {
    const guest = openSession(service.member(2));
    await advance(50);
    guest.player.seeks.length = 0;
    const before = guest.session.getSnapshot();
    const reads = service.actions(2, 'room').length;
    guest.member.channel.push('room_update', payload);
    await advance(20);
    expect(guest.session.getSnapshot()).toBe(before);
    expect(guest.player.seeks).toEqual([]);
    // A push turned down does not lead to a reload either. This sets it apart from the pushes of
    // the next test, which the session cannot apply but takes as a sign of news.
    expect(service.actions(2, 'room')).toHaveLength(reads);
  });

  // In the first row `current_time` could be patched by itself, but the status beside it asks for
  // the whole room, so the push as a whole turns into a reload.
  it.each<[string, JsonObject]>([
    ['a status', { status: 2, current_time: 5 }],
    ['a new episode', { watch_episode: 4 }],
    ['no playback key', { participant_count: 3 }],
    ['a room that is no object', { room: 'room' }],
  ])('a push with %s reloads quietly instead of patching', async (_case, payload) => {
    const guest = openSession(service.member(2));
    await advance(50);
    const reads = service.actions(2, 'room').length;
    guest.member.channel.push('room_update', payload);
    await advance(20);
    expect(service.actions(2, 'room')).toHaveLength(reads + 1);
    expect(guest.session.getSnapshot().loading).toBe(false);
  });

  it('a partial update wrapped in "room" is a patch', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    guest.player.seeks.length = 0;
    guest.member.channel.push('room_update', {
      room: { current_time: 42.5, sync_updated_at_ms: Date.now(), sync_updated_by: 1 },
    });
    await advance(0);
    // Stamped with the present moment, so no age is added to 42.5. The wrapped object has no token
    // of its own and is still taken as meant for this room.
    expect(guest.player.seeks).toEqual([42.5]);
    expect(guest.session.room?.currentTime).toBe(42.5);
  });
});

describe('reporting', () => {
  /** A host with the control right and a clock-driven player, 3 s into the room. */
  async function openHost(view: JsonObject = { can_control: true }): Promise<Opened> {
    // The right comes from the member's view; the room itself stays host-only by default.
    const host = openSession(service.member(1, view));
    playOnTheClock(host);
    await advance(3_000);
    return host;
  }

  it('a drag 30 s ahead is reported within 350 ms; plain watching is not', async () => {
    const host = await openHost();
    const steady = service.actions(1, 'sync_state').length;
    seekByHand(host.player, host.player.position + 30);
    // 100 ms until the player reports the jump, 350 ms until the report is sent and 10 ms to
    // spare. The next regular report is not due within this time.
    await advance(100 + 350 + 10);
    const reports = service.actions(1, 'sync_state').slice(steady);
    expect(reports).toHaveLength(1);
    // The player stood near 3 and was dragged to 33. The report leaves 450 ms later, after four
    // ticks of 0.1 s, so it carries 33.4: the position at sending, not the one right after the
    // drag.
    expect(reports[0]!.extra.current_time).toBeCloseTo(33.4, 1);
  });

  it('while playing it reports every 2 s; paused, once', async () => {
    const host = await openHost();
    const playing = service.actions(1, 'sync_state');
    expect(playing.length).toBeGreaterThanOrEqual(1);
    host.player.pause();
    await advance(10_000);
    const reports = service.actions(1, 'sync_state').slice(playing.length);
    // Ten seconds would hold five regular reports. A paused player has nothing new to say after
    // the first, which carries the pause.
    expect(reports.map((call) => call.extra.is_playing)).toEqual([false]);
    host.player.play();
    await advance(10_000);
    expect(service.actions(1, 'sync_state').length - playing.length).toBeGreaterThanOrEqual(5);
  });

  it('without a channel, a play right after a pause is still reported within 350 ms', async () => {
    // With an empty address the channel stays unbound, so the session does not hear its own
    // reports come back and has to remember by itself what it sent last.
    const host = await openHost({ can_control: true, party_ws_url: '' });
    host.player.pause();
    await advance(500);
    host.player.play();
    await advance(360);
    // The first report comes at 2 s, the pause at 3 s is sent at 3.35 s, and the play at 3.5 s is
    // sent at 3.85 s. The clock stops at 3.86 s, before the tick at 4 s could have hidden a late
    // report.
    expect(service.actions(1, 'sync_state').map((c) => c.extra.is_playing)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('a failed report is tried again on the next tick', async () => {
    service.failing.add('sync_state');
    const host = await openHost();
    host.player.pause();
    await advance(2_000);
    const failed = service.actions(1, 'sync_state').length;
    service.failing.clear();
    await advance(2_000);
    // Exactly one more: the try that gets through settles the paused state, and no further report
    // is needed for it.
    expect(service.actions(1, 'sync_state').length).toBe(failed + 1);
  });

  // The second and third rows do carry `can_control: true`. The flag is not enough: the viewer
  // also has to be approved and the room must still be running.
  it.each<[string, JsonObject]>([
    ['host-only room', { host_only: true, can_control: false }],
    ['viewer not yet approved', { can_control: true, is_approved: false, is_pending: true }],
    ['ended room', { can_control: true, status: 2 }],
  ])('a member without the control right (%s) never reports', async (_case, view) => {
    const guest = await openHost(view);
    seekByHand(guest.player, 80);
    guest.player.pause();
    await advance(10_000);
    expect(service.actions(1, 'sync_state')).toEqual([]);
  });

  it('a controlling member who follows another does not report the move back', async () => {
    service.shared = { host_only: false, can_control: true };
    const host = openSession(service.member(1));
    const guest = openSession(service.member(2));
    playOnTheClock(host, guest);
    await advance(1_000);
    // Both members may control, so the guest may have reported by now. Only calls after this count
    // matter.
    const before = service.actions(2, 'sync_state').length;
    service.setPlayback({
      current_time: 300,
      is_playing: 0,
      sync_updated_by: 1,
      sync_updated_profile_id: 10,
    });
    // The move to 300 and the pause look like a drag and a press when seen from the player alone.
    // A second is well beyond the 350 ms in which such a change made by hand would be sent.
    await advance(1_000);
    expect(guest.player.seeks.at(-1)).toBe(300);
    expect(guest.player.isPlaying).toBe(false);
    expect(
      service
        .actions(2, 'sync_state')
        .slice(before)
        .map((c) => c.extra.current_time),
    ).toEqual([]);
  });
});

describe('a YouTube room', () => {
  // Runs after the outer `beforeEach`, so the service it changes is the new one of this test.
  beforeEach(() => {
    service.shared = {
      media: {
        media_key: 'film:5',
        sources: [
          { index: 1, provider: 'youtube', src: `https://www.youtube.com/watch?v=${youtubeId}` },
        ],
      },
    };
  });

  it('a follower seeks and pauses its YouTube player with the room', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    const youtube = guest.youtubes[0]!;
    // Drops any seek made while the room was opened.
    youtube.seeks.length = 0;
    service.setPlayback({ current_time: 0.5, sync_updated_by: 1, sync_updated_profile_id: 10 });
    await advance(10);
    // Within 0.9 s of where it plays: left alone.
    expect(youtube.seeks).toEqual([]);
    service.setPlayback({
      current_time: 75,
      is_playing: 0,
      sync_updated_by: 1,
      sync_updated_profile_id: 10,
    });
    await advance(10);
    expect(youtube.seeks).toEqual([75]);
    expect(youtube.state).toBe('paused');
  });

  it("the host's play button reports within 350 ms, and leaving closes the player", async () => {
    const host = openSession(service.member(1, { can_control: true }));
    // Just past the first regular report at 2 s. The next is not due before 4 s, so whatever comes
    // within the following 360 ms is due to the button.
    await advance(2_100);
    const before = service.actions(1, 'sync_state').length;
    await host.session.toggleYoutubePlayback();
    await advance(360);
    expect(
      service
        .actions(1, 'sync_state')
        .slice(before)
        .map((c) => c.extra.is_playing),
    ).toEqual([false]);
    host.session.dispose();
    expect(host.youtubes[0]!.closed).toBe(true);
  });

  it('a guest without the right is told why and the YouTube player keeps playing', async () => {
    const guest = openSession(service.member(2));
    await advance(50);
    await guest.session.toggleYoutubePlayback();
    expect(guest.youtubes[0]!.state).toBe('playing');
    expect(guest.messages).toEqual(['التحكم الحالي محصور على مدير الغرفة.']);
  });
});

describe('watching together', () => {
  /** A host who controls and `count` guests who follow, all playing on the clock. */
  async function party(guests: number, view: JsonObject = {}): Promise<[Opened, ...Opened[]]> {
    const host = openSession(service.member(1, { can_control: true, ...view }));
    // Lets the host settle in the room before the guests join.
    await advance(200);
    // The host is account 1 and the guests follow from account 2, so two guests are accounts 2 and
    // 3.
    const others = Array.from({ length: guests }, (_, i) =>
      openSession(service.member(2 + i, view)),
    );
    // One interval drives all the players, so they move in the same tick and steady play adds no
    // distance between them.
    playOnTheClock(host, ...others);
    await advance(3_000);
    return [host, ...others];
  }

  const apart = (a: FakeMediaPlayer, b: FakeMediaPlayer) => Math.abs(a.position - b.position);

  async function msUntil(condition: () => boolean, limitMs = 3_000): Promise<number> {
    // Checks before it waits, so a condition that already holds gives 0. The result is exact to 10
    // ms, and a condition that stays false gives infinity, which no limit in these tests accepts.
    for (let elapsed = 0; elapsed <= limitMs; elapsed += 10) {
      if (condition()) return elapsed;
      await advance(10);
    }
    return Number.POSITIVE_INFINITY;
  }

  it('a follower converges on the host within 0.6 s median and 1 s at the 95th percentile', async () => {
    const [host, guest] = await party(1);
    const times: number[] = [];
    for (let trial = 0; trial < 20; trial += 1) {
      const kind = trial % 4;
      if (kind === 0) seekByHand(host.player, host.player.position + 30);
      else if (kind === 2) seekByHand(host.player, host.player.position - 20);
      times.push(
        await msUntil(
          () =>
            guest!.player.isPlaying === host.player.isPlaying &&
            !isBeyondDriftTolerance(guest!.player.position, host.player.position),
        ),
      );
      // The wait grows from 1,370 to 2,377 ms, so the trials start at different points of the 2 s
      // report cycle and not at a lucky one each time.
      await advance(1_370 + trial * 53);
    }
    times.sort((a, b) => a - b);
    // Of 20 sorted times this is index 10. The next line takes index 19 − 1 = 18, so a single
    // slowest trial may lie above the second limit.
    expect(times[Math.floor(times.length / 2)]).toBeLessThanOrEqual(600);
    expect(times[Math.ceil(times.length * 0.95) - 1]).toBeLessThanOrEqual(1_000);
  });

  it('steady play stays within 0.9 s and moves nobody', async () => {
    const [host, guest] = await party(1);
    const seeks = [host.player.seeks.length, guest!.player.seeks.length];
    let worst = 0;
    for (let t = 0; t < 60_000; t += 100) {
      await advance(100);
      worst = Math.max(worst, apart(host.player, guest!.player));
    }
    expect(worst).toBeLessThanOrEqual(0.9);
    // The distance alone would not show a player that is corrected over and over, so the number of
    // seeks has to stay the same as well.
    expect([host.player.seeks.length, guest!.player.seeks.length]).toEqual(seeks);
  });

  it('a guest who buffers holds back neither the host nor the other guest, then catches up', async () => {
    // Everyone may control: the stalled guest's reports could pull the others back.
    const [host, stalled, other] = await party(2, { host_only: false, can_control: true });
    const hostSeeks = host.player.seeks.length;
    const otherSeeks = other!.player.seeks.length;
    const reports = service.actions(2, 'sync_state').length;
    const hostStart = host.player.position;

    // The player counts as playing but stands still, so its position falls behind the room by a
    // second for each second.
    stalled!.player.reportBuffering(true);
    // It recovers about a second after the host's last report reached it.
    await advance(5_900);
    // No report while it waits for data. One would carry the old position and, as this guest may
    // control, take everyone back to it.
    expect(service.actions(2, 'sync_state')).toHaveLength(reports);
    stalled!.player.reportBuffering(false);
    // 0.25 s is tighter than the 0.9 s allowed in steady play, so the guest has to be brought back
    // to the room's time and not just to the edge of the tolerance.
    expect(await msUntil(() => apart(stalled!.player, host.player) < 0.25)).toBeLessThanOrEqual(
      600,
    );

    await advance(10_000);
    expect(host.player.seeks).toHaveLength(hostSeeks);
    expect(other!.player.seeks).toHaveLength(otherSeeks);
    // 5.9 s of buffering and the 10 s after it make 15.9 s of undisturbed play. With 0 digits the
    // comparison allows half a second, which leaves room for the time spent on catching up.
    expect(host.player.position).toBeCloseTo(hostStart + 15.9, 0);
    expect(apart(stalled!.player, host.player)).toBeLessThan(0.9);
  });
});

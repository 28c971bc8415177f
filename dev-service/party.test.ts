import { findByWatchKeys } from './catalog';
import { runRoomCommand } from './party_commands';
import {
  admit,
  dropSilentMembers,
  MEMBER_TIMEOUT_MS,
  type MemberIdentity,
  PartyRoomStore,
  removeMember,
} from './party_rooms';
import {
  ChannelProbe,
  dev,
  resettingTestService,
  signedInClient,
  sleep,
  TestClient,
  waitForSubscriptions,
} from './test_client';

/**
 * Tests here count on starting without rooms: several compare the whole room list with just the
 * rooms they opened themselves.
 */
const service = resettingTestService();

type Json = Record<string, unknown>;

/**
 * With a null `profileId` the client is signed in but has chosen no profile, the state in which
 * creating a room is refused with 403.
 */
async function viewer(email: string, profileId: number | null): Promise<TestClient> {
  const client = new TestClient(service.origin);
  await client.login(email);
  if (profileId !== null) {
    await client.post('/auth.php', { action: 'select_profile', profile_id: profileId });
  }
  return client;
}

/**
 * The four keys that name what a room plays. An anime episode uses category and episode and leaves
 * the film at 0, which gives the media key `anime:11:3`; a film does the reverse, so film 32
 * becomes `film:32`.
 */
const episode = { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 };
/**
 * A capacity of 0 leaves the size to the service: the room created with these settings reports
 * `max_participants` 10.
 */
const appSettings = {
  control_mode: 'host_only',
  join_mode: 'instant',
  visibility: 'private',
  chat_mode: 'enabled',
  room_capacity: 0,
};

/**
 * `fields` is spread last, so a test overrides just the keys it cares about, be they settings or
 * the item to play.
 */
function createRoom(client: TestClient, fields: Json = {}) {
  return client.post('/party.php', {
    action: 'create_room',
    ...episode,
    ...appSettings,
    ...fields,
  });
}

describe('creating a party room', () => {
  it('opens a room hosted by the viewer, playing the item, with the settings asked for', async () => {
    const reply = await createRoom(await viewer('premium@velora.test', 201));
    const room = reply.json().room as Json;
    // The participant key joins account and profile: account 101 with profile 201 is `p-101-201`.
    // The room opens with one system message that takes id 1, so whatever is said later is
    // numbered from 2.
    expect(room).toMatchObject({
      ...episode,
      room_token: expect.stringMatching(/^[A-Z2-9]{6}$/),
      status: 1,
      is_playing: false,
      current_time: 0,
      host_only: true,
      join_approval_enabled: false,
      is_public: false,
      chat_enabled: true,
      max_participants: 10,
      host_id: 101,
      host_profile_id: 201,
      can_control: true,
      can_manage: true,
      is_approved: true,
      participant_count: 1,
      participants: [{ participant_key: 'p-101-201', name: 'مازن', is_host: true }],
      messages: [{ id: 1, message_type: 'system' }],
      last_message_id: 1,
    });
    const media = room.media as Json;
    expect(media).toMatchObject({
      media_key: 'anime:11:3',
      watch_type: 'anime',
      watch_episode: 3,
      share_url: `${service.origin}/tv/party/${String(room.room_token)}`,
    });
    // The primary source is the first of the list, not a separate entry, so the two must stay
    // equal field by field.
    expect((media.sources as Json[]).map((s) => s.index)).toEqual([1, 2, 3, 4]);
    expect(media.primary_source).toEqual((media.sources as Json[])[0]);

    // The control surface lists private rooms too, which the public list leaves out, so it can
    // confirm that this one exists on the service.
    const { body } = await dev(service.origin, '/party/rooms', undefined, 'GET');
    expect(body.rooms).toEqual([
      expect.objectContaining({ room_token: room.room_token, host_only: true, is_public: false }),
    ]);
  });

  it('takes the other settings and a film', async () => {
    // All four keys are given because they are spread over the anime defaults; a leftover category
    // or episode would describe a mixture of two items.
    const film = { watch_type: 'film', watch_category: 0, watch_episode: 0, watch_film: 32 };
    const reply = await createRoom(await viewer('premium@velora.test', 201), {
      ...film,
      control_mode: 'everyone',
      join_mode: 'approval',
      visibility: 'public',
      chat_mode: 'disabled',
      room_capacity: 4,
    });
    expect(reply.json().room).toMatchObject({
      ...film,
      host_only: false,
      join_approval_enabled: true,
      is_public: true,
      chat_enabled: false,
      max_participants: 4,
      media: { media_key: 'film:32', watch_episode: 0 },
    });
  });

  // Each row holds the case's name, the email, the profile, the fields laid over the defaults, and
  // the expected status and message. Apart from the first two rows the viewer is the premium one
  // with a profile, so that the changed field alone causes the refusal.
  it.each<[string, string, number | null, Json, number, string]>([
    [
      'a free account',
      'free@velora.test',
      204,
      {},
      403,
      'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.',
    ],
    ['no profile', 'premium@velora.test', null, {}, 403, 'اختر ملفاً شخصياً أولاً.'],
    [
      'unknown media',
      'premium@velora.test',
      201,
      { watch_episode: 99 },
      404,
      'المحتوى المطلوب غير موجود.',
    ],
    [
      'an unknown setting',
      'premium@velora.test',
      201,
      { visibility: 'friends' },
      400,
      'إعدادات الغرفة غير صالحة.',
    ],
    [
      'too many seats',
      'premium@velora.test',
      201,
      { room_capacity: 21 },
      400,
      'إعدادات الغرفة غير صالحة.',
    ],
  ])('is refused with %s', async (_, email, profileId, fields, status, message) => {
    const reply = await createRoom(await viewer(email, profileId), fields);
    expect([reply.status, reply.json()]).toEqual([status, { success: false, message }]);
  });
});

// ---- rooms in use ----

interface Room {
  readonly token: string;
  readonly host: TestClient;
}

/**
 * The host is account 101 with profile 201 in each room opened here, so the manager's key is
 * `p-101-201` throughout. The same viewer may host several rooms at once, which the channel and
 * listing tests rely on.
 */
async function openRoom(fields: Json = {}): Promise<Room> {
  const host = await signedInClient(service.origin, 'premium@velora.test', 201);
  const reply = await createRoom(host, fields);
  return { token: String((reply.json().room as Json).room_token), host };
}

/**
 * Reading has a side effect: a viewer who is not yet a member is admitted, put on the waiting list
 * or queued by it. `after` limits the chat to messages with a higher id, and 0 asks for all of
 * them.
 */
async function read(client: TestClient, token: string, after = 0): Promise<Json> {
  const reply = await client.get('/party.php', {
    action: 'room',
    room_token: token,
    after_message_id: String(after),
  });
  return reply.json().room as Json;
}

/**
 * `extra` comes last and carries what the single command needs, such as `participant_key` for
 * moderation or `current_time` for playback.
 */
function command(client: TestClient, token: string, roomAction: string, extra: Json = {}) {
  return client.post('/party.php', {
    action: 'room_action',
    room_token: token,
    room_action: roomAction,
    after_message_id: 0,
    ...extra,
  });
}

/** A stand-in member joined through the control surface; its participant key. */
async function standIn(token: string, name: string): Promise<string> {
  const { body } = await dev(service.origin, '/party/join', { room_token: token, name });
  return String(body.participant_key);
}

function actAs(token: string, memberKey: string, roomAction: string, extra: Json = {}) {
  return dev(service.origin, '/party/action', {
    room_token: token,
    member_key: memberKey,
    room_action: roomAction,
    ...extra,
  });
}

/**
 * Account 102 with profile 204, the pair that `guest` signs in with. The two have to change
 * together, or moderation commands would miss the guest.
 */
const guestKey = 'p-102-204';
/**
 * Each call signs in a new client, but the member is the same one, as the key depends on account
 * and profile and not on the session.
 */
const guest = () => signedInClient(service.origin, 'free@velora.test', 204);

/**
 * Takes out all the fields that describe a viewer's standing, so that `toEqual` compares them
 * together and a reply whose flags contradict `join_status` fails.
 */
function membership(room: Json) {
  return {
    join_status: room.join_status,
    is_approved: room.is_approved,
    is_pending: room.is_pending,
    is_queued: room.is_queued,
    is_blocked: room.is_blocked,
  };
}

/**
 * The four standings exclude one another: exactly one flag is true in each, and it agrees with
 * `join_status`.
 */
const states = {
  approved: {
    join_status: 'approved',
    is_approved: true,
    is_pending: false,
    is_queued: false,
    is_blocked: false,
  },
  pending: {
    join_status: 'pending',
    is_approved: false,
    is_pending: true,
    is_queued: false,
    is_blocked: false,
  },
  queued: {
    join_status: 'queued',
    is_approved: false,
    is_pending: false,
    is_queued: true,
    is_blocked: false,
  },
  blocked: {
    join_status: 'blocked',
    is_approved: false,
    is_pending: false,
    is_queued: false,
    is_blocked: true,
  },
};

describe('joining a room', () => {
  it.each<[string, Json, number, keyof typeof states]>([
    ['comes straight in', {}, 0, 'approved'],
    ['waits for approval', { join_mode: 'approval' }, 0, 'pending'],
    ['queues in a full room', { room_capacity: 2 }, 1, 'queued'],
  ])('a viewer opening the link %s', async (_, settings, others, state) => {
    const { token } = await openRoom(settings);
    for (let i = 0; i < others; i += 1) await standIn(token, `ضيف ${i}`);
    const room = await read(await guest(), token);
    expect(membership(room)).toEqual(states[state]);
    // Holds for the approved guest as well, because the default `host_only` mode leaves playback
    // to the manager.
    expect(room.can_control).toBe(false);
  });

  it('shows waiting viewers neither the chat nor who else waits', async () => {
    const { token, host } = await openRoom({ join_mode: 'approval' });
    await standIn(token, 'هند');
    const waiting = await read(await guest(), token);
    expect(waiting).toMatchObject({ messages: [], last_message_id: 0, can_chat_here: false });
    // The guest gets an empty list even though two viewers are waiting, itself included; the
    // host's reply to the same question names both.
    expect(waiting.pending_participants).toEqual([]);
    const managed = await read(host, token);
    const pending = managed.pending_participants as Json[];
    expect(pending.map((p) => [p.name, p.join_status])).toEqual([
      ['هند', 'pending'],
      ['سلمى', 'pending'],
    ]);
  });

  it('gives a freed seat to the longest waiting member of the queue', async () => {
    const { token, host } = await openRoom({ room_capacity: 2 });
    const inside = await standIn(token, 'كريم');
    await standIn(token, 'هند');
    const visitor = await guest();
    await read(visitor, token);
    await actAs(token, inside, 'leave_room');
    const managed = await read(host, token);
    expect((managed.participants as Json[]).map((p) => p.name)).toEqual(['مازن', 'هند']);
    expect(membership(await read(visitor, token))).toEqual(states.queued);
  });

  it('answers an unknown room and a viewer without a profile with failures', async () => {
    // The token has the shape of a real one, so it is the lookup that fails and not the format.
    const unknown = await (
      await guest()
    ).get('/party.php', { action: 'room', room_token: 'ZZZZZZ' });
    expect([unknown.status, unknown.json().message]).toEqual([404, 'الغرفة المطلوبة غير موجودة.']);
    const { token } = await openRoom();
    const noProfile = await signedInClient(service.origin, 'free@velora.test');
    const reply = await noProfile.get('/party.php', { action: 'room', room_token: token });
    expect([reply.status, reply.json().message]).toEqual([403, 'اختر ملفاً شخصياً أولاً.']);
  });
});

describe('what a member may play', () => {
  /** The source indexes a room reply offers, and its primary source's. */
  function playable(room: Json) {
    // A viewer who may not play gets an empty source list and a null primary source.
    // `primary?.index` turns that null into undefined, which is what `none` expects.
    const media = room.media as Json;
    const primary = media.primary_source as Json | null;
    return { sources: (media.sources as Json[]).map((s) => s.index), primary: primary?.index };
  }
  const none = { sources: [], primary: undefined };
  const all = { sources: [1, 2, 3, 4], primary: 1 };
  // Episode 12 needs a premium account, while the default episode 3 is open to a free one.
  const premiumEpisode = { watch_episode: 12 };

  it.each<[string, Json, number, ReturnType<typeof playable>]>([
    ["inside a free item's room", {}, 0, all],
    ['waiting for approval', { join_mode: 'approval' }, 0, none],
    ['queued in a full room', { room_capacity: 2 }, 1, none],
    ["inside a premium item's room on a free account", premiumEpisode, 0, none],
  ])('a free account %s', async (_, settings, others, expected) => {
    const { token, host } = await openRoom(settings);
    for (let i = 0; i < others; i += 1) await standIn(token, `ضيف ${i}`);
    const visitor = await guest();
    // A room comes back both from reading it and from a command, so the links have to be withheld
    // in both replies. Checking one of them would leave the other way open.
    expect(playable(await read(visitor, token))).toEqual(expected);
    expect(playable((await command(visitor, token, 'heartbeat')).json().room as Json)).toEqual(
      expected,
    );
    // What is withheld depends on who asks: the host gets all sources of the same room at the same
    // moment.
    expect(playable(await read(host, token))).toEqual(all);
  });

  it('gets the links once approved, and loses them when the room moves to a premium episode', async () => {
    // Episode 11 is the last free one before premium episode 12, so a single `next_ep` crosses the
    // boundary.
    const { token, host } = await openRoom({ join_mode: 'approval', watch_episode: 11 });
    const visitor = await guest();
    await read(visitor, token);
    await command(host, token, 'approve_participant', { participant_key: guestKey });
    expect(playable(await read(visitor, token))).toEqual(all);
    const moved = await command(host, token, 'next_ep');
    expect(playable(moved.json().room as Json)).toEqual(all);
    // The guest is still an approved member here. The right to play is worked out again for the
    // current item and does not follow from having been let in earlier.
    expect(playable(await read(visitor, token))).toEqual(none);
  });
});

describe('approval and moderation', () => {
  // Opens a room that asks for approval and has the guest read it once, which leaves the guest
  // pending. The default capacity of 0 gives the service's usual size; the test of a full room
  // passes 2.
  async function approvalRoom(capacity = 0) {
    const room = await openRoom({ join_mode: 'approval', room_capacity: capacity });
    const visitor = await guest();
    await read(visitor, room.token);
    return { ...room, visitor };
  }

  it('lets the approved viewer in, or into the queue when the room is full', async () => {
    const { token, host, visitor } = await approvalRoom();
    const approved = await command(host, token, 'approve_participant', {
      participant_key: guestKey,
    });
    expect(approved.json()).toMatchObject({ success: true, text: 'تم قبول سلمى.' });
    expect(membership(await read(visitor, token))).toEqual(states.approved);

    const full = await approvalRoom(2);
    const karim = await standIn(full.token, 'كريم');
    await command(full.host, full.token, 'approve_participant', { participant_key: karim });
    const queued = await command(full.host, full.token, 'approve_participant', {
      participant_key: guestKey,
    });
    expect(queued.json().text).toBe('الغرفة ممتلئة، وتم وضع سلمى في قائمة الانتظار.');
    expect(membership(await read(full.visitor, full.token))).toEqual(states.queued);
  });

  it('keeps a rejected viewer barred through leaving and coming back, until unblocked', async () => {
    const { token, host, visitor } = await approvalRoom();
    await command(host, token, 'reject_participant', { participant_key: guestKey });
    // Leaving must not wipe the block: if it did, the read that follows would enter the viewer
    // anew as pending and the rejection would be worth nothing.
    expect((await command(visitor, token, 'leave_room')).json()).toMatchObject({ left_room: true });
    expect(membership(await read(visitor, token))).toEqual(states.blocked);
    const refused = await command(visitor, token, 'send_message', { message_text: 'افتحوا' });
    expect(refused.json().message).toBe('لا يمكنك المشاركة في هذه الغرفة حالياً.');

    await command(host, token, 'unblock_participant', { participant_key: guestKey });
    // Lifting the block does not let the viewer in. The room still asks for approval, so the
    // viewer is back among those waiting.
    expect(membership(await read(visitor, token))).toEqual(states.pending);
  });

  it("answers a kicked member's heartbeat with leaving, so its page closes", async () => {
    const { token, host } = await openRoom();
    const visitor = await guest();
    await read(visitor, token);
    expect((await command(visitor, token, 'heartbeat')).json()).toMatchObject({
      left_room: false,
      room: { is_approved: true },
    });
    await command(host, token, 'kick_participant', { participant_key: guestKey });
    // The reply is a success with `left_room` true, not an error. `toEqual` also rules out a
    // `room` field, so a member put out no longer receives the room's state through its heartbeat.
    expect((await command(visitor, token, 'heartbeat')).json()).toEqual({
      success: true,
      text: 'لا يمكنك المشاركة في هذه الغرفة حالياً.',
      room_ended: false,
      left_room: true,
    });
    expect(membership(await read(visitor, token))).toEqual(states.blocked);
  });

  it('bars a kicked member, mutes and unmutes, and hands the room over', async () => {
    const { token, host } = await openRoom();
    const karim = await standIn(token, 'كريم');
    const visitor = await guest();
    await read(visitor, token);

    await command(host, token, 'mute_participant', { participant_key: guestKey });
    // Muting takes away the chat but not the membership, and it can be undone, unlike the kick
    // below, which moves the member to the blocked list.
    expect(await read(visitor, token)).toMatchObject({ can_chat_here: false });
    await command(host, token, 'unmute_participant', { participant_key: guestKey });
    expect(await read(visitor, token)).toMatchObject({ can_chat_here: true });

    await command(host, token, 'kick_participant', { participant_key: karim });
    const managed = await read(host, token);
    expect((managed.blocked_participants as Json[]).map((p) => p.participant_key)).toEqual([karim]);

    await command(host, token, 'transfer_owner', { participant_key: guestKey });
    expect(await read(visitor, token)).toMatchObject({ can_manage: true, host_id: 102 });
    // The former manager stays in the room as an ordinary member. It also loses playback, because
    // the room is in `host_only` mode and that right goes with the manager's role.
    expect(await read(host, token)).toMatchObject({ can_manage: false, can_control: false });
  });

  // Each row holds the case's name, the room action, its extra fields and the message. The
  // commands come from the manager, so permission is not what stops them: the target is missing,
  // is the manager itself or is in the wrong state, or the command is unknown.
  it.each<[string, string, Json, string]>([
    [
      'an unknown participant',
      'kick_participant',
      { participant_key: 'p-1-1' },
      'المشارك غير موجود في الغرفة.',
    ],
    [
      'the manager',
      'kick_participant',
      { participant_key: 'p-101-201' },
      'لا يمكن تنفيذ هذا الأمر على مدير الغرفة.',
    ],
    [
      'a member inside',
      'approve_participant',
      { participant_key: guestKey },
      'لا ينطبق هذا الأمر على حالة المشارك.',
    ],
    ['an unknown command', 'dance', {}, 'أمر الغرفة غير مدعوم.'],
  ])('refuses moderation of %s', async (_, action, extra, message) => {
    const { token, host } = await openRoom();
    // The guest has to be inside for the row that approves someone who is already a member;
    // without this read the refusal would be about an unknown participant.
    await read(await guest(), token);
    const reply = await command(host, token, action, extra);
    expect(reply.json()).toEqual({ success: false, message });
  });

  it('admits those waiting when approval is turned off', async () => {
    const { token, host, visitor } = await approvalRoom();
    // No `approve_participant` is sent. Switching the setting is enough for a viewer who was
    // already waiting, who would otherwise be stuck behind a rule no longer in force.
    await command(host, token, 'join_approval_off');
    expect(membership(await read(visitor, token))).toEqual(states.approved);
  });
});

describe('who controls a room', () => {
  // The extra fields are well formed, so `sync_state` for one cannot be turned down for its
  // values; the 403 is about who is asking.
  it.each<[string, Json]>([
    ['sync_state', { current_time: 10, is_playing: true }],
    ['next_ep', {}],
    ['chat_off', {}],
    ['public_on', {}],
    ['end_room', {}],
    ['kick_participant', { participant_key: 'p-101-201' }],
  ])('refuses %s from a member who is not the manager', async (action, extra) => {
    const { token } = await openRoom();
    const visitor = await guest();
    await read(visitor, token);
    const reply = await command(visitor, token, action, extra);
    expect(reply.status).toBe(403);
    expect(reply.json().success).toBe(false);
  });

  // Control and management are separate rights. `allow_all` gives each member playback, such as
  // reporting a position, while changing the room's settings remains with the manager, so
  // `chat_off` still gets 403.
  it('lets every member control playback once the manager allows it, but not manage', async () => {
    const { token, host } = await openRoom();
    const visitor = await guest();
    expect(await read(visitor, token)).toMatchObject({ can_control: false, can_manage: false });
    await command(host, token, 'allow_all');
    expect(await read(visitor, token)).toMatchObject({ can_control: true, can_manage: false });
    const synced = await command(visitor, token, 'sync_state', {
      current_time: 12.5,
      is_playing: 1,
    });
    expect(synced.json()).toMatchObject({ success: true, room: { current_time: 12.5 } });
    expect((await command(visitor, token, 'chat_off')).status).toBe(403);
  });

  it('moves an anime room between episodes, and no further than the series goes', async () => {
    const { token, host } = await openRoom();
    const next = await command(host, token, 'next_ep');
    // Moving on starts the new episode from 0 and changes the media with it, so the key goes from
    // `anime:11:3` to `anime:11:4`.
    expect(next.json()).toMatchObject({
      text: 'تم الانتقال إلى الحلقة 4.',
      room: { watch_episode: 4, current_time: 0, media: { media_key: 'anime:11:4' } },
    });
    // From episode 4 these three steps lead to 3, 2 and 1. The fourth has nowhere to go and is
    // answered with a failure.
    await command(host, token, 'prev_ep');
    await command(host, token, 'prev_ep');
    await command(host, token, 'prev_ep');
    const first = await command(host, token, 'prev_ep');
    expect(first.json()).toEqual({ success: false, message: 'هذه أول حلقة.' });
  });

  it('ends the room for everyone: commands then say so, and it leaves the public list', async () => {
    const { token, host } = await openRoom({ visibility: 'public' });
    const visitor = await guest();
    await read(visitor, token);
    const listed = await visitor.get('/party.php', { action: 'public_rooms' });
    // Comparing the whole list shows the room was there before it ended, which gives the empty
    // list at the end its meaning.
    expect((listed.json().rooms as Json[]).map((r) => r.room_token)).toEqual([token]);

    expect((await command(host, token, 'end_room')).json()).toEqual({
      success: true,
      text: 'تم إنهاء الجلسة.',
      room_ended: true,
      left_room: false,
    });
    // A member's next command learns of the end through `room_ended`, so a member without the
    // channel finds out as well.
    expect((await command(visitor, token, 'heartbeat')).json()).toMatchObject({ room_ended: true });
    // An ended room can still be read. It reports status 0, where an active one reports 1.
    expect(await read(visitor, token)).toMatchObject({ status: 0, can_control: false });
    const after = await visitor.get('/party.php', { action: 'public_rooms' });
    expect(after.json().rooms).toEqual([]);
  });
});

describe('room chat', () => {
  it('numbers messages in order and sends only those after the one asked for', async () => {
    const { token, host } = await openRoom();
    const visitor = await guest();
    await read(visitor, token);
    await command(visitor, token, 'send_message', { message_text: '  مرحباً  ' });
    await command(host, token, 'send_message', { message_text: 'أهلاً' });
    const whole = await read(host, token);
    const messages = whole.messages as Json[];
    const ids = messages.map((m) => m.id as number);
    // The ids are compared with a sorted copy; sorting `messages` ids in place would make the
    // comparison true for any order. Together with the uniqueness check below, this means they
    // strictly increase.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    // The guest's text arrives without the spaces around it. Just the last two messages are
    // compared, since system messages come before them.
    expect(messages.slice(-2).map((m) => [m.user_name, m.message_type, m.message_text])).toEqual([
      ['سلمى', 'user', 'مرحباً'],
      ['مازن', 'user', 'أهلاً'],
    ]);
    expect(whole.last_message_id).toBe(ids.at(-1));
    // Asking after the next to last id leaves one message, so the bound is exclusive: the message
    // with that very id is not sent again.
    const newer = await read(host, token, ids.at(-2));
    expect((newer.messages as Json[]).map((m) => m.message_text)).toEqual(['أهلاً']);
  });

  it("answers a command with the whole history, which replaces the app's list", async () => {
    const { token, host } = await openRoom();
    await command(host, token, 'send_message', { message_text: 'أولى' });
    // Sent without the `command` helper, which asks for 0. Here 2 is passed, and the reply still
    // holds messages 1 to 3: the opening one and the two sent. A command's reply does not honour
    // `after_message_id`, in contrast to a read.
    const reply = await host.post('/party.php', {
      action: 'room_action',
      room_token: token,
      room_action: 'send_message',
      after_message_id: 2,
      message_text: 'ثانية',
    });
    const messages = (reply.json().room as Json).messages as Json[];
    expect(messages.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  // The second value is what the host does first, with `none` for nothing. Blank text counts as
  // empty after trimming, and 501 letters are already too many.
  it.each<[string, string, Json, string]>([
    ['an empty message', 'none', { message_text: '   ' }, 'اكتب رسالة أولاً.'],
    ['a message too long', 'none', { message_text: 'أ'.repeat(501) }, 'الرسالة أطول من المسموح.'],
    [
      'a muted member',
      'mute_participant',
      { message_text: 'مرحباً' },
      'تم كتم الدردشة لك في هذه الغرفة.',
    ],
    [
      'a room with chat off',
      'chat_off',
      { message_text: 'مرحباً' },
      'الدردشة النصية معطلة حالياً داخل هذه الغرفة.',
    ],
  ])('refuses %s', async (_, hostAction, extra, message) => {
    const { token, host } = await openRoom();
    const visitor = await guest();
    await read(visitor, token);
    if (hostAction !== 'none') {
      // The key matters to `mute_participant`; `chat_off` concerns the whole room and is sent it
      // too, which lets both rows share one call.
      await command(host, token, hostAction, { participant_key: guestKey });
    }
    const reply = await command(visitor, token, 'send_message', extra);
    expect(reply.json()).toEqual({ success: false, message });
  });
});

describe('playback state', () => {
  it('stamps each report with its time and reporter, in seconds and milliseconds', async () => {
    const { token, host } = await openRoom();
    const before = Date.now();
    // Position and flag are sent as text, as form fields would be, and are read back as the number
    // 61.25 and the boolean true.
    await command(host, token, 'sync_state', { current_time: '61.25', is_playing: 'true' });
    const after = Date.now();
    const room = await read(await guest(), token);
    expect(room).toMatchObject({
      current_time: 61.25,
      is_playing: true,
      sync_updated_by: 101,
      sync_updated_profile_id: 201,
    });
    const stampMs = room.sync_updated_at_ms as number;
    // The stamp has to fall between the two clock readings taken around the command. This works
    // because the service and the test go by the same clock.
    expect(stampMs).toBeGreaterThanOrEqual(before);
    expect(stampMs).toBeLessThanOrEqual(after);
    // The seconds are the milliseconds rounded down, so both fields describe one instant. 1999 ms
    // would be reported as 1 second, not 2.
    expect(room.sync_updated_at).toBe(Math.floor(stampMs / 1000));
    expect(room.state_generated_at_ms as number).toBeGreaterThanOrEqual(stampMs);
  });

  it.each<[string, Json]>([
    ['a position that is no number', { current_time: 'abc', is_playing: true }],
    ['a negative position', { current_time: -1, is_playing: true }],
    ['no playing flag', { current_time: 5 }],
    ['a playing flag that is no flag', { current_time: 5, is_playing: 'yes' }],
  ])('refuses a report with %s and keeps the state', async (_, extra) => {
    const { token, host } = await openRoom();
    const reply = await command(host, token, 'sync_state', extra);
    expect(reply.json()).toEqual({ success: false, message: 'حالة التشغيل غير صالحة.' });
    // A report is taken whole or not at all. In the rows with a valid flag or a valid position,
    // that valid half must not be stored either.
    expect(await read(host, token)).toMatchObject({ current_time: 0, is_playing: false });
  });
});

describe('the party channel', () => {
  // Opens a probe and returns it once the service lists the room among its subscriptions. Sending
  // `subscribe` is not enough: a command issued straight afterwards could be handled first, and
  // its push would be missed. The wait is about two seconds at most, 100 tries 20 ms apart, and
  // then the test fails with a clear error.
  async function follow(token: string): Promise<ChannelProbe> {
    const probe = new ChannelProbe(service.origin, {}, '/party');
    await probe.opened;
    probe.socket.send(JSON.stringify({ type: 'subscribe', room_token: token }));
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const { body } = await dev(service.origin, '/party/channel', undefined, 'GET');
      if ((body.subscriptions as string[]).includes(token)) return probe;
      await sleep(20);
    }
    throw new Error('the subscription never arrived');
  }

  it('is named by every room and pushes its playback state with numbers only', async () => {
    const { token, host } = await openRoom();
    // Replacing just the leading `http` keeps the kind of connection: `http` becomes `ws` and
    // `https` becomes `wss`.
    expect((await read(host, token)).party_ws_url).toBe(
      `${service.origin.replace(/^http/, 'ws')}/party`,
    );
    const probe = await follow(token);
    await command(host, token, 'sync_state', { current_time: 30.5, is_playing: true });
    const push = await probe.next();
    // The channel sends the playing flag as 1, where the room reply has true. `toEqual` fixes the
    // exact set of fields, so a playback push carries neither members nor chat.
    expect(push).toEqual({
      type: 'room_update',
      room_token: token,
      current_time: 30.5,
      is_playing: 1,
      sync_updated_at: expect.any(Number),
      sync_updated_at_ms: expect.any(Number),
      state_generated_at_ms: expect.any(Number),
      sync_updated_by: 101,
      sync_updated_profile_id: 201,
    });
    probe.close();
  });

  it('tells members to reload on membership, chat and settings, and says when the room ends', async () => {
    const { token, host } = await openRoom();
    const other = await openRoom();
    const probe = await follow(token);
    // A second probe on another room, which has to stay silent while the first room goes through
    // all its changes.
    const elsewhere = await follow(other.token);
    const karim = await standIn(token, 'كريم');
    expect(await probe.next()).toMatchObject({ type: 'room_update', room_token: token, status: 1 });
    await actAs(token, karim, 'send_message', { message_text: 'مرحباً' });
    expect(await probe.next()).toMatchObject({ type: 'room_update', last_message_id: 3 });
    await command(host, token, 'chat_off');
    expect(await probe.next()).toMatchObject({ type: 'room_update', media_key: 'anime:11:3' });
    await command(host, token, 'end_room');
    expect(await probe.next()).toEqual({
      type: 'room_ended',
      room_token: token,
      text: 'تم إنهاء الجلسة.',
    });
    expect(elsewhere.messages).toEqual([]);
    probe.close();
    elsewhere.close();
  });

  it('ignores subscriptions to rooms that do not exist', async () => {
    const probe = new ChannelProbe(service.origin, {}, '/party');
    await probe.opened;
    probe.socket.send(JSON.stringify({ type: 'subscribe', room_token: 'ZZZZZZ' }));
    // There is no reply to wait for, so the test gives the service some time before checking that
    // no subscription was added. The connection itself stays open.
    await sleep(100);
    const { body } = await dev(service.origin, '/party/channel', undefined, 'GET');
    expect(body).toMatchObject({ connections: 1, subscriptions: [] });
    probe.close();
  });
});

describe('the public rooms on the app channel', () => {
  it('announces a public room appearing, changing and going private, and nothing else', async () => {
    const listener = new ChannelProbe(service.origin);
    await listener.opened;
    // The listener subscribes before any room is opened, and the test waits until the service has
    // registered it, so that the first announcement cannot slip by.
    listener.subscribe(102, 204, 'سلمى');
    await waitForSubscriptions(service.origin, 1);

    // The private room is opened and changed first. An announcement for it would add to the three
    // expected ones and be left over in `messages` at the end.
    const hidden = await openRoom();
    await command(hidden.host, hidden.token, 'chat_off');
    const { token, host } = await openRoom({ visibility: 'public' });
    expect(await listener.next()).toEqual({ type: 'public_rooms_changed' });
    // The guest joining changes the number of participants shown on the room's card, so it is
    // announced too.
    await read(await guest(), token);
    expect(await listener.next()).toEqual({ type: 'public_rooms_changed' });
    await command(host, token, 'public_off');
    expect(await listener.next()).toEqual({ type: 'public_rooms_changed' });
    // Leaves time for a late announcement; without the pause the empty list could merely mean that
    // it had not arrived yet.
    await sleep(100);
    expect(listener.messages).toEqual([]);
    listener.close();
  });

  it('lists public rooms newest first, as cards', async () => {
    const first = await openRoom({ visibility: 'public' });
    // A private room opened between the two public ones, which must not appear in the list.
    await openRoom();
    const second = await openRoom({ visibility: 'public', ...{ watch_episode: 4 } });
    const reply = await first.host.get('/party.php', { action: 'public_rooms', limit: '24' });
    const rooms = reply.json().rooms as Json[];
    expect(rooms.map((r) => r.room_token)).toEqual([second.token, first.token]);
    // Compared with `toEqual`, so a card has these fields and no more: it shows the host's name
    // and picture, but no member list, chat or media links.
    expect(rooms[0]).toEqual({
      room_token: second.token,
      title: expect.stringContaining('ظلال الساموراي'),
      watch_type: 'anime',
      host_name: 'مازن',
      host_avatar_url: `${service.origin}/tv/uploads/avatars/mazen.svg`,
      participant_count: 1,
      max_participants: 10,
      max_participants_label: '',
      chat_enabled: true,
      join_approval_enabled: false,
      host_only: true,
    });
  });
});

describe('a flooded room', () => {
  it('carries every flooded member and message in each reply, past the capacity', async () => {
    const { token, host } = await openRoom();
    await dev(service.origin, '/party/flood', { room_token: token, members: 300, messages: 400 });
    const room = await read(host, token);
    // 300 added members and the host make 301, far above the default capacity of 10, as flooding
    // does not go through the limit on seats. In the same way, 400 added messages and the opening
    // one make 401.
    expect((room.participants as Json[]).length).toBe(301);
    expect((room.messages as Json[]).length).toBe(401);
    expect(room.participant_count).toBe(301);
    const refused = await dev(service.origin, '/party/flood', { room_token: token, members: -1 });
    expect(refused.status).toBe(400);
  });
});

describe('slowed clips', () => {
  it("delays only the chosen profile's clip requests", async () => {
    const slowed = await guest();
    const other = await signedInClient(service.origin, 'premium@velora.test', 201);
    // The delay is set for account and profile together, and the answer names them as a
    // participant key. No room is involved.
    const set = await dev(service.origin, '/party/clips', {
      email: 'free@velora.test',
      profile_id: 204,
      delay_ms: 400,
    });
    expect(set.body).toEqual({ success: true, participant_key: guestKey, delay_ms: 400 });
    // Measures a whole request for the first 100 bytes of a clip. The 206 shows that the range was
    // served, so a quick failure cannot pass for a fast clip.
    const timed = async (client: TestClient) => {
      const started = Date.now();
      const reply = await client.request('/tv/media/clip_360p.webm', {
        headers: { range: 'bytes=0-99' },
      });
      expect(reply.status).toBe(206);
      return Date.now() - started;
    };
    expect(await timed(slowed)).toBeGreaterThanOrEqual(400);
    // Takes it that an undelayed request to the service needs well under 400 ms, which leaves a
    // wide margin between the two cases.
    expect(await timed(other)).toBeLessThan(400);
  });
});

describe('members who fall silent', () => {
  const episodeItem = findByWatchKeys(episode);
  // One number serves as both account and profile id, so different numbers give different members.
  // Using the same number again means the same person, which is how the tests report that someone
  // was heard from.
  const person = (id: number, name: string): MemberIdentity => ({
    accountId: id,
    profileId: id,
    name,
    avatar: 'guest',
    standIn: false,
  });

  // Builds a room without the service: the creator is the manager and a second member fills it, as
  // the capacity is 2. `start` is a plain number of milliseconds that the tests count on from.
  function roomOfTwo(start: number) {
    const store = new PartyRoomStore();
    // Stops with a clear message if the catalogue no longer has the episode, and lets the type
    // checker treat it as present below.
    if (!episodeItem) throw new Error('the seeded episode is missing');
    const settings = {
      hostOnly: true,
      joinApproval: false,
      isPublic: false,
      chatEnabled: true,
      capacity: 2,
    };
    const room = store.create(person(1, 'مازن'), episodeItem, settings, start);
    return { store, room };
  }

  it('are dropped after three missed heartbeats, and their seat goes to the queue', () => {
    const { store, room } = roomOfTwo(0);
    const quiet = admit(room, person(2, 'كريم'), 0);
    const waiting = admit(room, person(3, 'هند'), 0);
    const standIn = admit(room, store.standIn('نور', 'nour'), 0);
    expect([quiet.state, waiting.state, standIn.state]).toEqual(['approved', 'queued', 'queued']);

    // Admitting a member who is already there renews the time it was last heard. The manager and
    // the queued viewer are renewed; the quiet member stays at 0.
    for (const heard of [person(1, 'مازن'), person(3, 'هند')])
      admit(room, heard, MEMBER_TIMEOUT_MS);
    // At this moment the quiet member has been silent for exactly the timeout and is kept, so the
    // limit itself is still allowed. One millisecond later it is dropped.
    dropSilentMembers(room, MEMBER_TIMEOUT_MS);
    expect(room.members.has(quiet.key)).toBe(true);

    dropSilentMembers(room, MEMBER_TIMEOUT_MS + 1);
    expect(room.members.has(quiet.key)).toBe(false);
    expect([waiting.state, standIn.state]).toEqual(['approved', 'queued']);
  });

  it('stay while they send only heartbeats', () => {
    const { room } = roomOfTwo(0);
    const member = admit(room, person(2, 'كريم'), 0);
    // The heartbeat at this time makes the silence 1 ms at the check below. Without it the member
    // would have been silent since 0 and dropped.
    runRoomCommand(room, member, 'heartbeat', {}, MEMBER_TIMEOUT_MS);
    dropSilentMembers(room, MEMBER_TIMEOUT_MS + 1);
    expect(room.members.get(member.key)?.state).toBe('approved');
  });

  it('hand the room to whoever has been inside longest when the manager leaves', () => {
    const { room } = roomOfTwo(0);
    // Admitted at 10 into the free second seat, so the heir is inside and not queued, and can take
    // over when the manager leaves.
    const heir = admit(room, person(2, 'كريم'), 10);
    const host = room.members.get(room.hostKey);
    if (!host) throw new Error('the room has no manager');
    removeMember(room, host, 20);
    expect([room.hostKey, room.status]).toEqual([heir.key, 'active']);
    // With the last member gone there is nobody to hand the room to, so it ends instead of staying
    // active and empty.
    removeMember(room, heir, 30);
    expect(room.status).toBe('ended');
  });
});

/*
 * Gives tests HTTP calls that change or inspect the running service: its seeded state, faults, cut
 * transfers, accounts' records, comments, party rooms and channels. One hook guards the whole
 * `/__dev` scope before any handler runs. A handler then reads its fields, refuses bad ones with a
 * status and a text, and only after that touches the state. Handlers reach the state through
 * `ctx.state` at the time of the call, because a reset puts a new object there. Changes to a
 * room's members go through `announcingChanges`, as do floods.
 */
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { createNotification } from './api_notifications';
import { commandReply, identityOf, memberCommand } from './api_party';
import { ApiFailure } from './api_types';
import { findByWatchKeys, mediaKey, watchKeysJson } from './catalog';
import { floodAuthors } from './community_seed';
import { type DevContext } from './dev_context';
import { createSeededState } from './dev_state';
import { faultRuleJson, parseFaultRule, parseMediaCut } from './faults';
import { isLoopbackAddress, isLoopbackHost, isSameOriginRequest } from './http_origin';
import { asFields, isFields, readInt, readText } from './input';
import { announcingChanges } from './party_push';
import {
  admit,
  floodRoom,
  hostOf,
  isActive,
  type MemberIdentity,
  memberKey,
  type PartyRoomRecord,
} from './party_rooms';
import { MAX_PAUSE_MS } from './pin_throttle';
import { parseUploadCut } from './upload_cut';

// The test-only control surface. It changes what the service answers, so it only listens to
// this machine, even when the service itself is reachable from the network, and never to a web
// page of another site, which could otherwise drive it through the visitor's browser.

const MAX_FLOOD_COMMENTS = 50_000;
/**
 * The length of one comment's text, not of the whole thread; `CommentStore.flood` builds the
 * string once and gives it to all the comments it adds.
 */
const MAX_FLOOD_TEXT = 4_000_000;

/**
 * Returns the reply so that a handler can refuse and stop in one `return`. The body has the same
 * `success` flag as the successful answers, so a caller can test one field.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

const MAX_CLIP_DELAY_MS = 30_000;
/**
 * Applies to members and to messages separately: a single call may ask for 50,000 of both.
 */
const MAX_FLOOD_ROOM = 50_000;

/** A room with everyone in it, whatever their state, and where its playback stands. */
function partyRoomDevJson(room: PartyRoomRecord) {
  // A room may have no host at the moment; both host ids are then 0 and no member is marked
  // `is_host`.
  const host = hostOf(room);
  return {
    room_token: room.token,
    ...watchKeysJson(room.item),
    status: isActive(room) ? 1 : 0,
    host_id: host?.identity.accountId ?? 0,
    host_profile_id: host?.identity.profileId ?? 0,
    host_only: room.settings.hostOnly,
    join_approval_enabled: room.settings.joinApproval,
    is_public: room.settings.isPublic,
    chat_enabled: room.settings.chatEnabled,
    max_participants: room.settings.capacity,
    current_time: room.sync.currentTime,
    is_playing: room.sync.isPlaying,
    sync_updated_at_ms: room.sync.updatedAtMs,
    members: [...room.members.values()].map((m) => ({
      participant_key: m.key,
      name: m.identity.name,
      join_status: m.state,
      can_chat: m.canChat,
      is_host: m.key === room.hostKey,
    })),
    last_message_id: room.messages.at(-1)?.id ?? 0,
  };
}

/**
 * Who joins through the control surface: a seeded profile (`email`, `profile_id`), or a
 * stand-in with only a `name` (and an `avatar` key). A refusal's text otherwise.
 */
function joiningIdentity(ctx: DevContext, body: Record<string, unknown>): MemberIdentity | string {
  // The presence of `email` decides the kind of identity, not its content: an empty email is
  // looked up as an account and refused, even when a name is given too.
  if (body.email === undefined) {
    // Trimmed before it is cut to 60 characters, so a name of nothing but spaces counts as
    // missing.
    const name = readText(body.name).trim().slice(0, 60);
    if (name === '') return 'give an email and profile_id, or a name for a stand-in';
    const avatar = readText(body.avatar);
    // An avatar key is one to twenty lowercase Latin letters. `nour` is kept, while `Nour`,
    // `nour2` or a missing key becomes `guest` instead of a refusal.
    return ctx.state.partyRooms.standIn(name, /^[a-z]{1,20}$/.test(avatar) ? avatar : 'guest');
  }
  const account = ctx.state.accounts.byEmail(readText(body.email));
  // An unreadable `profile_id` gives null, which equals no profile's id, so it ends in the same
  // refusal as an unknown one.
  const profile = account?.profiles.find((p) => p.id === readInt(body.profile_id));
  if (!account || !profile) return 'no account with this email and profile_id';
  return identityOf(account, profile);
}

export function registerDevControl(app: FastifyInstance, ctx: DevContext): void {
  // Fastify keeps a hook to the scope that adds it. The guard below therefore covers the routes
  // registered here and leaves the app's API alone; a control route added outside this function
  // would go unguarded.
  app.register(
    async (scope) => {
      // Runs before the body is parsed. Once a refusal has been sent, Fastify does not go on to
      // the handler.
      scope.addHook('onRequest', async (request, reply) => {
        // Both halves are needed. The socket address keeps out other machines, but a page in a
        // browser on this machine also connects from a loopback address; if it came in under a
        // host name of its own, the Host header gives it away.
        if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request)) {
          await refuse(reply, 403, 'the control surface answers only on this machine');
        } else if (!isSameOriginRequest(request, ctx.origin)) {
          await refuse(reply, 403, 'the control surface does not answer pages of other sites');
        }
      });

      scope.post('/reset', async () => {
        // Replaces the whole state object instead of emptying it, so code that kept a reference to
        // the old one would go on changing data that nobody reads. The two channels belong to
        // `ctx`, not to the state, and their open connections are not dropped here.
        ctx.state = createSeededState();
        return { success: true };
      });

      scope.get('/trap', async () => ({ success: true, hits: ctx.state.trapHits }));

      scope.post('/qr/approve', async (request, reply) => {
        const body = asFields(request.body);
        const record = ctx.state.qrLogins.findByUserCode(readText(body.user_code));
        if (!record) return refuse(reply, 404, 'no QR login with this user_code');
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        // `pending` is the good result: the code was still waiting when it was approved. With any
        // other status the call answers 409 and names that status.
        const status = ctx.state.qrLogins.approve(record, account.id, Date.now());
        if (status !== 'pending') return refuse(reply, 409, `the code is ${status}`);
        return { success: true, login_status: 'approved' };
      });

      scope.post('/qr/config', async (request, reply) => {
        const body = asFields(request.body);
        const { settings } = ctx.state.qrLogins;
        // A field left out keeps its present value, while one that is sent but unreadable becomes
        // null and is refused. Sending `expires_in` 5 alone changes the expiry and leaves the poll
        // interval as it was.
        const expiresIn =
          body.expires_in === undefined ? settings.expiresIn : readInt(body.expires_in);
        const pollInterval =
          body.poll_interval === undefined ? settings.pollInterval : readInt(body.poll_interval);
        if (expiresIn === null || expiresIn < 0 || pollInterval === null || pollInterval < 0) {
          return refuse(reply, 400, 'expires_in and poll_interval must be whole numbers >= 0');
        }
        // Assigned after both values have passed, so a request with one bad field changes neither.
        settings.expiresIn = expiresIn;
        settings.pollInterval = pollInterval;
        return { success: true, expires_in: expiresIn, poll_interval: pollInterval };
      });

      scope.post('/pin/config', async (request, reply) => {
        const pauseMs = readInt(asFields(request.body).pause_ms);
        // Both ends are accepted: 0 and `MAX_PAUSE_MS` itself are valid pauses.
        if (pauseMs === null || pauseMs < 0 || pauseMs > MAX_PAUSE_MS) {
          return refuse(reply, 400, `pause_ms must be a whole number 0-${MAX_PAUSE_MS}`);
        }
        ctx.state.pinThrottle.settings.pauseMs = pauseMs;
        return { success: true, pause_ms: pauseMs };
      });

      scope.post('/update', async (request, reply) => {
        // `isFields` and not `asFields`: the body is stored exactly as sent and its fields are not
        // checked, so the one demand is that it be an object.
        if (!isFields(request.body))
          return refuse(reply, 400, 'send the update status as a JSON object');
        ctx.state.updateStatus = request.body;
        return { success: true };
      });

      scope.post('/update/reset', async () => {
        ctx.state.updateStatus = null;
        return { success: true };
      });

      scope.post('/faults', async (request, reply) => {
        // The parser returns either a rule or the text of a refusal, so the type of the result
        // tells them apart. The two cut routes below work the same way.
        const rule = parseFaultRule(asFields(request.body));
        if (typeof rule === 'string') return refuse(reply, 400, rule);
        ctx.state.faults.set(rule);
        return { success: true, fault: faultRuleJson(rule) };
      });

      scope.delete('/faults', async () => {
        ctx.state.faults.clear();
        return { success: true };
      });

      scope.post('/media/cut', async (request, reply) => {
        const cut = parseMediaCut(asFields(request.body));
        if (typeof cut === 'string') return refuse(reply, 400, cut);
        // There is one slot, so a new cut replaces the one before it; the DELETE route empties it.
        ctx.state.mediaCut = cut;
        return { success: true, file: cut.file, after_percent: cut.afterPercent };
      });

      scope.delete('/media/cut', async () => {
        ctx.state.mediaCut = null;
        return { success: true };
      });

      scope.post('/uploads/cut', async (request, reply) => {
        const cut = parseUploadCut(asFields(request.body));
        if (typeof cut === 'string') return refuse(reply, 400, cut);
        ctx.state.uploadCut = cut;
        return { success: true, after_percent: cut.afterPercent };
      });

      scope.delete('/uploads/cut', async () => {
        ctx.state.uploadCut = null;
        return { success: true };
      });

      scope.get('/support', async (request, reply) => {
        // A GET call has no body to read, so the email comes from the query string.
        const account = ctx.state.accounts.byEmail(readText(asFields(request.query).email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        return { success: true, sent_messages: ctx.state.support.sentCount(account.id) };
      });

      scope.post('/notifications', async (request, reply) => {
        const body = asFields(request.body);
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        // Trimmed before the check, so a title of spaces is refused. The message and the link may
        // be empty.
        const title = readText(body.title).trim();
        if (title === '') return refuse(reply, 400, 'title is required');
        const created = createNotification(
          ctx,
          account.id,
          { title, messageText: readText(body.message_text), linkUrl: readText(body.link_url) },
          Date.now(),
        );
        return { success: true, ...created };
      });

      scope.get('/watch', async (request, reply) => {
        const account = ctx.state.accounts.byEmail(readText(asFields(request.query).email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        return { success: true, ...ctx.state.watchRecords.accountJson(account.id) };
      });

      scope.post('/watch/progress', async (request, reply) => {
        const body = asFields(request.body);
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        // Without `profile_id` the progress is saved under profile 0, which skips the check below.
        // An unreadable one is null, not 0, and matches no profile, so it is refused with 404.
        const profileId = body.profile_id === undefined ? 0 : readInt(body.profile_id);
        if (profileId !== 0 && !account.profiles.some((p) => p.id === profileId)) {
          return refuse(reply, 404, 'no profile with this profile_id in the account');
        }
        const item = findByWatchKeys(body);
        if (!item) return refuse(reply, 404, 'no item with these watch keys');
        const currentTime = readInt(body.current_time);
        // The duration may be left out and then counts as 0: a `current_time` of 90 sent alone is
        // saved as 90 with duration 0. An unreadable value is refused instead.
        const duration = body.duration === undefined ? 0 : readInt(body.duration);
        if (currentTime === null || currentTime < 0 || duration === null || duration < 0) {
          return refuse(reply, 400, 'current_time and duration must be whole seconds >= 0');
        }
        ctx.state.watchRecords.saveProgress({
          accountId: account.id,
          profileId: profileId ?? 0,
          item,
          currentTime,
          duration,
          updatedAt: Date.now(),
        });
        return { success: true };
      });

      // A thread as a hostile service might send it, whatever limit the app asks for.
      scope.post('/comments/flood', async (request, reply) => {
        const body = asFields(request.body);
        const item = findByWatchKeys(body);
        if (!item) return refuse(reply, 404, 'no item with these watch keys');
        const count = readInt(body.count);
        // Without `text_length` the comments are not blank: for length 0 the store writes a short
        // numbered text in each.
        const textLength = body.text_length === undefined ? 0 : readInt(body.text_length);
        if (count === null || count < 1 || count > MAX_FLOOD_COMMENTS) {
          return refuse(reply, 400, `count must be a whole number 1-${MAX_FLOOD_COMMENTS}`);
        }
        if (textLength === null || textLength < 0 || textLength > MAX_FLOOD_TEXT) {
          return refuse(reply, 400, `text_length must be a whole number 0-${MAX_FLOOD_TEXT}`);
        }
        // The comments are added to those the item already has, so a second flood makes the thread
        // longer. A count of 8 gives two threads of four, written in turn by the four seeded
        // members. From then on the item's thread ignores the requested limit.
        ctx.state.comments.flood({
          contentKey: mediaKey(item),
          count,
          textLength,
          authors: floodAuthors,
          now: Date.now(),
        });
        return { success: true };
      });

      scope.get('/party/rooms', async () => ({
        success: true,
        rooms: ctx.state.partyRooms.list().map(partyRoomDevJson),
      }));

      scope.post('/party/join', async (request, reply) => {
        const body = asFields(request.body);
        const room = ctx.state.partyRooms.find(readText(body.room_token));
        if (!room) return refuse(reply, 404, 'no room with this room_token');
        // An ended room can still be found by its token, hence a 409 of its own instead of the 404
        // for an unknown one.
        if (!isActive(room)) return refuse(reply, 409, 'the room has ended');
        const identity = joiningIdentity(ctx, body);
        // A string here is the refusal's text; a real identity is an object.
        if (typeof identity === 'string') return refuse(reply, 404, identity);
        const now = Date.now();
        // `admit` runs inside the wrapper so that the change to the room can be announced; the
        // wrapper hands back the member that `admit` returned. `join_status` reports the state the
        // member actually got, so a caller should read it instead of assuming entry.
        const member = announcingChanges(ctx, room, now, () => admit(room, identity, now));
        return { success: true, participant_key: member.key, join_status: member.state };
      });

      scope.post('/party/action', async (request, reply) => {
        const body = asFields(request.body);
        const room = ctx.state.partyRooms.find(readText(body.room_token));
        if (!room) return refuse(reply, 404, 'no room with this room_token');
        // The acting member is `member_key`: `participant_key` is the target of moderation.
        const member = room.members.get(readText(body.member_key));
        if (!member) return refuse(reply, 404, 'no member with this member_key in the room');
        const now = Date.now();
        const action = readText(body.room_action).trim();
        try {
          // Runs the action as the member found above, with that member's identity, and passes the
          // whole body on because each action reads its own fields from it.
          const outcome = memberCommand(ctx, room, member.identity, action, body, now);
          // Stand-ins belong to no account, so they play no premium-only item either.
          const account = ctx.state.accounts.byId(member.identity.accountId);
          const viewer = { key: member.key, hasPremium: account?.hasPremium ?? false };
          return { success: true, ...commandReply(ctx.origin, room, viewer, outcome, now) };
        } catch (error) {
          // A refusal of the action itself becomes a normal control reply with its own status and
          // text. Anything else is an unexpected error and is thrown on, so that it is not
          // mistaken for a refusal.
          if (!(error instanceof ApiFailure)) throw error;
          return refuse(reply, error.statusCode, error.message);
        }
      });

      // A room as a hostile service might send it: thousands of members or messages.
      scope.post('/party/flood', async (request, reply) => {
        const body = asFields(request.body);
        const room = ctx.state.partyRooms.find(readText(body.room_token));
        if (!room) return refuse(reply, 404, 'no room with this room_token');
        // Either number may be left out and counts as 0, so a call can flood with members alone or
        // with messages alone.
        const members = body.members === undefined ? 0 : readInt(body.members);
        const messages = body.messages === undefined ? 0 : readInt(body.messages);
        // A type guard, so that after the check below the compiler also knows that neither number
        // is null.
        const valid = (n: number | null): n is number =>
          n !== null && n >= 0 && n <= MAX_FLOOD_ROOM;
        if (!valid(members) || !valid(messages)) {
          return refuse(
            reply,
            400,
            `members and messages must be whole numbers 0-${MAX_FLOOD_ROOM}`,
          );
        }
        const now = Date.now();
        // The whole flood is one change inside a single wrapper, with one `now` for all of it.
        announcingChanges(ctx, room, now, () =>
          floodRoom(ctx.state.partyRooms, room, { members, messages }, now),
        );
        return { success: true };
      });

      // A room that starts its members on another of its sources, such as YouTube.
      scope.post('/party/start_source', async (request, reply) => {
        const body = asFields(request.body);
        const room = ctx.state.partyRooms.find(readText(body.room_token));
        if (!room) return refuse(reply, 404, 'no room with this room_token');
        const index = readInt(body.source_index);
        // Compared with null and not tested for truth, because 0 is a valid index.
        if (index === null) return refuse(reply, 400, 'source_index must be a whole number');
        room.startSourceIndex = index;
        return { success: true };
      });

      scope.post('/party/clips', async (request, reply) => {
        const body = asFields(request.body);
        const account = ctx.state.accounts.byEmail(readText(body.email));
        const profileId = readInt(body.profile_id);
        // An unreadable `profile_id` is null and fails here too, so the `?? 0` further down never
        // takes effect and only satisfies the type.
        if (!account || !account.profiles.some((p) => p.id === profileId)) {
          return refuse(reply, 404, 'no account with this email and profile_id');
        }
        const delayMs = readInt(body.delay_ms);
        if (delayMs === null || delayMs < 0 || delayMs > MAX_CLIP_DELAY_MS) {
          return refuse(reply, 400, `delay_ms must be a whole number 0-${MAX_CLIP_DELAY_MS}`);
        }
        const key = memberKey({ accountId: account.id, profileId: profileId ?? 0 });
        // No delay is stored as no entry: 0 removes the key, while 250 sets or replaces it. Delays
        // belong to one profile, under the same key that the reply gives as `participant_key`.
        if (delayMs === 0) ctx.state.clipDelays.delete(key);
        else ctx.state.clipDelays.set(key, delayMs);
        return { success: true, participant_key: key, delay_ms: delayMs };
      });

      scope.get('/party/channel', async () => ({
        success: true,
        connections: ctx.partyChannel.connectionCount,
        subscriptions: ctx.partyChannel.subscriptions(),
      }));

      // Closes the party connections and reports how many there were; the app's other channel has
      // its own call, `/realtime/drop`.
      scope.post('/party/channel/drop', async () => ({
        success: true,
        dropped: ctx.partyChannel.dropAll(),
      }));

      scope.get('/realtime', async () => ({
        success: true,
        connections: ctx.channel.connectionCount,
        subscriptions: ctx.channel.subscriptions(),
      }));

      scope.post('/realtime/drop', async () => ({ success: true, dropped: ctx.channel.dropAll() }));

      // Catches what no route above takes, whatever the method: GET on `/__dev/reset` ends here,
      // since only POST is declared for it. Fastify prefers an exact path to a wildcard, so the
      // position at the end is not what makes it work. Being in the scope, it is guarded by the
      // same hook.
      scope.all('/*', async (_request, reply) => refuse(reply, 404, 'unknown control call'));
    },
    { prefix: '/__dev' },
  );
}

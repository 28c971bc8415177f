import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { findByWatchKeys } from './catalog';
import { type DevContext } from './dev_context';
import { readInt, readText } from './input';
import { type CommandOutcome, roomTexts, runRoomCommand } from './party_commands';
import { partyRoomCardJson, partyRoomJson, type RoomViewer } from './party_json';
import { announceNewRoom, announcingChanges } from './party_push';
import {
  admit,
  dropSilentMembers,
  isActive,
  type MemberIdentity,
  memberKey,
  type PartyRoomRecord,
  type RoomSettings,
} from './party_rooms';
import { type AccountRecord, type ProfileRecord } from './seed_data';

// "/party.php": watch-party rooms. A premium viewer with a profile opens one; any viewer with a
// profile joins one by its token, reads it, lists the public ones and sends room commands.

export const partyMessages = {
  profileRequired: 'اختر ملفاً شخصياً أولاً.',
  premiumOnly: 'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.',
  mediaNotFound: 'المحتوى المطلوب غير موجود.',
  badSettings: 'إعدادات الغرفة غير صالحة.',
  roomNotFound: 'الغرفة المطلوبة غير موجودة.',
} as const;

/** Capacity when the app leaves it to the service (0), and the most a room may ask for. */
const DEFAULT_CAPACITY = 10;
const MAX_CAPACITY = 20;
const DEFAULT_PUBLIC_ROOMS = 24;
const MAX_PUBLIC_ROOMS = 50;

/** One of two words, or null when the value is neither. */
function choice(value: unknown, yes: string, no: string): boolean | null {
  const word = readText(value);
  if (word === yes) return true;
  return word === no ? false : null;
}

function settingsOf(call: ApiCall): RoomSettings {
  const { input } = call;
  const hostOnly = choice(input.control_mode, 'host_only', 'everyone');
  const joinApproval = choice(input.join_mode, 'approval', 'instant');
  const isPublic = choice(input.visibility, 'public', 'private');
  const chatEnabled = choice(input.chat_mode, 'enabled', 'disabled');
  const capacity = readInt(input.room_capacity);
  if (
    hostOnly === null ||
    joinApproval === null ||
    isPublic === null ||
    chatEnabled === null ||
    capacity === null ||
    capacity < 0 ||
    capacity > MAX_CAPACITY
  ) {
    throw new ApiFailure(partyMessages.badSettings, 400);
  }
  return {
    hostOnly,
    joinApproval,
    isPublic,
    chatEnabled,
    capacity: capacity === 0 ? DEFAULT_CAPACITY : capacity,
  };
}

export function identityOf(account: AccountRecord, profile: ProfileRecord): MemberIdentity {
  return {
    accountId: account.id,
    profileId: profile.id,
    name: profile.name,
    avatar: profile.avatar,
    standIn: false,
  };
}

/** Rooms are a profile's: the signed-in viewer as a member. */
function requireIdentity(call: ApiCall): { identity: MemberIdentity; account: AccountRecord } {
  const { account, profile } = requireSignedIn(call);
  if (!profile) throw new ApiFailure(partyMessages.profileRequired, 403);
  return { identity: identityOf(account, profile), account };
}

export function findRoom(ctx: DevContext, token: unknown): PartyRoomRecord {
  const room = ctx.state.partyRooms.find(readText(token));
  if (!room) throw new ApiFailure(partyMessages.roomNotFound, 404);
  return room;
}

/** Messages after this id; anything that is not a whole number >= 0 asks for all. */
function afterMessageId(call: ApiCall): number {
  return Math.max(0, readInt(call.input.after_message_id) ?? 0);
}

function roomViewer(identity: MemberIdentity, account: AccountRecord): RoomViewer {
  return { key: memberKey(identity), hasPremium: account.hasPremium };
}

function createRoom(call: ApiCall) {
  const { identity, account } = requireIdentity(call);
  if (!account.hasPremium) throw new ApiFailure(partyMessages.premiumOnly, 403);
  const item = findByWatchKeys(call.input);
  if (!item) throw new ApiFailure(partyMessages.mediaNotFound, 404);
  const room = call.ctx.state.partyRooms.create(identity, item, settingsOf(call), call.now);
  announceNewRoom(call.ctx, room);
  return { room: partyRoomJson(call.origin, room, roomViewer(identity, account), 0, call.now) };
}

/** Reading a room joins it: the viewer comes in, waits for approval or queues. */
function readRoom(call: ApiCall) {
  const { identity, account } = requireIdentity(call);
  const room = findRoom(call.ctx, call.input.room_token);
  if (isActive(room)) {
    announcingChanges(call.ctx, room, call.now, () => {
      dropSilentMembers(room, call.now);
      admit(room, identity, call.now);
    });
  }
  const viewer = roomViewer(identity, account);
  return { room: partyRoomJson(call.origin, room, viewer, afterMessageId(call), call.now) };
}

function publicRooms(call: ApiCall) {
  requireSignedIn(call);
  const requested = readInt(call.input.limit);
  const limit =
    requested === null || requested < 1
      ? DEFAULT_PUBLIC_ROOMS
      : Math.min(requested, MAX_PUBLIC_ROOMS);
  const { ctx, now } = call;
  for (const room of ctx.state.partyRooms.publicRooms()) {
    announcingChanges(ctx, room, now, () => dropSilentMembers(room, now));
  }
  return {
    rooms: ctx.state.partyRooms
      .publicRooms()
      .slice(0, limit)
      .map((room) => partyRoomCardJson(call.origin, room)),
  };
}

/**
 * What a command answers: its outcome, and the room as the member now sees it. The app puts
 * this room's messages in place of its own, so they are the whole (recent) history, whatever
 * `after_message_id` said.
 */
export function commandReply(
  origin: string,
  room: PartyRoomRecord,
  viewer: RoomViewer,
  outcome: CommandOutcome,
  now: number,
) {
  const gone = outcome.roomEnded || outcome.leftRoom;
  return {
    text: outcome.text,
    room_ended: outcome.roomEnded,
    left_room: outcome.leftRoom,
    ...(!gone && { room: partyRoomJson(origin, room, viewer, 0, now) }),
  };
}

/**
 * One member's room command, for the API and the control surface alike. Any command but
 * leaving counts as a visit: a member dropped for silence comes back with it.
 */
export function memberCommand(
  ctx: DevContext,
  room: PartyRoomRecord,
  identity: MemberIdentity,
  action: string,
  input: Record<string, unknown>,
  now: number,
): CommandOutcome {
  if (!isActive(room)) return { text: roomTexts.ended, roomEnded: true, leftRoom: false };
  return announcingChanges(ctx, room, now, () => {
    dropSilentMembers(room, now);
    const known = room.members.get(memberKey(identity));
    if (action === 'leave_room' && !known) {
      return { text: roomTexts.left, roomEnded: false, leftRoom: true };
    }
    return runRoomCommand(room, known ?? admit(room, identity, now), action, input, now);
  });
}

function roomAction(call: ApiCall) {
  const { identity, account } = requireIdentity(call);
  const room = findRoom(call.ctx, call.input.room_token);
  const action = readText(call.input.room_action).trim();
  const outcome = memberCommand(call.ctx, room, identity, action, call.input, call.now);
  return commandReply(call.origin, room, roomViewer(identity, account), outcome, call.now);
}

export const partyScript: ApiScript = {
  get: { room: readRoom, public_rooms: publicRooms },
  post: { create_room: createRoom, room_action: roomAction },
};

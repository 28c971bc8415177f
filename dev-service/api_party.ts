import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { findByWatchKeys } from './catalog';
import { readInt, readText } from './input';
import { partyRoomJson, type RoomSettings } from './party_rooms';

// "/party.php": watch-party rooms. So far a premium viewer with a profile can open one.

export const partyMessages = {
  profileRequired: 'اختر ملفاً شخصياً أولاً.',
  premiumOnly: 'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.',
  mediaNotFound: 'المحتوى المطلوب غير موجود.',
  badSettings: 'إعدادات الغرفة غير صالحة.',
} as const;

/** Capacity when the app leaves it to the service (0), and the most a room may ask for. */
const DEFAULT_CAPACITY = 10;
const MAX_CAPACITY = 20;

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

function createRoom(call: ApiCall) {
  const { account, profile } = requireSignedIn(call);
  if (!profile) throw new ApiFailure(partyMessages.profileRequired, 403);
  if (!account.hasPremium) throw new ApiFailure(partyMessages.premiumOnly, 403);
  const { input } = call;
  const item = findByWatchKeys(input);
  if (!item) throw new ApiFailure(partyMessages.mediaNotFound, 404);
  const room = call.ctx.state.partyRooms.create(
    { account, profile },
    item,
    settingsOf(call),
    call.now,
  );
  return { room: partyRoomJson(call.origin, room, account, call.now) };
}

export const partyScript: ApiScript = { post: { create_room: createRoom } };

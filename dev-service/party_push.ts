import { mediaKey } from './catalog';
import { type DevContext } from './dev_context';
import { roomTexts } from './party_commands';
import { partyRoomCardJson, syncPushJson } from './party_json';
import { isActive, type PartyRoomRecord } from './party_rooms';

// What members and the rooms list learn when a room changes. Every change to a room goes
// through `announcingChanges`, which compares the room before and after and pushes:
// - on the party channel, the new playback state itself; for anything members see
//   differently (membership, rights, settings, media) or new chat, a `room_update` that makes
//   each member reload the room with its own session; `room_ended` once it ends;
// - on the app channel, `public_rooms_changed` when a public room's card appears, changes or
//   goes.

interface RoomSignature {
  readonly active: boolean;
  readonly sync: string;
  readonly structure: string;
  readonly lastMessageId: number;
  /** Empty while the room is not listed. */
  readonly card: string;
}

function signatureOf(room: PartyRoomRecord): RoomSignature {
  const active = isActive(room);
  const { sync } = room;
  const members = [...room.members.values()].map((m) => [m.key, m.state, m.canChat]);
  return {
    active,
    sync: JSON.stringify([sync.currentTime, sync.isPlaying, sync.updatedAtMs]),
    structure: JSON.stringify([mediaKey(room.item), room.hostKey, room.settings, members]),
    lastMessageId: room.messages.at(-1)?.id ?? 0,
    card: active && room.settings.isPublic ? JSON.stringify(partyRoomCardJson('', room)) : '',
  };
}

function announce(
  ctx: DevContext,
  room: PartyRoomRecord,
  before: RoomSignature,
  now: number,
): void {
  const after = signatureOf(room);
  const channel = ctx.partyChannel;
  if (before.active && !after.active) {
    channel.publish(room.token, { type: 'room_ended', text: roomTexts.ended });
  } else if (before.structure !== after.structure) {
    // Keys the app reads as "reload": each member's view of the room differs.
    channel.publish(room.token, { type: 'room_update', status: 1, media_key: mediaKey(room.item) });
  } else if (before.sync !== after.sync) {
    channel.publish(room.token, syncPushJson(room, now));
  } else if (before.lastMessageId !== after.lastMessageId) {
    channel.publish(room.token, { type: 'room_update', last_message_id: after.lastMessageId });
  }
  if (before.card !== after.card) ctx.channel.broadcast({ type: 'public_rooms_changed' });
}

/** Runs a change of the room and announces what it changed, also when it was refused midway. */
export function announcingChanges<T>(
  ctx: DevContext,
  room: PartyRoomRecord,
  now: number,
  change: () => T,
): T {
  const before = signatureOf(room);
  try {
    return change();
  } finally {
    announce(ctx, room, before, now);
  }
}

/** A room that did not exist before is announced as a new card, when it is public. */
export function announceNewRoom(ctx: DevContext, room: PartyRoomRecord): void {
  if (room.settings.isPublic) ctx.channel.broadcast({ type: 'public_rooms_changed' });
}

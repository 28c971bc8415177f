// The rules of following a room's playback and reporting one's own, as pure functions of
// a room record, player positions and the device clock.

import { _partyResumeMilliseconds } from '../../core/source_rules';
import { isPresent, type JsonObject } from '../../models/json_rules';
import { PartyRoom, type PartyMessage } from '../../models/party_models';

/** A player this far from the room, or nearer, is left alone. */
const driftToleranceMs = 900;
/** Position events further apart than this say nothing about a seek. */
const seekWindowMs = 1_500;
const seekJumpMs = 2_500;

/** When the room was last synced, in Unix milliseconds; 0 when it does not say. */
export function syncStamp(room: PartyRoom): number {
  if (room.syncUpdatedAtMs >= 1) return room.syncUpdatedAtMs;
  if (room.stateGeneratedAtMs >= 1) return room.stateGeneratedAtMs;
  if (room.syncUpdatedAt >= 1) return room.syncUpdatedAt * 1000;
  return 0;
}

/** A player position in whole milliseconds: positions compare at that precision. */
export const toMs = (seconds: number) => _partyResumeMilliseconds(seconds);

/** Where the room's playback stands at `now`, in seconds; not bounded by the media's length. */
export function _expectedRoomTime(room: PartyRoom, now: number): number {
  if (!room.isPlaying) return room.currentTime;
  const stamp = syncStamp(room);
  if (stamp === 0) return room.currentTime;
  const elapsedMs = now - stamp;
  return room.currentTime + (elapsedMs < 1 ? 0 : elapsedMs / 1000);
}

/** Whether a player `positionSeconds` stands further from `expectedSeconds` than followers allow. */
export function isBeyondDriftTolerance(positionSeconds: number, expectedSeconds: number): boolean {
  return Math.abs(toMs(positionSeconds) - toMs(expectedSeconds)) > driftToleranceMs;
}

/**
 * Whether a position event shows a seek rather than play: the position moved 2.5 s or more
 * beyond what the clock explains since the previous event, at most 1.5 s before. The caller
 * has checked that the viewer controls playback and nothing else moves the player.
 */
export function _shouldSyncImmediatelyForPositionChange(
  playing: boolean,
  positionSeconds: number,
  now: number,
  previousTime: number | undefined,
  previousPositionSeconds: number,
): boolean {
  if (previousTime === undefined) return false;
  const dtMs = now - previousTime;
  if (dtMs <= 0 || dtMs > seekWindowMs) return false;
  const jumpMs = toMs(positionSeconds) - toMs(previousPositionSeconds) - (playing ? dtMs : 0);
  return Math.abs(jumpMs) >= seekJumpMs;
}

export function _canInteractWithPlayback(room: PartyRoom): boolean {
  return room.canControl && room.isApproved && room.status === 1;
}

/** Why the viewer may not control playback of the room. */
export function _playbackLockedMessage(room: PartyRoom): string {
  if (room.status !== 1) return 'تم إنهاء الجلسة، ولم يعد التحكم متاحاً.';
  if (room.isBlocked) return 'لا يمكنك التحكم لأنك غير مسموح لك بالمشاركة في هذه الغرفة.';
  if (room.isPending || room.isQueued) return 'بانتظار اكتمال دخولك إلى الغرفة قبل السماح بالتحكم.';
  if (room.canControl) return 'التحكم في الفيديو غير متاح حالياً.';
  if (room.hostOnly) return 'التحكم الحالي محصور على مدير الغرفة.';
  return 'لا تملك صلاحية التحكم في الفيديو حالياً.';
}

/** Both lists in one, ordered by id; of two messages with one id the one in `next` stays. */
export function _mergeMessages(
  old: readonly PartyMessage[] | undefined,
  next: readonly PartyMessage[],
): PartyMessage[] {
  const byId = new Map<number, PartyMessage>();
  for (const message of [...(old ?? []), ...next]) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** The playback keys of a partial room update, with the room field each one sets. */
const playbackKeys = {
  current_time: 'currentTime',
  is_playing: 'isPlaying',
  sync_updated_at: 'syncUpdatedAt',
  sync_updated_at_ms: 'syncUpdatedAtMs',
  state_generated_at_ms: 'stateGeneratedAtMs',
  sync_updated_by: 'syncUpdatedBy',
  sync_updated_profile_id: 'syncUpdatedProfileId',
} as const satisfies Record<string, keyof PartyRoom>;

/** Keys that may start a direct update; `sync_updated_by` and the profile only come along. */
export const syncSignalKeys = [
  'current_time',
  'is_playing',
  'sync_updated_at',
  'state_generated_at_ms',
  'sync_updated_at_ms',
] as const;

/** Keys that say the room changed more than its playback: only a reload tells how. */
export const structuralKeys = [
  'watch_episode',
  'watch_film',
  'watch_category',
  'media_key',
  'status',
  'join_status',
] as const;

export type PlaybackPatch = Partial<
  Pick<PartyRoom, (typeof playbackKeys)[keyof typeof playbackKeys]>
>;

/**
 * The playback values of a partial update, or none when one of them is not a JSON number
 * (then the whole update is dropped). Positions never go before the start, stamps and ids
 * never below 0, as in a whole room.
 */
export function playbackPatchOf(payload: JsonObject): PlaybackPatch | undefined {
  const patch: Record<string, number | boolean> = {};
  for (const [key, name] of Object.entries(playbackKeys)) {
    const value = payload[key];
    if (!isPresent(value)) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    if (name === 'isPlaying') patch[name] = value === 1;
    else if (name === 'currentTime') patch[name] = Math.max(0, value);
    else patch[name] = Math.min(Math.max(0, Math.trunc(value)), Number.MAX_SAFE_INTEGER);
  }
  return patch as PlaybackPatch;
}

/**
 * The playback of `previous` when it is newer than that of `room` for the same media: the
 * three routes to a room state arrive in no set order, and a reload that left before a push
 * must not take the room, and the players, back to where it was.
 */
export function newerPlayback(room: PartyRoom, previous: PartyRoom | undefined): PlaybackPatch {
  if (previous === undefined || previous.media.mediaKey !== room.media.mediaKey) return {};
  if (syncStamp(previous) <= syncStamp(room)) return {};
  const patch: Record<string, unknown> = {};
  for (const name of Object.values(playbackKeys)) patch[name] = previous[name];
  return patch as PlaybackPatch;
}

export function copyRoom(room: PartyRoom, change: Partial<PartyRoom>): PartyRoom {
  return new PartyRoom({ ...room, ...change });
}

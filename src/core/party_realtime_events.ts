import {
  _asDouble,
  _asInt,
  _asString,
  isJsonObject,
  isPresent,
  type JsonObject,
  textForm,
} from '../models/json_rules';
import { PartyRoom } from '../models/party_models';

import { type ChannelEventOf, type ChannelEventTable } from './channel_events';

/**
 * The playback state a push moved. A field is here only when the push gives its value, so
 * `new PartyRoom({ ...room, ...sync })` is the room with the push applied.
 */
export type PartySyncState = Partial<
  Pick<
    PartyRoom,
    | 'currentTime'
    | 'isPlaying'
    | 'syncUpdatedAt'
    | 'syncUpdatedAtMs'
    | 'stateGeneratedAtMs'
    | 'syncUpdatedBy'
    | 'syncUpdatedProfileId'
  >
>;

/** What a "room_update" push tells about the room. */
export type PartyRoomUpdate =
  /** The whole room: adopted as the new snapshot. */
  | { readonly kind: 'room'; readonly room: PartyRoom }
  /** Only the playback state moved: applied to the room on screen, if there is one. */
  | { readonly kind: 'sync'; readonly sync: PartySyncState }
  /** A playback update whose values are not numbers: a room on screen keeps what it has. */
  | { readonly kind: 'unreadable_sync' }
  /** Members, media or settings changed, or nothing said what: the room is read again. */
  | { readonly kind: 'changed' };

// Any of these makes a push a playback update...
const syncKeys = [
  'current_time',
  'is_playing',
  'sync_updated_at',
  'state_generated_at_ms',
  'sync_updated_at_ms',
] as const;

// ...unless it also carries one of these, which say that more than the playback moved.
const structuralKeys = [
  'watch_episode',
  'watch_film',
  'watch_category',
  'media_key',
  'status',
  'join_status',
] as const;

// The same bounds as the room's own fields: no negative position, count or stamp.
const seconds = (value: number) => Math.max(0, _asDouble(value));
const whole = (value: number) => Math.min(Math.max(0, _asInt(value)), Number.MAX_SAFE_INTEGER);

const syncFields: {
  readonly [K in keyof PartySyncState]-?: readonly [
    key: string,
    read: (value: number) => NonNullable<PartySyncState[K]>,
  ];
} = {
  currentTime: ['current_time', seconds],
  isPlaying: ['is_playing', (value) => value === 1],
  syncUpdatedAt: ['sync_updated_at', whole],
  syncUpdatedAtMs: ['sync_updated_at_ms', whole],
  stateGeneratedAtMs: ['state_generated_at_ms', whole],
  syncUpdatedBy: ['sync_updated_by', whole],
  syncUpdatedProfileId: ['sync_updated_profile_id', whole],
};

/** The given playback values, which must be JSON numbers: one of another kind spoils them all. */
function readSyncState(update: JsonObject): PartySyncState | undefined {
  const state: Record<string, number | boolean> = {};
  for (const [name, [key, read]] of Object.entries(syncFields)) {
    const value = update[key];
    if (!isPresent(value)) continue;
    if (typeof value !== 'number') return undefined;
    state[name] = read(value);
  }
  return state as PartySyncState;
}

function readRoomUpdate(payload: JsonObject): PartyRoomUpdate {
  let update = payload;
  // A partial update may come wrapped in `room`. Walked in a loop: no depth of nesting in a
  // hostile push can exhaust the stack.
  while (isJsonObject(update.room)) {
    const room = PartyRoom.fromJson(update.room);
    if (room !== undefined) return { kind: 'room', room };
    update = update.room;
  }
  const has = (key: string) => update[key] !== undefined;
  if (!syncKeys.some(has) || structuralKeys.some(has)) return { kind: 'changed' };
  const sync = readSyncState(update);
  return sync === undefined ? { kind: 'unreadable_sync' } : { kind: 'sync', sync };
}

/**
 * The events of a party room's channel that the room acts on, each read from its message.
 * Listeners subscribe by type (`PartyRealtimeService.on`).
 */
export const partyRealtimeEvents = {
  /** The channel (re)connected and subscribed: what was missed meanwhile is read again. */
  connected: (payload: JsonObject) => ({ roomToken: _asString(payload.room_token) }),
  room_update: readRoomUpdate,
  room_ended: (payload: JsonObject) => ({
    /** The text to show; undefined when the push gives none, so the room's own is shown. */
    text: isPresent(payload.text) ? textForm(payload.text) : undefined,
  }),
} satisfies ChannelEventTable;

export type PartyRealtimeEventType = keyof typeof partyRealtimeEvents;

export type PartyRealtimeEventOf<K extends PartyRealtimeEventType> = ChannelEventOf<
  typeof partyRealtimeEvents,
  K
>;

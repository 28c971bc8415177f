import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonReader,
  nestedRecord,
  record,
  _mapList,
  recordList,
} from './json_rules';
import { WatchSource } from './watch_models';

// Counts, ids and episode numbers are never negative, and a position never before the start:
// a hostile reply's -5 or 1e300 must not reach a label or a comparison as such.

function count(value: JsonValue | undefined): number {
  return Math.min(Math.max(0, _asInt(value)), Number.MAX_SAFE_INTEGER);
}

function seconds(value: JsonValue | undefined): number {
  return Math.max(0, _asDouble(value));
}

export class PartyParticipant extends record({
  /** Names the participant in moderation commands. */
  participantKey: field('participant_key', _asString),
  name: field('name', _asString),
  photoUrl: field('photo_url', _asString),
  isHost: field('is_host', _asBool),
  /** False while muted. */
  canChat: field('can_chat', _asBool),
  /** "pending", "queued", "blocked", or another word for members inside. */
  joinStatus: field('join_status', _asString),
}) {
  static readonly fromJson = jsonReader(PartyParticipant);
}

export class PartyMessage extends record({
  /** Increasing; messages are merged and ordered by it. */
  id: field('id', count),
  userName: field('user_name', _asString),
  userAvatarUrl: field('user_avatar_url', _asString),
  messageType: field('message_type', _asString),
  messageText: field('message_text', _asString),
  createdTime: field('created_time', _asString),
}) {
  static readonly fromJson = jsonReader(PartyMessage);

  /** Only the exact type "user" is a viewer's message; anything else is a notice. */
  get isSystem(): boolean {
    return this.messageType !== 'user';
  }
}

/**
 * Participants in service order, each key once: moderation names a participant by its key, so
 * a second row with the same key would act on the first.
 */
function participantList(value: JsonValue | undefined): PartyParticipant[] {
  const seen = new Set<string>();
  return _mapList(value, PartyParticipant.fromJson).filter((participant) => {
    const key = participant.participantKey;
    if (key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Messages ordered by id, the later copy of a repeated id winning, as merging does. */
function messageList(value: JsonValue | undefined): PartyMessage[] {
  const byId = new Map<number, PartyMessage>();
  for (const message of _mapList(value, PartyMessage.fromJson)) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** What a room plays. */
export class PartyMedia extends record({
  title: field('title', _asString),
  shareUrl: field('share_url', _asString),
  /** Changes when the room moves on to other media. */
  mediaKey: field('media_key', _asString),
  watchType: field('watch_type', _asString),
  watchEpisode: field('watch_episode', count),
  imageUrl: field('image_url', _asString),
  coverUrl: field('cover_url', _asString),
  sources: field('sources', recordList(WatchSource.fromJson)),
  primarySource: field('primary_source', nestedRecord(WatchSource.fromJson)),
}) {
  static readonly fromJson = jsonReader(PartyMedia);
}

/** A watch-party room as this viewer sees it. */
export class PartyRoom extends record({
  id: field('id', count),
  /** Names the room in every operation and on the party channel. */
  roomToken: field('room_token', _asString),
  watchType: field('watch_type', _asString),
  watchCategory: field('watch_category', count),
  watchEpisode: field('watch_episode', count),
  watchFilm: field('watch_film', count),
  /** Seconds, at the moment of the last sync. */
  currentTime: field('current_time', seconds),
  isPlaying: field('is_playing', _asBool),
  /** Unix seconds; 0 when not given. */
  syncUpdatedAt: field('sync_updated_at', count),
  /** Unix milliseconds; 0 when not given. */
  syncUpdatedAtMs: field('sync_updated_at_ms', count),
  stateGeneratedAtMs: field('state_generated_at_ms', count),
  syncUpdatedBy: field('sync_updated_by', count),
  syncUpdatedProfileId: field('sync_updated_profile_id', count),
  chatEnabled: field('chat_enabled', _asBool),
  joinApprovalEnabled: field('join_approval_enabled', _asBool),
  isPublic: field('is_public', _asBool),
  /** 1 while the room is active; anything else means it has ended. */
  status: field('status', _asInt),
  hostOnly: field('host_only', _asBool),
  hostId: field('host_id', count),
  hostProfileId: field('host_profile_id', count),
  canControl: field('can_control', _asBool),
  canManage: field('can_manage', _asBool),
  joinStatus: field('join_status', _asString),
  isApproved: field('is_approved', _asBool),
  isPending: field('is_pending', _asBool),
  isQueued: field('is_queued', _asBool),
  isBlocked: field('is_blocked', _asBool),
  canChatHere: field('can_chat_here', _asBool),
  participantCount: field('participant_count', count),
  maxParticipants: field('max_participants', count),
  /** Shown instead of the number when not empty. */
  maxParticipantsLabel: field('max_participants_label', _asString),
  participants: field('participants', participantList),
  pendingParticipants: field('pending_participants', participantList),
  queuedParticipants: field('queued_participants', participantList),
  blockedParticipants: field('blocked_participants', participantList),
  /** Oldest first, one per id. */
  messages: field('messages', messageList),
  lastMessageId: field('last_message_id', count),
  // Read only through `fromJson`, which makes sure the object is there.
  media: field('media', (value) => PartyMedia.fromJson(isJsonObject(value) ? value : {})),
  /** The party channel; may be empty. */
  partyWsUrl: field('party_ws_url', _asString),
}) {
  private static readonly read = jsonReader(PartyRoom);

  /** A room object without its media is not a whole room: none. */
  static fromJson(json: JsonObject): PartyRoom | undefined {
    return isJsonObject(json.media) ? PartyRoom.read(json) : undefined;
  }
}

/** A public room as the rooms list shows it. */
export class PartyRoomCard extends record({
  roomToken: field('room_token', _asString),
  title: field('title', _asString),
  watchType: field('watch_type', _asString),
  hostName: field('host_name', _asString),
  hostAvatarUrl: field('host_avatar_url', _asString),
  participantCount: field('participant_count', count),
  maxParticipants: field('max_participants', count),
  /** Shown instead of the number when not empty. */
  maxParticipantsLabel: field('max_participants_label', _asString),
  chatEnabled: field('chat_enabled', _asBool),
  joinApprovalEnabled: field('join_approval_enabled', _asBool),
  hostOnly: field('host_only', _asBool),
}) {
  static readonly fromJson = jsonReader(PartyRoomCard);
}

/** The reply to a room command. */
export class PartyRoomActionResult extends record({
  /** For the viewer; may be empty. */
  text: field('text', _asString),
  roomEnded: field('room_ended', _asBool),
  leftRoom: field('left_room', _asBool),
  /** The room after the command, when the reply carries one. */
  room: field('room', (value) => (isJsonObject(value) ? PartyRoom.fromJson(value) : undefined)),
}) {
  private static readonly read = jsonReader(PartyRoomActionResult);

  /** A reply whose room object lacks its media carries a broken room: none. */
  static fromJson(json: JsonObject): PartyRoomActionResult | undefined {
    if (isJsonObject(json.room) && !isJsonObject(json.room.media)) return undefined;
    return PartyRoomActionResult.read(json);
  }
}

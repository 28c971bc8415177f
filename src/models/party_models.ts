import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonObject,
  jsonReader,
  nestedRecord,
  record,
  recordList,
} from './json_rules';
import { WatchSource } from './watch_models';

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
  id: field('id', _asInt),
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

/** What a room plays. */
export class PartyMedia extends record({
  title: field('title', _asString),
  shareUrl: field('share_url', _asString),
  /** Changes when the room moves on to other media. */
  mediaKey: field('media_key', _asString),
  watchType: field('watch_type', _asString),
  watchEpisode: field('watch_episode', _asInt),
  imageUrl: field('image_url', _asString),
  coverUrl: field('cover_url', _asString),
  sources: field('sources', recordList(WatchSource.fromJson)),
  primarySource: field('primary_source', nestedRecord(WatchSource.fromJson)),
}) {
  static readonly fromJson = jsonReader(PartyMedia);
}

/** A watch-party room as this viewer sees it. */
export class PartyRoom extends record({
  id: field('id', _asInt),
  /** Names the room in every operation and on the party channel. */
  roomToken: field('room_token', _asString),
  watchType: field('watch_type', _asString),
  watchCategory: field('watch_category', _asInt),
  watchEpisode: field('watch_episode', _asInt),
  watchFilm: field('watch_film', _asInt),
  /** Seconds, at the moment of the last sync. */
  currentTime: field('current_time', _asDouble),
  isPlaying: field('is_playing', _asBool),
  /** Unix seconds; 0 when not given. */
  syncUpdatedAt: field('sync_updated_at', _asInt),
  /** Unix milliseconds; 0 when not given. */
  syncUpdatedAtMs: field('sync_updated_at_ms', _asInt),
  stateGeneratedAtMs: field('state_generated_at_ms', _asInt),
  syncUpdatedBy: field('sync_updated_by', _asInt),
  syncUpdatedProfileId: field('sync_updated_profile_id', _asInt),
  chatEnabled: field('chat_enabled', _asBool),
  joinApprovalEnabled: field('join_approval_enabled', _asBool),
  isPublic: field('is_public', _asBool),
  /** 1 while the room is active; anything else means it has ended. */
  status: field('status', _asInt),
  hostOnly: field('host_only', _asBool),
  hostId: field('host_id', _asInt),
  hostProfileId: field('host_profile_id', _asInt),
  canControl: field('can_control', _asBool),
  canManage: field('can_manage', _asBool),
  joinStatus: field('join_status', _asString),
  isApproved: field('is_approved', _asBool),
  isPending: field('is_pending', _asBool),
  isQueued: field('is_queued', _asBool),
  isBlocked: field('is_blocked', _asBool),
  canChatHere: field('can_chat_here', _asBool),
  participantCount: field('participant_count', _asInt),
  maxParticipants: field('max_participants', _asInt),
  /** Shown instead of the number when not empty. */
  maxParticipantsLabel: field('max_participants_label', _asString),
  participants: field('participants', recordList(PartyParticipant.fromJson)),
  pendingParticipants: field('pending_participants', recordList(PartyParticipant.fromJson)),
  queuedParticipants: field('queued_participants', recordList(PartyParticipant.fromJson)),
  blockedParticipants: field('blocked_participants', recordList(PartyParticipant.fromJson)),
  /** Oldest first. */
  messages: field('messages', recordList(PartyMessage.fromJson)),
  lastMessageId: field('last_message_id', _asInt),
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

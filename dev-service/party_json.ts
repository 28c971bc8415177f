import { artworkUrl } from './artwork';
import { avatarUrl } from './avatars';
import { mediaKey, watchKeysJson } from './catalog';
import {
  hostOf,
  isActive,
  membersIn,
  type MembershipState,
  type PartyRoomRecord,
  type RoomMember,
  type RoomMessage,
} from './party_rooms';
import { timeAgoLabel } from './relative_time';
import { mayPlay } from './watch_access';
import { sourcesJson } from './watch_sources';

// The room as the wire carries it: to one member (who sees their own rights and state), as a
// card of the public list, and as the playback state pushed on the party channel.

/** A member's reply carries the newest messages only. */
const MESSAGES_PER_REPLY = 100;
const SYSTEM_NAME = 'فيلورا';

function participantJson(origin: string, room: PartyRoomRecord, member: RoomMember) {
  return {
    participant_key: member.key,
    name: member.identity.name,
    photo_url: avatarUrl(origin, member.identity.avatar),
    is_host: member.key === room.hostKey,
    can_chat: member.canChat,
    join_status: member.state,
  };
}

function messageJson(origin: string, message: RoomMessage, now: number) {
  return {
    id: message.id,
    user_name: message.author?.name ?? SYSTEM_NAME,
    user_avatar_url: message.author ? avatarUrl(origin, message.author.avatar) : '',
    message_type: message.author ? 'user' : 'system',
    message_text: message.text,
    created_time: timeAgoLabel(message.createdAt, now),
  };
}

export function mediaTitle(room: PartyRoomRecord): string {
  const { item } = room;
  return item.kind === 'anime' ? `${item.work.title} — ${item.title}` : item.title;
}

function roomSourcesJson(origin: string, room: PartyRoomRecord) {
  const { sources, primary_source } = sourcesJson(origin, room.item);
  const start = sources.find((source) => source.index === room.startSourceIndex);
  return { sources, primary_source: start ?? primary_source };
}

/** Who a room reply is for: the member, and whether the account plays premium-only items. */
export interface RoomViewer {
  readonly key: string;
  readonly hasPremium: boolean;
}

/**
 * The links to play come only to a member inside the room whose account may play the item:
 * one who waits, queues or is barred, or a free account in a premium item's room, sees what
 * plays but gets no way to play it.
 */
function mediaJson(origin: string, room: PartyRoomRecord, playable: boolean) {
  const { item } = room;
  return {
    title: mediaTitle(room),
    share_url: `${origin}/tv/party/${room.token}`,
    media_key: mediaKey(item),
    watch_type: item.kind,
    watch_episode: item.episodeNumber,
    image_url: artworkUrl(origin, item.work, 'poster'),
    cover_url: artworkUrl(origin, item.work, 'cover'),
    ...(playable ? roomSourcesJson(origin, room) : { sources: [], primary_source: null }),
  };
}

/** The party channel lives on the same host and port as the API. */
export function partyChannelUrl(origin: string): string {
  return `${origin.replace(/^http/, 'ws')}/party`;
}

/** The playback keys of a room record and of a channel push. */
function syncJson(room: PartyRoomRecord, now: number) {
  const { sync } = room;
  return {
    current_time: sync.currentTime,
    sync_updated_at: Math.floor(sync.updatedAtMs / 1000),
    sync_updated_at_ms: sync.updatedAtMs,
    state_generated_at_ms: now,
    sync_updated_by: sync.by.accountId,
    sync_updated_profile_id: sync.by.profileId,
  };
}

/**
 * The room as one viewer sees it. Only members inside read the chat, and only the manager sees
 * who waits or is barred. `afterMessageId` 0 asks for the whole (kept) history.
 */
export function partyRoomJson(
  origin: string,
  room: PartyRoomRecord,
  { key: viewerKey, hasPremium }: RoomViewer,
  afterMessageId: number,
  now: number,
) {
  const { settings } = room;
  const viewer = room.members.get(viewerKey);
  const active = isActive(room);
  const state: MembershipState | undefined = viewer?.state;
  const inside = state === 'approved';
  const isHost = active && viewerKey === room.hostKey;
  const host = hostOf(room);
  const listed = (wanted: MembershipState) =>
    isHost ? membersIn(room, wanted).map((m) => participantJson(origin, room, m)) : [];
  const messages = inside
    ? room.messages
        .filter((m) => m.id > afterMessageId)
        .slice(-(room.replyMessageLimit ?? MESSAGES_PER_REPLY))
    : [];
  const insideMembers = membersIn(room, 'approved').sort(
    (a, b) => Number(b.key === room.hostKey) - Number(a.key === room.hostKey),
  );
  return {
    id: room.id,
    room_token: room.token,
    ...watchKeysJson(room.item),
    ...syncJson(room, now),
    is_playing: room.sync.isPlaying,
    chat_enabled: settings.chatEnabled,
    join_approval_enabled: settings.joinApproval,
    is_public: settings.isPublic,
    status: active ? 1 : 0,
    host_only: settings.hostOnly,
    host_id: host?.identity.accountId ?? 0,
    host_profile_id: host?.identity.profileId ?? 0,
    can_control: active && inside && (isHost || !settings.hostOnly),
    can_manage: isHost,
    join_status: state ?? '',
    is_approved: inside,
    is_pending: state === 'pending',
    is_queued: state === 'queued',
    is_blocked: state === 'blocked',
    can_chat_here: active && inside && settings.chatEnabled && viewer?.canChat === true,
    participant_count: insideMembers.length,
    max_participants: settings.capacity,
    max_participants_label: '',
    participants: insideMembers.map((m) => participantJson(origin, room, m)),
    pending_participants: listed('pending'),
    queued_participants: listed('queued'),
    blocked_participants: listed('blocked'),
    messages: messages.map((m) => messageJson(origin, m, now)),
    last_message_id: inside ? (room.messages.at(-1)?.id ?? 0) : 0,
    media: mediaJson(origin, room, inside && mayPlay(room.item, hasPremium)),
    party_ws_url: partyChannelUrl(origin),
  };
}

/** A public room in the rooms list. */
export function partyRoomCardJson(origin: string, room: PartyRoomRecord) {
  const host = hostOf(room);
  return {
    room_token: room.token,
    title: mediaTitle(room),
    watch_type: room.item.kind,
    host_name: host?.identity.name ?? '',
    host_avatar_url: host ? avatarUrl(origin, host.identity.avatar) : '',
    participant_count: membersIn(room, 'approved').length,
    max_participants: room.settings.capacity,
    max_participants_label: '',
    chat_enabled: room.settings.chatEnabled,
    join_approval_enabled: room.settings.joinApproval,
    host_only: room.settings.hostOnly,
  };
}

/**
 * The playback state as the party channel pushes it: the flag as the number 1 or 0, since
 * the app drops a push whose playback values are not numbers.
 */
export function syncPushJson(room: PartyRoomRecord, now: number) {
  return {
    type: 'room_update',
    room_token: room.token,
    ...syncJson(room, now),
    is_playing: room.sync.isPlaying ? 1 : 0,
  };
}

import { randomInt } from 'node:crypto';

import { artworkUrl } from './artwork';
import { avatarUrl } from './avatars';
import { mediaKey, type PlayableItem, watchKeysJson } from './catalog';
import { type AccountRecord, type ProfileRecord } from './seed_data';
import { sourcesJson } from './watch_sources';

// Watch-party rooms: who hosts them, what they play, their settings and their chat.

export interface RoomSettings {
  readonly hostOnly: boolean;
  readonly joinApproval: boolean;
  readonly isPublic: boolean;
  readonly chatEnabled: boolean;
  readonly capacity: number;
}

interface RoomMember {
  readonly account: AccountRecord;
  readonly profile: ProfileRecord;
  readonly isHost: boolean;
  canChat: boolean;
}

interface RoomMessage {
  readonly id: number;
  readonly author: RoomMember | null;
  readonly text: string;
  readonly createdAt: number;
}

export interface PartyRoomRecord {
  readonly id: number;
  readonly token: string;
  readonly item: PlayableItem;
  readonly settings: RoomSettings;
  readonly members: RoomMember[];
  readonly messages: RoomMessage[];
  readonly createdAt: number;
  currentTime: number;
  isPlaying: boolean;
  syncUpdatedAtMs: number;
  syncedBy: RoomMember;
}

/** Room codes are short enough to read out, from letters and digits that are not confused. */
const TOKEN_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TOKEN_LENGTH = 6;

export class PartyRoomStore {
  private readonly rooms = new Map<string, PartyRoomRecord>();
  private nextId = 1;

  create(
    host: { account: AccountRecord; profile: ProfileRecord },
    item: PlayableItem,
    settings: RoomSettings,
    now: number,
  ): PartyRoomRecord {
    const member: RoomMember = { ...host, isHost: true, canChat: true };
    const room: PartyRoomRecord = {
      id: this.nextId++,
      token: this.newToken(),
      item,
      settings,
      members: [member],
      messages: [
        {
          id: 1,
          author: null,
          text: `أنشأ ${host.profile.name} الغرفة. شارك الرابط مع أصدقائك لتشاهدوا معاً.`,
          createdAt: now,
        },
      ],
      createdAt: now,
      currentTime: 0,
      isPlaying: false,
      syncUpdatedAtMs: now,
      syncedBy: member,
    };
    this.rooms.set(room.token, room);
    return room;
  }

  list(): PartyRoomRecord[] {
    return [...this.rooms.values()];
  }

  private newToken(): string {
    for (;;) {
      const token = Array.from(
        { length: TOKEN_LENGTH },
        () => TOKEN_LETTERS[randomInt(TOKEN_LETTERS.length)],
      ).join('');
      if (!this.rooms.has(token)) return token;
    }
  }
}

function participantJson(origin: string, member: RoomMember) {
  return {
    participant_key: `p-${member.account.id}-${member.profile.id}`,
    name: member.profile.name,
    photo_url: avatarUrl(origin, member.profile.avatar),
    is_host: member.isHost,
    can_chat: member.canChat,
    join_status: 'approved',
  };
}

function messageJson(origin: string, message: RoomMessage) {
  return {
    id: message.id,
    user_name: message.author?.profile.name ?? 'فيلورا',
    user_avatar_url: message.author ? avatarUrl(origin, message.author.profile.avatar) : '',
    message_type: message.author ? 'user' : 'system',
    message_text: message.text,
    created_time: 'الآن',
  };
}

function mediaJson(origin: string, room: PartyRoomRecord) {
  const { item } = room;
  return {
    title: item.kind === 'anime' ? `${item.work.title} — ${item.title}` : item.title,
    share_url: `${origin}/tv/party/${room.token}`,
    media_key: mediaKey(item),
    watch_type: item.kind,
    watch_episode: item.episodeNumber,
    image_url: artworkUrl(origin, item.work, 'poster'),
    cover_url: artworkUrl(origin, item.work, 'cover'),
    ...sourcesJson(origin, item),
  };
}

/** The room as a member sees it; this service's rooms have only members inside so far. */
export function partyRoomJson(
  origin: string,
  room: PartyRoomRecord,
  viewer: AccountRecord,
  now: number,
) {
  const { settings } = room;
  const host = room.members.find((m) => m.isHost) ?? room.syncedBy;
  const isHost = host.account.id === viewer.id;
  return {
    id: room.id,
    room_token: room.token,
    ...watchKeysJson(room.item),
    current_time: room.currentTime,
    is_playing: room.isPlaying,
    sync_updated_at: Math.floor(room.syncUpdatedAtMs / 1000),
    sync_updated_at_ms: room.syncUpdatedAtMs,
    state_generated_at_ms: now,
    sync_updated_by: room.syncedBy.account.id,
    sync_updated_profile_id: room.syncedBy.profile.id,
    chat_enabled: settings.chatEnabled,
    join_approval_enabled: settings.joinApproval,
    is_public: settings.isPublic,
    status: 1,
    host_only: settings.hostOnly,
    host_id: host.account.id,
    host_profile_id: host.profile.id,
    can_control: isHost || !settings.hostOnly,
    can_manage: isHost,
    join_status: 'approved',
    is_approved: true,
    is_pending: false,
    is_queued: false,
    is_blocked: false,
    can_chat_here: settings.chatEnabled,
    participant_count: room.members.length,
    max_participants: settings.capacity,
    max_participants_label: '',
    participants: room.members.map((m) => participantJson(origin, m)),
    pending_participants: [],
    queued_participants: [],
    blocked_participants: [],
    messages: room.messages.map((m) => messageJson(origin, m)),
    last_message_id: room.messages.at(-1)?.id ?? 0,
    media: mediaJson(origin, room),
    // The party channel is not served yet; rooms follow each other by reloading.
    party_ws_url: '',
  };
}

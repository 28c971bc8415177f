import { randomInt } from 'node:crypto';

import { type PlayableItem } from './catalog';

// Watch-party rooms: who is inside, who waits, who is barred, what plays, the settings and the
// chat. The rules here know nothing of HTTP; `party_commands.ts` and `api_party.ts` use them.

export type MembershipState = 'approved' | 'pending' | 'queued' | 'blocked';

/**
 * Who a member is: one profile of one account. Stand-ins are members the control surface adds
 * for tests and demos; they never send heartbeats, so they are never dropped as gone.
 */
export interface MemberIdentity {
  readonly accountId: number;
  readonly profileId: number;
  readonly name: string;
  /** The avatar's key (`avatars.ts`). */
  readonly avatar: string;
  readonly standIn: boolean;
}

export interface RoomMember {
  readonly identity: MemberIdentity;
  /** `participant_key` on the wire; names the member in moderation commands. */
  readonly key: string;
  state: MembershipState;
  canChat: boolean;
  /** When the member reached its state; the queue is served in this order. */
  since: number;
  lastSeenAt: number;
}

export interface RoomMessage {
  readonly id: number;
  /** Null for the room's own notices. */
  readonly author: MemberIdentity | null;
  readonly text: string;
  readonly createdAt: number;
}

export interface RoomSettings {
  hostOnly: boolean;
  joinApproval: boolean;
  isPublic: boolean;
  chatEnabled: boolean;
  capacity: number;
}

/** Where the room's playback stood when a member last reported it. */
export interface SyncState {
  readonly currentTime: number;
  readonly isPlaying: boolean;
  readonly updatedAtMs: number;
  readonly by: MemberIdentity;
}

export interface PartyRoomRecord {
  readonly id: number;
  readonly token: string;
  item: PlayableItem;
  readonly settings: RoomSettings;
  /** In order of arrival. */
  readonly members: Map<string, RoomMember>;
  hostKey: string;
  /** Oldest first, the newest `MESSAGES_KEPT` only. */
  readonly messages: RoomMessage[];
  nextMessageId: number;
  status: 'active' | 'ended';
  sync: SyncState;
  /** The source members start with, by its index; null for the item's own primary source. */
  startSourceIndex: number | null;
  /** How many of the newest messages a reply carries; null for the service's usual number. */
  replyMessageLimit: number | null;
  readonly createdAt: number;
}

/** Three missed heartbeats (sent every 25 s) and a member counts as gone. */
export const MEMBER_TIMEOUT_MS = 75_000;
const MESSAGES_KEPT = 200;

/** Room codes are short enough to read out, from letters and digits that are not confused. */
const TOKEN_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TOKEN_LENGTH = 6;

export function memberKey(identity: Pick<MemberIdentity, 'accountId' | 'profileId'>): string {
  return `p-${identity.accountId}-${identity.profileId}`;
}

export function membersIn(room: PartyRoomRecord, state: MembershipState): RoomMember[] {
  return [...room.members.values()].filter((member) => member.state === state);
}

export function hostOf(room: PartyRoomRecord): RoomMember | undefined {
  return room.members.get(room.hostKey);
}

function seatsLeft(room: PartyRoomRecord): number {
  return room.settings.capacity - membersIn(room, 'approved').length;
}

export function isActive(room: PartyRoomRecord): boolean {
  return room.status === 'active';
}

export function addNotice(room: PartyRoomRecord, text: string, now: number): RoomMessage {
  return addMessage(room, null, text, now);
}

export function addMessage(
  room: PartyRoomRecord,
  author: MemberIdentity | null,
  text: string,
  now: number,
): RoomMessage {
  const message = { id: room.nextMessageId++, author, text, createdAt: now };
  room.messages.push(message);
  if (room.messages.length > MESSAGES_KEPT) room.messages.splice(0, 1);
  return message;
}

function enterState(member: RoomMember, state: MembershipState, now: number): void {
  member.state = state;
  member.since = now;
}

/** Seats freed or added go to the queue, longest waiting first. */
export function fillSeats(room: PartyRoomRecord, now: number): void {
  const queue = membersIn(room, 'queued').sort((a, b) => a.since - b.since);
  for (const member of queue.slice(0, Math.max(0, seatsLeft(room)))) {
    enterState(member, 'approved', now);
    addNotice(room, `انضم ${member.identity.name} إلى الغرفة.`, now);
  }
}

/**
 * Lets a waiting member in: inside when a seat is free, else into the queue. Gives the state
 * the member ends in.
 */
export function seatOrQueue(room: PartyRoomRecord, member: RoomMember, now: number) {
  if (seatsLeft(room) > 0) {
    enterState(member, 'approved', now);
    addNotice(room, `انضم ${member.identity.name} إلى الغرفة.`, now);
  } else {
    enterState(member, 'queued', now);
  }
  return member.state;
}

/**
 * The viewer's place in an active room, joining it on first sight: waiting for approval when
 * the room asks for it, in the queue when it is full, inside otherwise. A barred member stays
 * barred.
 */
export function admit(room: PartyRoomRecord, identity: MemberIdentity, now: number): RoomMember {
  const key = memberKey(identity);
  const known = room.members.get(key);
  if (known) {
    known.lastSeenAt = now;
    return known;
  }
  const member: RoomMember = {
    identity,
    key,
    state: 'pending',
    canChat: true,
    since: now,
    lastSeenAt: now,
  };
  room.members.set(key, member);
  if (!room.settings.joinApproval) seatOrQueue(room, member, now);
  return member;
}

/**
 * Takes a member out of the room. A manager who leaves hands the room to whoever has been
 * inside longest; with no one left inside, the room ends.
 */
export function removeMember(room: PartyRoomRecord, member: RoomMember, now: number): void {
  room.members.delete(member.key);
  if (member.state === 'approved') {
    addNotice(room, `غادر ${member.identity.name} الغرفة.`, now);
  }
  if (member.key === room.hostKey) {
    const heir = membersIn(room, 'approved').sort((a, b) => a.since - b.since)[0];
    if (heir === undefined) {
      room.status = 'ended';
      return;
    }
    room.hostKey = heir.key;
    addNotice(room, `أصبح ${heir.identity.name} مدير الغرفة.`, now);
  }
  fillSeats(room, now);
}

/** Drops the members who stopped sending heartbeats; the barred stay barred. */
export function dropSilentMembers(room: PartyRoomRecord, now: number): void {
  for (const member of [...room.members.values()]) {
    const silent = now - member.lastSeenAt > MEMBER_TIMEOUT_MS;
    if (silent && !member.identity.standIn && member.state !== 'blocked') {
      removeMember(room, member, now);
    }
  }
}

export function setSync(
  room: PartyRoomRecord,
  by: MemberIdentity,
  currentTime: number,
  isPlaying: boolean,
  now: number,
): void {
  room.sync = { currentTime, isPlaying, updatedAtMs: now, by };
}

/** Stand-ins get account and profile ids of their own, far from the seeded ones. */
const FIRST_STAND_IN_ID = 9001;

export class PartyRoomStore {
  private readonly rooms = new Map<string, PartyRoomRecord>();
  private nextId = 1;
  private nextStandInId = FIRST_STAND_IN_ID;

  /** A member for tests and demos that belongs to no account. */
  standIn(name: string, avatar: string): MemberIdentity {
    const id = this.nextStandInId++;
    return { accountId: id, profileId: id, name, avatar, standIn: true };
  }

  create(
    host: MemberIdentity,
    item: PlayableItem,
    settings: RoomSettings,
    now: number,
  ): PartyRoomRecord {
    const member: RoomMember = {
      identity: host,
      key: memberKey(host),
      state: 'approved',
      canChat: true,
      since: now,
      lastSeenAt: now,
    };
    const room: PartyRoomRecord = {
      id: this.nextId++,
      token: this.newToken(),
      item,
      settings: { ...settings },
      members: new Map([[member.key, member]]),
      hostKey: member.key,
      messages: [],
      nextMessageId: 1,
      status: 'active',
      sync: { currentTime: 0, isPlaying: false, updatedAtMs: now, by: host },
      startSourceIndex: null,
      replyMessageLimit: null,
      createdAt: now,
    };
    addNotice(room, `أنشأ ${host.name} الغرفة. شارك الرابط مع أصدقائك لتشاهدوا معاً.`, now);
    this.rooms.set(room.token, room);
    return room;
  }

  /** Room codes are matched as typed or in lower case. */
  find(token: string): PartyRoomRecord | undefined {
    return this.rooms.get(token.trim().toUpperCase());
  }

  list(): PartyRoomRecord[] {
    return [...this.rooms.values()];
  }

  /** Active public rooms, newest first. */
  publicRooms(): PartyRoomRecord[] {
    return this.list()
      .filter((room) => isActive(room) && room.settings.isPublic)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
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

/**
 * A room as a hostile service might send it, for benchmarks: `members` more stand-ins inside,
 * past any capacity, and `messages` more chat messages, every one of them in each reply.
 */
export function floodRoom(
  store: PartyRoomStore,
  room: PartyRoomRecord,
  flood: { readonly members: number; readonly messages: number },
  now: number,
): void {
  for (let i = 1; i <= flood.members; i += 1) {
    const identity = store.standIn(`ضيف ${i}`, 'guest');
    const key = memberKey(identity);
    room.members.set(key, {
      identity,
      key,
      state: 'approved',
      canChat: true,
      since: now,
      lastSeenAt: now,
    });
  }
  const authors = [...room.members.values()].slice(0, 50).map((member) => member.identity);
  for (let i = 1; i <= flood.messages; i += 1) {
    const author = authors[i % authors.length] ?? null;
    room.messages.push({
      id: room.nextMessageId++,
      author,
      text: `رسالة رقم ${i}`,
      createdAt: now,
    });
  }
  if (flood.messages > 0) room.replyMessageLimit = room.messages.length;
}

import { ApiFailure } from './api_types';
import { findEpisode, type PlayableItem } from './catalog';
import { type Fields, readText } from './input';
import {
  addMessage,
  addNotice,
  fillSeats,
  membersIn,
  type PartyRoomRecord,
  removeMember,
  type RoomMember,
  type RoomSettings,
  seatOrQueue,
  setSync,
} from './party_rooms';

// The room commands ("room_action"): who may send each one, and what it changes. A refusal is
// an ApiFailure with the sentence the app shows.

export const roomTexts = {
  ended: 'تم إنهاء الجلسة.',
  left: 'غادرت الغرفة.',
  unknownCommand: 'أمر الغرفة غير مدعوم.',
  notInside: 'بانتظار اكتمال دخولك إلى الغرفة.',
  barred: 'لا يمكنك المشاركة في هذه الغرفة حالياً.',
  hostOnlyControl: 'التحكم الحالي محصور على مدير الغرفة.',
  managerOnly: 'إدارة الغرفة متاحة لمديرها فقط.',
  badSync: 'حالة التشغيل غير صالحة.',
  chatOff: 'الدردشة النصية معطلة حالياً داخل هذه الغرفة.',
  muted: 'تم كتم الدردشة لك في هذه الغرفة.',
  emptyMessage: 'اكتب رسالة أولاً.',
  longMessage: 'الرسالة أطول من المسموح.',
  animeOnly: 'التنقل بين الحلقات متاح لغرف الأنمي فقط.',
  noNextEpisode: 'لا توجد حلقة تالية.',
  noPreviousEpisode: 'هذه أول حلقة.',
  unknownParticipant: 'المشارك غير موجود في الغرفة.',
  notOnHost: 'لا يمكن تنفيذ هذا الأمر على مدير الغرفة.',
  wrongState: 'لا ينطبق هذا الأمر على حالة المشارك.',
  roomFull: 'الغرفة ممتلئة حالياً.',
} as const;

/** What a command tells the member who sent it. */
export interface CommandOutcome {
  readonly text: string;
  readonly roomEnded: boolean;
  readonly leftRoom: boolean;
}

const MAX_MESSAGE_LENGTH = 500;
/** A position past a day is no position of these clips. */
const MAX_POSITION_SECONDS = 86_400;

interface CommandCall {
  readonly room: PartyRoomRecord;
  readonly actor: RoomMember;
  readonly input: Fields;
  readonly now: number;
}

type Command = (call: CommandCall) => string | CommandOutcome;

function said(text: string): CommandOutcome {
  return { text, roomEnded: false, leftRoom: false };
}

function requireInside({ actor }: CommandCall): void {
  if (actor.state === 'blocked') throw new ApiFailure(roomTexts.barred, 403);
  if (actor.state !== 'approved') throw new ApiFailure(roomTexts.notInside, 403);
}

function requireControl(call: CommandCall): void {
  requireInside(call);
  const { room, actor } = call;
  if (room.settings.hostOnly && actor.key !== room.hostKey) {
    throw new ApiFailure(roomTexts.hostOnlyControl, 403);
  }
}

function requireManager(call: CommandCall): void {
  requireInside(call);
  if (call.actor.key !== call.room.hostKey) throw new ApiFailure(roomTexts.managerOnly, 403);
}

/** A number the client sent as a JSON number or as decimal text. */
function readNumber(value: unknown): number | null {
  const text = readText(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The flag as JSON, a number or a word: true, 1, "1" or "true". */
function readFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const text = readText(value).trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  return text === '0' || text === 'false' ? false : null;
}

function syncState(call: CommandCall): string {
  requireControl(call);
  const currentTime = readNumber(call.input.current_time);
  const isPlaying = readFlag(call.input.is_playing);
  if (currentTime === null || currentTime < 0 || isPlaying === null) {
    throw new ApiFailure(roomTexts.badSync, 400);
  }
  const position = Math.min(currentTime, MAX_POSITION_SECONDS);
  setSync(call.room, call.actor.identity, position, isPlaying, call.now);
  return '';
}

function sendMessage(call: CommandCall): string {
  requireInside(call);
  if (!call.room.settings.chatEnabled) throw new ApiFailure(roomTexts.chatOff, 403);
  if (!call.actor.canChat) throw new ApiFailure(roomTexts.muted, 403);
  const text = readText(call.input.message_text).trim();
  if (text === '') throw new ApiFailure(roomTexts.emptyMessage, 400);
  if ([...text].length > MAX_MESSAGE_LENGTH) throw new ApiFailure(roomTexts.longMessage, 400);
  addMessage(call.room, call.actor.identity, text, call.now);
  return '';
}

function moveEpisode(step: 1 | -1): Command {
  return (call) => {
    requireControl(call);
    const { room } = call;
    if (room.item.kind !== 'anime') throw new ApiFailure(roomTexts.animeOnly, 400);
    const next: PlayableItem | undefined = findEpisode(
      room.item.work.slug,
      room.item.episodeNumber + step,
    );
    if (!next) {
      throw new ApiFailure(step > 0 ? roomTexts.noNextEpisode : roomTexts.noPreviousEpisode, 404);
    }
    room.item = next;
    setSync(room, call.actor.identity, 0, room.sync.isPlaying, call.now);
    const text = `تم الانتقال إلى الحلقة ${next.episodeNumber}.`;
    addNotice(room, text, call.now);
    return text;
  };
}

/**
 * A heartbeat is how the page of a member who was kicked or rejected learns it is out: the
 * reply says it left, and the page closes with the reason.
 */
function heartbeat({ actor }: CommandCall): string | CommandOutcome {
  return actor.state === 'blocked'
    ? { text: roomTexts.barred, roomEnded: false, leftRoom: true }
    : '';
}

/** Leaving keeps a barred member barred: leaving and coming back must not lift the bar. */
function leaveRoom(call: CommandCall): CommandOutcome {
  if (call.actor.state !== 'blocked') removeMember(call.room, call.actor, call.now);
  return { text: roomTexts.left, roomEnded: false, leftRoom: true };
}

function endRoom(call: CommandCall): CommandOutcome {
  requireManager(call);
  call.room.status = 'ended';
  return { text: roomTexts.ended, roomEnded: true, leftRoom: false };
}

/** A settings command: sets one setting, announces it in the chat, tells the manager. */
function setting(
  apply: (settings: RoomSettings) => void,
  text: string,
  afterwards?: (call: CommandCall) => void,
): Command {
  return (call) => {
    requireManager(call);
    apply(call.room.settings);
    afterwards?.(call);
    addNotice(call.room, text, call.now);
    return text;
  };
}

/** Without approval, those who waited for it come in as if they joined now. */
function admitPending({ room, now }: CommandCall): void {
  for (const member of room.members.values()) {
    if (member.state === 'pending') seatOrQueue(room, member, now);
  }
}

/** The participant a moderation command names, who must not be the manager. */
function targetOf(call: CommandCall): RoomMember {
  requireManager(call);
  const target = call.room.members.get(readText(call.input.participant_key).trim());
  if (!target) throw new ApiFailure(roomTexts.unknownParticipant, 404);
  if (target.key === call.room.hostKey) throw new ApiFailure(roomTexts.notOnHost, 400);
  return target;
}

function requireState(target: RoomMember, ...states: RoomMember['state'][]): void {
  if (!states.includes(target.state)) throw new ApiFailure(roomTexts.wrongState, 409);
}

function approve(call: CommandCall): string {
  const target = targetOf(call);
  requireState(target, 'pending', 'queued');
  const { name } = target.identity;
  if (
    target.state === 'queued' &&
    call.room.settings.capacity <= membersIn(call.room, 'approved').length
  ) {
    throw new ApiFailure(roomTexts.roomFull, 409);
  }
  return seatOrQueue(call.room, target, call.now) === 'approved'
    ? `تم قبول ${name}.`
    : `الغرفة ممتلئة، وتم وضع ${name} في قائمة الانتظار.`;
}

/** Rejected and kicked members are barred until the manager lifts it. */
function bar(call: CommandCall, target: RoomMember, text: string): string {
  const wasInside = target.state === 'approved';
  target.state = 'blocked';
  target.since = call.now;
  if (wasInside) {
    addNotice(call.room, `تم إخراج ${target.identity.name} من الغرفة.`, call.now);
    fillSeats(call.room, call.now);
  }
  return text;
}

function reject(call: CommandCall): string {
  const target = targetOf(call);
  requireState(target, 'pending', 'queued');
  return bar(call, target, `تم رفض ${target.identity.name}.`);
}

function kick(call: CommandCall): string {
  const target = targetOf(call);
  requireState(target, 'approved');
  return bar(call, target, `تم إخراج ${target.identity.name} من الغرفة.`);
}

/** Lifting a bar forgets the member: the next visit joins like a first one. */
function unblock(call: CommandCall): string {
  const target = targetOf(call);
  requireState(target, 'blocked');
  call.room.members.delete(target.key);
  return `تم إلغاء حظر ${target.identity.name}.`;
}

function chatRight(canChat: boolean): Command {
  return (call) => {
    const target = targetOf(call);
    requireState(target, 'approved');
    target.canChat = canChat;
    const { name } = target.identity;
    return canChat ? `تم إلغاء كتم ${name}.` : `تم كتم ${name}.`;
  };
}

function transferOwner(call: CommandCall): string {
  const target = targetOf(call);
  requireState(target, 'approved');
  call.room.hostKey = target.key;
  const text = `أصبح ${target.identity.name} مدير الغرفة.`;
  addNotice(call.room, text, call.now);
  return text;
}

const commands: Readonly<Record<string, Command>> = {
  heartbeat,
  sync_state: syncState,
  send_message: sendMessage,
  next_ep: moveEpisode(1),
  prev_ep: moveEpisode(-1),
  leave_room: leaveRoom,
  only_me: setting((s) => (s.hostOnly = true), 'أصبح التحكم محصوراً على مدير الغرفة.'),
  allow_all: setting((s) => (s.hostOnly = false), 'أصبح بإمكان الجميع التحكم في التشغيل.'),
  chat_on: setting((s) => (s.chatEnabled = true), 'تم تفعيل الدردشة.'),
  chat_off: setting((s) => (s.chatEnabled = false), 'تم تعطيل الدردشة.'),
  join_approval_on: setting((s) => (s.joinApproval = true), 'أصبح الدخول بموافقة المدير.'),
  join_approval_off: setting(
    (s) => (s.joinApproval = false),
    'أصبح الدخول إلى الغرفة مباشراً.',
    admitPending,
  ),
  public_on: setting((s) => (s.isPublic = true), 'أصبحت الغرفة عامة.'),
  public_off: setting((s) => (s.isPublic = false), 'أصبحت الغرفة خاصة.'),
  end_room: endRoom,
  approve_participant: approve,
  reject_participant: reject,
  unblock_participant: unblock,
  mute_participant: chatRight(false),
  unmute_participant: chatRight(true),
  kick_participant: kick,
  transfer_owner: transferOwner,
};

/** Runs one command of a member (who may still wait, or be barred) in an active room. */
export function runRoomCommand(
  room: PartyRoomRecord,
  actor: RoomMember,
  action: string,
  input: Fields,
  now: number,
): CommandOutcome {
  // Every command is a visit: a member who only sends heartbeats is not silent.
  actor.lastSeenAt = now;
  const command = Object.hasOwn(commands, action) ? commands[action] : undefined;
  if (!command) throw new ApiFailure(roomTexts.unknownCommand, 400);
  const outcome = command({ room, actor, input, now });
  return typeof outcome === 'string' ? said(outcome) : outcome;
}

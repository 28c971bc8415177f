import { type PartyParticipantAction, type PartySettingsAction } from '../../core/api/party_api';
import { clipForDisplay } from '../../core/display_text';
import { type PartyMedia, type PartyParticipant, type PartyRoom } from '../../models/party_models';

import { type PartyRoomStatus } from './party_room_session';

// A capacity label is the service's own short text; anything longer is not a label.
const capacityLabelLimit = 12;

export const roomPageTitle = 'غرفة مشاهدة جماعية';

/** The page's title: what the room plays, once it is known. */
export function roomTitle(room: PartyRoom | undefined): string {
  const title = room?.media.title.trim() ?? '';
  return title === '' ? roomPageTitle : title;
}

function membershipLabel(room: PartyRoom): string {
  if (room.isApproved) return 'داخل الغرفة';
  if (room.isPending) return 'بانتظار الموافقة';
  if (room.isQueued) return 'في قائمة الانتظار';
  if (room.isBlocked) return 'محظور';
  return 'غير محدد';
}

/** The facts under the title, in the order the page shows them. */
export function roomFactPills(room: PartyRoom): string[] {
  const label = room.maxParticipantsLabel.trim();
  const capacity =
    label === '' ? String(room.maxParticipants) : clipForDisplay(label, capacityLabelLimit);
  return [
    room.watchType === 'film' ? 'فيلم' : 'أنمي',
    `الحالة: ${membershipLabel(room)}`,
    `المشاركون ${room.participantCount}/${capacity}`,
    ...(room.hostOnly ? ['تحكم المدير فقط'] : []),
    ...(room.joinApprovalEnabled ? ['موافقة قبل الانضمام'] : []),
    ...(room.chatEnabled ? ['الدردشة مفعلة'] : []),
  ];
}

/** What the viewer is told while waiting at the room's door or barred from it. */
export function membershipNotice(status: PartyRoomStatus): string | undefined {
  switch (status.kind) {
    case 'pending_approval':
      return 'تم إرسال طلب الانضمام. بانتظار موافقة مدير الغرفة.';
    case 'queued':
      return 'الغرفة ممتلئة حالياً، وتم وضعك في قائمة الانتظار.';
    case 'blocked':
      return 'لا يمكنك المشاركة في هذه الغرفة حالياً.';
    default:
      return undefined;
  }
}

/** The second line of the player's title. */
export function playerSubtitle(media: PartyMedia): string {
  return media.watchType === 'anime' ? `حلقة ${media.watchEpisode}` : roomPageTitle;
}

/** The picture behind the player until it draws: the wide cover, else the poster. */
export function playerArtwork(media: PartyMedia): string {
  return media.coverUrl !== '' ? media.coverUrl : media.imageUrl;
}

/** The episode buttons: anime rooms only, for a viewer who controls playback. */
export function showsEpisodeButtons(room: PartyRoom): boolean {
  return room.watchType === 'anime' && room.canControl;
}

export interface MenuEntry<A extends string> {
  readonly action: A;
  readonly text: string;
}

/** The manager's settings: each entry turns its setting the other way; the last ends the room. */
export function roomMenuEntries(room: PartyRoom): MenuEntry<PartySettingsAction>[] {
  return [
    room.hostOnly
      ? { action: 'allow_all', text: 'السماح للجميع بالتحكم' }
      : { action: 'only_me', text: 'قصر التحكم على المدير' },
    room.chatEnabled
      ? { action: 'chat_off', text: 'تعطيل الدردشة' }
      : { action: 'chat_on', text: 'تفعيل الدردشة' },
    room.joinApprovalEnabled
      ? { action: 'join_approval_off', text: 'السماح بالدخول المباشر' }
      : { action: 'join_approval_on', text: 'تفعيل الموافقة قبل الانضمام' },
    room.isPublic
      ? { action: 'public_off', text: 'إخفاء الغرفة من العامة' }
      : { action: 'public_on', text: 'جعل الغرفة عامة' },
    { action: 'end_room', text: 'إنهاء الجلسة' },
  ];
}

/**
 * What a manager may do to a participant, by where the participant stands; nothing to the
 * room's host, and nothing at all for a viewer who does not manage the room.
 */
export function participantMenuEntries(
  { canManage }: Pick<PartyRoom, 'canManage'>,
  participant: PartyParticipant,
): MenuEntry<PartyParticipantAction>[] {
  if (!canManage || participant.isHost) return [];
  switch (participant.joinStatus) {
    case 'pending':
    case 'queued':
      return [
        { action: 'approve_participant', text: 'قبول' },
        { action: 'reject_participant', text: 'رفض' },
      ];
    case 'blocked':
      return [{ action: 'unblock_participant', text: 'إلغاء الحظر' }];
    default:
      return [
        participant.canChat
          ? { action: 'mute_participant', text: 'كتم الدردشة' }
          : { action: 'unmute_participant', text: 'إلغاء كتم الدردشة' },
        { action: 'kick_participant', text: 'إخراج من الغرفة' },
        { action: 'transfer_owner', text: 'نقل الملكية' },
      ];
  }
}

/** The line under a participant's name. */
export function participantRole(participant: PartyParticipant): string {
  if (participant.isHost) return 'مدير الغرفة';
  return participant.canChat ? 'يمكنه الدردشة' : 'الدردشة معطلة له';
}

/** What stands under the chat: the field, or why there is none. */
export type ChatInput =
  { readonly kind: 'field' } | { readonly kind: 'notice'; readonly text: string };

// One object each, so that the chat, given the same one again, need not draw again.
const chatField: ChatInput = { kind: 'field' };
const chatOff: ChatInput = { kind: 'notice', text: 'الدردشة النصية معطلة حالياً داخل هذه الغرفة.' };
const chatClosed: ChatInput = { kind: 'notice', text: 'لا يمكنك الكتابة في هذه الغرفة حالياً.' };

export function chatInput(room: PartyRoom): ChatInput {
  if (!room.chatEnabled) return chatOff;
  return room.canChatHere ? chatField : chatClosed;
}

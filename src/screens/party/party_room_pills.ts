import { clipForDisplay } from '../../core/display_text';
import { type PartyRoomCard } from '../../models/party_models';

// A capacity label is the service's own short text; anything longer is not a label.
const capacityLabelLimit = 12;

/** The facts a room tile lists under its title, in the order the tile shows them. */
export function partyRoomPills(card: PartyRoomCard): string[] {
  const label = card.maxParticipantsLabel.trim();
  const capacity =
    label === '' ? String(card.maxParticipants) : clipForDisplay(label, capacityLabelLimit);
  return [
    card.watchType === 'film' ? 'فيلم' : 'أنمي',
    `${card.participantCount}/${capacity}`,
    ...(card.chatEnabled ? ['دردشة'] : []),
    ...(card.joinApprovalEnabled ? ['موافقة قبل الدخول'] : []),
    ...(card.hostOnly ? ['تحكم المدير فقط'] : []),
  ];
}

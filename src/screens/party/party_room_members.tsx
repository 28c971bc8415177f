import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { type PartyParticipantAction } from '../../core/api/party_api';
import { type PartyParticipant } from '../../models/party_models';
import { fontOf, palette, space } from '../../ui/theme';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { RemoteImage } from '../../widgets/remote_image';

import { FixedRowList } from './fixed_row_list';
import { participantMenuEntries, participantRole } from './party_room_facts';

/** One row of the members' list: a group's heading or a participant. */
type MemberRow =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'participant'; readonly participant: PartyParticipant };

const rowHeight = 64;
const headingHeight = 40;
/** The list scrolls inside the card past this height, so that a crowd stays one card. */
const listMaxHeight = 420;

function memberRows(
  participants: readonly PartyParticipant[],
  pending: readonly PartyParticipant[],
  blocked: readonly PartyParticipant[],
): MemberRow[] {
  const group = (text: string, members: readonly PartyParticipant[]): MemberRow[] => [
    { kind: 'heading', text },
    ...members.map((participant) => ({ kind: 'participant' as const, participant })),
  ];
  return [
    ...group('المشاركون', participants),
    ...(pending.length > 0 ? group('بانتظار الموافقة', pending) : []),
    ...(blocked.length > 0 ? group('محظورون', blocked) : []),
  ];
}

const heightOfRow = (row: MemberRow) => (row.kind === 'heading' ? headingHeight : rowHeight);

export interface MembersCardProps {
  participants: readonly PartyParticipant[];
  pending: readonly PartyParticipant[];
  blocked: readonly PartyParticipant[];
  /** The viewer manages the room: each member but the host has a menu. */
  canManage: boolean;
  busy: boolean;
  onAction: (action: PartyParticipantAction, participant: PartyParticipant) => void;
}

/**
 * The room's members, those waiting for approval and those barred; a manager moderates each
 * from its menu. The queue is not shown. Thousands of members scroll inside the card.
 */
export const MembersCard = memo(function MembersCard({
  participants,
  pending,
  blocked,
  canManage,
  busy,
  onAction,
}: MembersCardProps) {
  // Playback pushes and reloads that change no member keep the lists: the rows stay the same,
  // and a crowd is not laid out again every few seconds.
  const rows = useMemo(
    () => memberRows(participants, pending, blocked),
    [participants, pending, blocked],
  );
  return (
    <Card>
      <FixedRowList
        rows={rows}
        heightOf={heightOfRow}
        maxHeight={listMaxHeight}
        testID="party-members"
        keyOf={(row, index) =>
          row.kind === 'heading'
            ? `heading-${row.text}`
            : `${index}-${row.participant.participantKey}`
        }
        renderRow={(row) =>
          row.kind === 'heading' ? (
            <View style={styles.heading}>
              <AppText variant="heading" accessibilityRole="header">
                {row.text}
              </AppText>
            </View>
          ) : (
            <ParticipantRow
              canManage={canManage}
              participant={row.participant}
              busy={busy}
              onAction={onAction}
            />
          )
        }
      />
    </Card>
  );
});

const ParticipantRow = memo(function ParticipantTile({
  canManage,
  participant,
  busy,
  onAction,
}: {
  canManage: boolean;
  participant: PartyParticipant;
  busy: boolean;
  onAction: MembersCardProps['onAction'];
}) {
  return (
    <View style={styles.row} testID={`participant-${participant.participantKey}`}>
      <RemoteImage url={participant.photoUrl} width={42} height={42} borderRadius={21} />
      <View style={styles.texts}>
        <AppText variant="subheading" numberOfLines={1}>
          {participant.name}
        </AppText>
        <AppText variant="caption" numberOfLines={1}>
          {participantRole(participant)}
        </AppText>
      </View>
      <ParticipantMenu
        canManage={canManage}
        participant={participant}
        busy={busy}
        onAction={(action) => onAction(action, participant)}
      />
    </View>
  );
});

function ParticipantMenu({
  canManage,
  participant,
  busy,
  onAction,
}: {
  canManage: boolean;
  participant: PartyParticipant;
  busy: boolean;
  onAction: (action: PartyParticipantAction) => void;
}) {
  const [open, setOpen] = useState(false);
  const entries = participantMenuEntries({ canManage }, participant);
  if (entries.length === 0) return null;
  const button = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="more-vert" size={size} color={color} />}
      iconColor={palette.mutedText}
      size={22}
      disabled={busy}
      onPress={() => setOpen(true)}
      accessibilityLabel={`خيارات ${participant.name}`}
      testID={`participant-${participant.participantKey}-menu`}
      style={styles.tapTarget}
    />
  );
  // A crowd holds many menus: each is made only while it is open.
  if (!open) return button;
  return (
    <AnchoredMenu visible onDismiss={() => setOpen(false)} anchor={button}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry.action}
          title={entry.text}
          titleStyle={styles.menuItem}
          onPress={() => {
            setOpen(false);
            onAction(entry.action);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  heading: { height: headingHeight, justifyContent: 'center' },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  texts: { flex: 1, gap: space[0.5] },
  tapTarget: { width: 48, height: 48, margin: 0 },
  menuItem: fontOf('semiBold'),
});

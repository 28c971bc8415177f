/*
 * Draws one public room as a pressable card that keeps no state and hands a tap to `onOpen`. The
 * title and host name are clipped by `clipForDisplay` before `AppText` gets them, and
 * `numberOfLines` then limits what shows to two lines and one. Below them, the texts that
 * `partyRoomPills` derives from the same card become a row of pills.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { clipForDisplay } from '../../core/display_text';
import { type PartyRoomCard } from '../../models/party_models';
import { palette } from '../../ui/theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Pill } from '../../widgets/pill';
import { RemoteImage } from '../../widgets/remote_image';

import { partyRoomPills } from './party_room_pills';

/**
 * Also gives the corner radius: half of 52 is 26, which turns the square image into a circle.
 */
const avatarSide = 52;
// Two lines of a title, one of a name: nothing longer is ever laid out.
const titleLimit = 160;
const hostNameLimit = 80;

/** One public room: its host, what it plays, and how it runs; a tap opens it. */
export function _PartyRoomCardTile({ card, onOpen }: { card: PartyRoomCard; onOpen: () => void }) {
  // A pill's text is its React key too, so the texts for one card have to differ from one another.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.heading}>
        <RemoteImage
          url={card.hostAvatarUrl}
          width={avatarSide}
          height={avatarSide}
          borderRadius={avatarSide / 2}
        />
        <View style={styles.text}>
          <AppText variant="subheading" numberOfLines={2}>
            {clipForDisplay(card.title, titleLimit)}
          </AppText>
          <AppText variant="caption" numberOfLines={1}>
            {`بواسطة ${clipForDisplay(card.hostName, hostNameLimit)}`}
          </AppText>
        </View>
        <AppIcon name="chevron-left" size={22} color={palette.mutedText} />
      </View>
      <View style={styles.pills}>
        {partyRoomPills(card).map((text) => (
          <Pill key={text} tint="meta" size="sm" text={text} />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Only the text column flexes: it takes the width left between avatar and chevron, so a long title
 * wraps there.
 */
const styles = StyleSheet.create({
  tile: {
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  pressed: { opacity: 0.7 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

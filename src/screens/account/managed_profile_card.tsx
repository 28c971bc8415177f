/*
 * Draws one profile's card purely from its props and keeps no state: presses go up through
 * callbacks and the owner acts on them. The header sums up the profile, and under it comes a row
 * for each device place shown. Two flags decide how a row ends: the place of this device gets a
 * badge, another place that is online gets a sign-out button, and the rest get nothing.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { clipForDisplay } from '../../core/display_text';
import { type ManagedProfile, type ProfileSlotStatus } from '../../models/account_models';
import { fontOf, palette } from '../../ui/theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { Pill } from '../../widgets/pill';
import { RemoteImage } from '../../widgets/remote_image';

/**
 * Used as width and height, and halved for the corner radius: 68 with a radius of 34 gives a
 * circle.
 */
const avatarSide = 68;
// A profile has three device places; a reply that names more shows these many.
const shownSlots = 6;

/** One profile: its picture, name, marks, last sign-in, free places and the devices in them. */
export function _ManagedProfileCard({
  profile,
  onEdit,
  onDisconnect,
  disconnecting,
}: {
  /**
   * An empty lastLogin stands for no known sign-in. The free count is taken from availableSlots
   * and not counted from the slots listed.
   */
  profile: ManagedProfile;
  onEdit: () => void;
  /**
   * Receives the place alone; the owner of the card adds the profile it belongs to.
   */
  onDisconnect: (slot: ProfileSlotStatus) => void;
  /** A sign-out is under way: no other starts until it is done. */
  disconnecting: boolean;
}) {
  // Only the drawn name goes through clipForDisplay, while the edit button's accessibility label
  // keeps the name as it came. Cutting the places with slice leaves a shorter list as it is, so
  // three places give three rows and eight would give six.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <RemoteImage
          url={profile.avatarUrl}
          width={avatarSide}
          height={avatarSide}
          borderRadius={avatarSide / 2}
        />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <AppText variant="title" numberOfLines={1} style={styles.name}>
              {clipForDisplay(profile.name, 60)}
            </AppText>
            {profile.isSelected && <_ProfileBadge text="الحالي" />}
            {profile.isLocked && <_ProfileBadge text="PIN" />}
          </View>
          <AppText variant="detail" numberOfLines={1}>
            {profile.lastLogin === ''
              ? 'لا توجد بيانات دخول حديثة'
              : `آخر دخول: ${clipForDisplay(profile.lastLogin, 80)}`}
          </AppText>
          <AppText variant="caption">{`الأجهزة المتاحة: ${profile.availableSlots}/3`}</AppText>
        </View>
        <IconButton
          icon="pencil"
          size={22}
          onPress={onEdit}
          accessibilityLabel={`تعديل ${profile.name}`}
          style={styles.edit}
        />
      </View>
      <AppText variant="subheading">الأجهزة المرتبطة</AppText>
      {profile.slots.slice(0, shownSlots).map((slot) => (
        <SlotRow
          key={slot.slotId}
          slot={slot}
          disabled={disconnecting}
          onDisconnect={() => onDisconnect(slot)}
        />
      ))}
    </Card>
  );
}

/**
 * Being the current place is tested before being online, so the device in hand gets its badge and
 * never a sign-out button. For a place that is neither, the expression ends as false, which React
 * does not draw.
 */
function SlotRow({
  slot,
  disabled,
  onDisconnect,
}: {
  slot: ProfileSlotStatus;
  disabled: boolean;
  onDisconnect: () => void;
}) {
  // Offline is tested first, so a device name still present on an inactive place is not shown. An
  // online place without a known device gets the general text, and an online Samsung Galaxy S23
  // gets its name.
  const deviceLine = !slot.isOnline
    ? 'غير نشط حالياً'
    : slot.isUnknownDevice
      ? 'جهاز متصل'
      : clipForDisplay(slot.device, 80);
  // The testID carries only the place number and so repeats from card to card; a test has to
  // choose among the matches.
  return (
    <View style={styles.slot} testID={`slot-${slot.slotId}`}>
      <AppIcon
        name="cellphone"
        size={22}
        color={slot.isOnline ? palette.brand : palette.mutedText}
      />
      <View style={styles.texts}>
        <AppText variant="subheading">{`البروفايل ${slot.slotId}`}</AppText>
        <AppText variant="caption" numberOfLines={1}>
          {deviceLine}
        </AppText>
      </View>
      {slot.isCurrent ? (
        <_ProfileBadge text="هذا الجهاز" />
      ) : (
        slot.isOnline && (
          <Button
            mode="text"
            onPress={onDisconnect}
            disabled={disabled}
            textColor={palette.brand}
            contentStyle={styles.tapTarget}
            labelStyle={styles.label}
            accessibilityLabel={`إنهاء البروفايل ${slot.slotId}`}
          >
            إنهاء
          </Button>
        )
      )}
    </View>
  );
}

/**
 * Gives the marks for the current profile, the PIN lock and this device one common look.
 */
function _ProfileBadge({ text }: { text: string }) {
  return <Pill text={text} tint="brandSoft" size="sm" />;
}

/**
 * The name may shrink and its row may wrap, which leaves room for the badges beside a long name.
 * The 48 sizes keep the touch areas large around a small icon or a short label.
 */
const styles = StyleSheet.create({
  card: { gap: 10, borderRadius: 22 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  edit: { margin: 0, width: 48, height: 48 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  tapTarget: { minHeight: 48 },
  label: { ...fontOf('bold'), fontSize: 14 },
});

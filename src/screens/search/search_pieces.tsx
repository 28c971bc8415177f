import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontOf, palette } from '../../ui/theme';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';

import { SectionHeader, type SectionHeaderProps } from '../../widgets/feed_pieces';

/** A section's title and line, with what it offers at its end; a smaller title than the feed's. */
export function _SectionHeaderRow(props: SectionHeaderProps) {
  return <SectionHeader {...props} titleVariant="title" />;
}

/** A message in place of a list: nothing yet, nothing found, or what went wrong. */
export function _SearchMessageCard({
  icon,
  text,
  color,
}: {
  icon: AppIconName;
  text: string;
  color: string;
}) {
  return (
    <View style={styles.message}>
      <AppIcon name={icon} size={30} color={color} />
      <Text style={[styles.messageText, { color }]}>{text}</Text>
    </View>
  );
}

/** A recent search: tapped, it is searched again; its close button forgets it. */
export function _HistoryTile({
  term,
  onTap,
  onRemove,
}: {
  term: string;
  onTap: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={term}
        style={({ pressed }) => [styles.tileMain, pressed && styles.pressed]}
      >
        <AppIcon name="history" size={22} color={palette.mutedText} />
        <View style={styles.grow}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {term}
          </Text>
          <AppText variant="caption">اضغط لإعادة البحث بهذه العبارة</AppText>
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`حذف ${term}`}
        hitSlop={8}
        style={styles.remove}
      >
        <AppIcon name="close" size={20} color={palette.mutedText} />
      </Pressable>
    </View>
  );
}

/** One offer while typing: a recent search or a work the service matched. */
export function _SuggestionTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /** Shown above the arrow when given. */
  trailing?: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, styles.tileMain, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={palette.brand} />
      <View style={styles.grow}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {title}
        </Text>
        <AppText variant="caption" numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
      <View style={styles.trailing}>
        {trailing !== undefined && <Text style={styles.trailingText}>{trailing}</Text>}
        <AppIcon name="arrow-top-left" size={18} color={palette.mutedText} />
      </View>
    </Pressable>
  );
}

/** The small label over a group of suggestions. */
export function GroupLabel({ text }: { text: string }) {
  return <Text style={styles.groupLabel}>{text}</Text>;
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  message: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderRadius: 22,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  messageText: { ...fontOf('semiBold'), fontSize: 14, lineHeight: 24, textAlign: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pressed: { opacity: 0.75 },
  tileTitle: { ...fontOf('bold'), fontSize: 14, color: palette.text },
  remove: { padding: 12 },
  trailing: { alignItems: 'center', gap: 2 },
  trailingText: { ...fontOf('bold'), fontSize: 11, color: palette.secondary },
  groupLabel: { ...fontOf('bold'), fontSize: 12, color: palette.mutedText },
});

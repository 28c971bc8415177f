import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, radius, space } from '../ui/theme';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText, type TextVariant } from './app_text';

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  action?: ReactNode;
}

/** A section's title and line, and at its end what it offers (the arrow to its page). */
export function SectionHeader({
  title,
  subtitle,
  action,
  titleVariant = 'section',
}: SectionHeaderProps & { titleVariant?: Extract<TextVariant, 'section' | 'title'> }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <AppText variant={titleVariant} accessibilityRole="header">
          {title}
        </AppText>
        {subtitle !== '' && <AppText variant="caption">{subtitle}</AppText>}
      </View>
      {action}
    </View>
  );
}

/** A rounded square with an icon on the raised surface; `children` sit over it (a badge). */
export function RaisedIconButton({
  icon,
  label,
  side,
  cornerRadius,
  onPress,
  children,
}: {
  icon: AppIconName;
  label: string;
  side: number;
  cornerRadius: number;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.raised,
        { width: side, height: side, borderRadius: cornerRadius },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={24} color={palette.text} />
      {children}
    </Pressable>
  );
}

/** The arrow at a section header's end that opens the whole section. */
export function SectionArrow({ onPress }: { onPress: () => void }) {
  return (
    <RaisedIconButton
      icon="chevron-left"
      label="عرض القسم"
      side={40}
      cornerRadius={radius.lg}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  headerText: { flex: 1, gap: space[0.5] },
  raised: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceRaised,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  pressed: { opacity: 0.7 },
});

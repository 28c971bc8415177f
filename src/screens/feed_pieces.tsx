/*
 * Small building blocks for pages made of sections: a label for pictures, a section's heading with
 * an optional action, the arrow that can serve as that action, and a message for a failed load.
 * None of them keeps state; texts and handlers come from the parent, which decides what a press
 * does.
 */
import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { fontOf, palette } from '../app/theme';
import { AppIcon } from '../widgets/app_icon';
import { AppText, type TextVariant } from '../widgets/app_text';

/** A short label over a picture. */
export function Pill({
  text,
  tint = palette.pictureStatusPill,
  style,
}: {
  /**
   * Held to one line. The pill is at most 180 wide, of which 20 is side padding, so a longer text
   * is cut at about 160.
   */
  text: string;
  tint?: string;
  /**
   * Applied last, so it can override the pill's own shape and even its tint, and is the place for
   * positioning.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: tint }, style]}>
      <Text style={styles.pillText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `titleVariant` is left out of this type and added by `SectionHeader` itself, so components that
 * reuse these props don't offer it. An empty subtitle means none.
 */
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
  // The texts take all the free width, which pushes the action to the line's end. The subtitle is
  // compared with '' because `subtitle && …` would yield the empty string itself, and React Native
  // doesn't allow a bare string inside a View.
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

/** The arrow at a section header's end that opens the whole section. */
export function SectionArrow({ onPress }: { onPress: () => void }) {
  // The chevron points left because that is forward in a right-to-left layout. The style is a
  // function so that it can fade while pressed; when not pressed the entry is false, which React
  // Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="عرض القسم"
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <AppIcon name="chevron-left" size={24} color={palette.text} />
    </Pressable>
  );
}

/**
 * `alignSelf` keeps a pill as wide as its text where a column would otherwise stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: 180,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
  },
  pillText: { ...fontOf('bold'), fontSize: 11, color: palette.text },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceRaised,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  pressed: { opacity: 0.7 },
});

/** A failed load: why, centred, and the way to try again. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Pressing the button just calls `onRetry`, with no guard against a second press: the parent has
  // to replace this message or ignore repeats while it loads again.
  return (
    <View style={retryStyles.box}>
      <AppText variant="body" style={retryStyles.text}>
        {message}
      </AppText>
      <Button mode="contained" icon="refresh" onPress={onRetry} labelStyle={retryStyles.label}>
        إعادة المحاولة
      </Button>
    </View>
  );
}

/**
 * The box has no height or flex of its own, so it centres its content in whatever space the parent
 * gives it.
 */
const retryStyles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center', color: palette.text },
  label: { ...fontOf('bold'), fontSize: 14 },
});

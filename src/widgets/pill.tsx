import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette, radius, space } from '../ui/theme';
import { clipForDisplay } from '../core/display_text';

import { AppText } from './app_text';

/** What a pill's fill (and outline, where it has one) says about its text. */
export type PillTint =
  /** A status over a picture. */
  | 'picture'
  /** Over a picture: the item was watched to its end. */
  | 'completed'
  /** Over a picture: the feed's pick for the viewer. */
  | 'brand'
  /** A mark of the account or its profile. */
  | 'brandSoft'
  /** An account without premium. */
  | 'standardAccount'
  /** The featured story of the feed. */
  | 'news'
  /** A fact of what is playing. */
  | 'feature'
  /** A count, a time, a mark that something was edited. */
  | 'meta'
  /** A fact or genre of a work. */
  | 'fact'
  /** A quality on the player's bar. */
  | 'player';

/** Smallest to largest; `xs` is for the marks over pictures and the player, in smaller type. */
export type PillSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl';

/** One short text in a rounded pill; one line, cut when the service sends a long one. */
export function Pill({
  text,
  tint,
  size,
  style,
  testID,
}: {
  text: string;
  tint: PillTint;
  size: PillSize;
  /** For the place it sits in (a corner, a margin). */
  style?: StyleProp<ViewStyle>;
  /** Given to the text. */
  testID?: string;
}) {
  return (
    <View style={[styles.pill, sizes[size], tints[tint], style]}>
      <AppText
        variant="label"
        style={size === 'xs' && styles.smallText}
        numberOfLines={1}
        testID={testID}
      >
        {clipForDisplay(text)}
      </AppText>
    </View>
  );
}

const outlined = (borderColor: string) => ({ borderWidth: 1, borderColor }) as const;

const tints = StyleSheet.create({
  picture: { backgroundColor: palette.pictureStatusPill },
  completed: { backgroundColor: palette.completedPill },
  brand: { backgroundColor: palette.brand },
  brandSoft: { backgroundColor: palette.brandChip },
  standardAccount: { backgroundColor: palette.standardAccountChip },
  news: { backgroundColor: palette.featureChip },
  feature: { backgroundColor: palette.featureChip, ...outlined(palette.featureChipBorder) },
  meta: { backgroundColor: palette.metaPill, ...outlined(palette.metaPillBorder) },
  fact: { backgroundColor: palette.surfaceVariant, ...outlined(palette.cardBorder) },
  player: { backgroundColor: palette.playerChip, ...outlined(palette.playerChipBorder) },
});

const sizes = StyleSheet.create({
  xs: {
    alignSelf: 'flex-start',
    maxWidth: 180,
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.75],
  },
  sm: { paddingHorizontal: space[2.5], paddingVertical: space[0.75] },
  md: { paddingHorizontal: space[2.5], paddingVertical: space[1] },
  lg: {
    minHeight: 30,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    paddingVertical: space[1],
  },
  xl: { paddingHorizontal: space[3], paddingVertical: space[1.25] },
  xxl: { paddingHorizontal: space[3], paddingVertical: space[1.5] },
});

const styles = StyleSheet.create({
  pill: { borderRadius: radius.full },
  smallText: { fontSize: 11 },
});

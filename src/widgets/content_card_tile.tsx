import { AppIcon } from './app_icon';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accentGradient, fontOf, palette, posterShadeGradient, radius, space } from '../ui/theme';
import { LinearGradient } from '../platform/linear_gradient';

import { type BoxWidth, RemoteImage } from './remote_image';
import { fromScreenLeft, fromScreenRight } from '../ui/screen_sides';

export interface ContentCardTileProps {
  /** The whole title, also the card's name for accessibility. */
  title: string;
  /**
   * Shown in place of the title when given: the lead on the first line, cut there, and the end
   * (an episode's number) whole on the second, so that the number is never lost.
   */
  titleLines?: { lead: string; end: string };
  imageUrl: string;
  /** Shown in a pill above the title when not empty. */
  infoText?: string;
  /** Shown in an accent pill at the top right when not empty. */
  badgeText?: string;
  onPress: () => void;
  /** 156 in horizontal rows; `'fill'` in grids, where the cell decides and the card is compact. */
  width: BoxWidth;
  pictureHeight?: number;
}

const cardRadius = 26;

/** The poster card of the feed rows, grids and search results. */
export function ContentCardTile({
  title,
  titleLines,
  imageUrl,
  infoText = '',
  badgeText = '',
  onPress,
  width,
  pictureHeight = 220,
}: ContentCardTileProps) {
  const look = width === 'fill' ? compact : roomy;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="content-card"
      style={[styles.card, { width: width === 'fill' ? '100%' : width, height: pictureHeight }]}
    >
      <RemoteImage
        url={imageUrl}
        width="fill"
        height={pictureHeight}
        fit="cover"
        borderRadius={cardRadius}
      />
      <LinearGradient
        colors={posterShadeGradient}
        locations={[0.3, 0.58, 1]}
        style={styles.layer}
        pointerEvents="none"
      />
      <View style={[styles.layer, styles.outline]} pointerEvents="none" />
      <View style={[styles.playDisc, look.playDisc]} pointerEvents="none" testID="card-play">
        <AppIcon name="play-arrow" size={look.playIconSize} color={palette.text} />
      </View>
      <View style={[styles.badges, look.badges]} pointerEvents="none" testID="card-badges">
        <View style={styles.hdChip}>
          <Text style={[styles.hdText, look.chipText]}>HD</Text>
        </View>
        {badgeText !== '' ? (
          <LinearGradient
            colors={accentGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.badge, look.badge]}
            testID="card-badge"
          >
            <Text style={[styles.badgeText, look.chipText]} numberOfLines={1}>
              {badgeText}
            </Text>
          </LinearGradient>
        ) : null}
      </View>
      <View style={[styles.bottom, look.bottom]} pointerEvents="none">
        {infoText !== '' ? (
          <View style={[styles.infoPill, look.infoPill]} testID="card-info">
            <Text style={[styles.infoText, look.chipText]} numberOfLines={1} ellipsizeMode="tail">
              {infoText}
            </Text>
          </View>
        ) : null}
        <View testID="card-title">
          {titleLines === undefined ? (
            <Text style={[styles.title, look.title]} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
          ) : (
            <>
              <Text style={[styles.title, look.title]} numberOfLines={1} ellipsizeMode="tail">
                {titleLines.lead}
              </Text>
              <Text style={[styles.title, look.title]} numberOfLines={1}>
                {titleLines.end}
              </Text>
            </>
          )}
        </View>
        <View style={[styles.featured, look.featured]}>
          <AppIcon name="star" size={look.starSize} color={palette.secondary} />
          <Text style={[styles.featuredText, look.featuredText]}>Featured</Text>
        </View>
      </View>
    </Pressable>
  );
}

const titleSize = 15;
const playDiscSide = 34;
const badgeGap = space[2];

/**
 * The marks at the top right keep to the room beside the play disc: the HD chip whole, the
 * badge cut to what is left.
 */
function badgesBeside(discInset: number, discSide: number, inset: number): ViewStyle {
  return {
    top: inset,
    ...fromScreenRight(inset),
    ...fromScreenLeft(discInset + discSide + badgeGap),
  };
}

/** The horizontal rows' 156-wide card, at the sizes of the design. */
const roomy = {
  playIconSize: 18,
  starSize: 15,
  ...StyleSheet.create({
    playDisc: { top: space[2.5], ...fromScreenLeft(space[2.5]) },
    badges: badgesBeside(space[2.5], playDiscSide, space[3.5]),
    badge: {},
    chipText: {},
    bottom: { left: space[3.5], right: space[3.5], bottom: space[3.5] },
    infoPill: {},
    title: {},
    featured: {},
    featuredText: {},
  }),
};

// A grid's three columns leave a phone's card about 100 wide and 130 high: closer insets,
// smaller marks and type, and lines set to their height, so that everything fits the cell.
const compactDiscSide = 26;
const compactInset = space[2];
const compactTitleSize = 12;
const compact = {
  playIconSize: 15,
  starSize: 12,
  ...StyleSheet.create({
    playDisc: {
      top: compactInset,
      ...fromScreenLeft(compactInset),
      width: compactDiscSide,
      height: compactDiscSide,
      borderRadius: compactDiscSide / 2,
    },
    // Too narrow for both side by side: the badge goes under the chip, still beside the disc.
    badges: {
      ...badgesBeside(compactInset, compactDiscSide, compactInset),
      flexDirection: 'column',
      alignItems: 'flex-start',
      gap: space[0.5],
    },
    badge: { maxWidth: '100%' },
    chipText: { fontSize: 10, lineHeight: 14 },
    bottom: { left: compactInset, right: compactInset, bottom: compactInset },
    infoPill: {
      marginBottom: space[1],
      paddingHorizontal: space[1.5],
      paddingVertical: space[0.5],
    },
    title: { fontSize: compactTitleSize, lineHeight: compactTitleSize * 1.15 },
    featured: { marginTop: space[1], gap: space[0.5] },
    featuredText: { fontSize: 10, lineHeight: 14 },
  }),
};

const styles = StyleSheet.create({
  card: {
    borderRadius: cardRadius,
    backgroundColor: palette.surface,
    boxShadow: `0px 10px 22px ${palette.posterShadow}`,
  },
  layer: { ...StyleSheet.absoluteFill, borderRadius: cardRadius },
  outline: { borderWidth: 1, borderColor: palette.posterOutline },
  playDisc: {
    position: 'absolute',
    width: playDiscSide,
    height: playDiscSide,
    borderRadius: playDiscSide / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.posterDisc,
  },
  // Packed from the reading start (the right), the HD chip first.
  badges: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: badgeGap,
  },
  hdChip: {
    flexShrink: 0,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radius.xs,
    backgroundColor: palette.posterChip,
    borderWidth: 1,
    borderColor: palette.posterChipBorder,
  },
  hdText: { ...fontOf('extraBold'), fontSize: 11, color: palette.text },
  badge: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radius.sm,
  },
  badgeText: { ...fontOf('bold'), fontSize: 11, color: palette.text },
  bottom: { position: 'absolute' },
  infoPill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginBottom: space[2],
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.75],
    borderRadius: radius.md,
    backgroundColor: palette.posterPill,
  },
  infoText: { ...fontOf('semiBold'), fontSize: 11, color: palette.text },
  title: {
    ...fontOf('extraBold'),
    fontSize: titleSize,
    lineHeight: titleSize * 1.15,
    color: palette.text,
  },
  featured: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginTop: space[2.5] },
  featuredText: { ...fontOf('semiBold'), fontSize: 12, color: palette.mutedText },
});

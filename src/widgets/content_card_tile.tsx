import { AppIcon } from './app_icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentGradient, fontOf, palette, posterShadeGradient, radius, space } from '../ui/theme';
import { LinearGradient } from '../platform/linear_gradient';

import { type BoxWidth, RemoteImage } from './remote_image';
import { fromScreenLeft, fromScreenRight } from './screen_sides';

export interface ContentCardTileProps {
  title: string;
  imageUrl: string;
  /** Shown in a pill above the title when not empty. */
  infoText?: string;
  /** Shown in an accent pill at the top right when not empty. */
  badgeText?: string;
  onPress: () => void;
  /** 156 in horizontal rows; `'fill'` in grids, where the cell decides. */
  width: BoxWidth;
  pictureHeight?: number;
}

const cardRadius = 26;

/** The poster card of the feed rows, grids and search results. */
export function ContentCardTile({
  title,
  imageUrl,
  infoText = '',
  badgeText = '',
  onPress,
  width,
  pictureHeight = 220,
}: ContentCardTileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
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
      <View style={styles.playDisc} pointerEvents="none">
        <AppIcon name="play-arrow" size={18} color={palette.text} />
      </View>
      <View style={styles.badges} pointerEvents="none">
        <View style={styles.hdChip}>
          <Text style={styles.hdText}>HD</Text>
        </View>
        {badgeText !== '' ? (
          <LinearGradient
            colors={accentGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.badge}
            testID="card-badge"
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {badgeText}
            </Text>
          </LinearGradient>
        ) : null}
      </View>
      <View style={styles.bottom} pointerEvents="none">
        {infoText !== '' ? (
          <View style={styles.infoPill} testID="card-info">
            <Text style={styles.infoText} numberOfLines={1} ellipsizeMode="tail">
              {infoText}
            </Text>
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={styles.featured}>
          <AppIcon name="star" size={15} color={palette.secondary} />
          <Text style={styles.featuredText}>Featured</Text>
        </View>
      </View>
    </Pressable>
  );
}

const titleSize = 15;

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
    top: space[2.5],
    ...fromScreenLeft(space[2.5]),
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.posterDisc,
  },
  badges: {
    position: 'absolute',
    top: space[3.5],
    ...fromScreenRight(space[3.5]),
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  hdChip: {
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.xs,
    backgroundColor: palette.posterChip,
    borderWidth: 1,
    borderColor: palette.posterChipBorder,
  },
  hdText: { ...fontOf('extraBold'), fontSize: 11, color: palette.text },
  badge: {
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.5],
    borderRadius: radius.sm,
    maxWidth: 96,
  },
  badgeText: { ...fontOf('bold'), fontSize: 11, color: palette.text },
  bottom: { position: 'absolute', left: space[3.5], right: space[3.5], bottom: space[3.5] },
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

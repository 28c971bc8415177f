import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontOf, palette, posterShadeGradient } from '../../ui/theme';
import { LinearGradient } from '../../platform/linear_gradient';
import { AppIcon } from '../../widgets/app_icon';
import { RemoteImage } from '../../widgets/remote_image';

const radius = 26;

/** Each cell of the grid is this much as wide as it is high. */
export const episodeCardAspect = 0.86;

/**
 * One episode of a series' grid: its picture (or the series' picture for episodes), its number
 * and, for a premium episode, a gold badge. The card opens the episode whatever the badge says:
 * who may watch it is for the watch page and the service to decide.
 */
export function _EpisodeGridCard({
  number,
  isFree,
  imageUrl,
  width,
  onPress,
}: {
  number: number;
  isFree: boolean;
  /** The episode's picture, else the series' picture for episodes; may be empty. */
  imageUrl: string;
  width: number;
  onPress: () => void;
}) {
  const height = width / episodeCardAspect;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`الحلقة ${number}`}
      style={[styles.card, { width, height }]}
      testID="episode-card"
    >
      <RemoteImage url={imageUrl} width={width} height={height} borderRadius={radius} />
      <View style={styles.cover} pointerEvents="none">
        <LinearGradient
          colors={posterShadeGradient}
          locations={[0.25, 0.6, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, styles.vignette]} />
        <_EpisodeNumberBadge number={number} />
        {isFree ? null : (
          <View style={styles.premium} testID="episode-premium-badge">
            <AppIcon name="workspace-premium" size={16} color={palette.premiumGoldInk} />
          </View>
        )}
        <View style={styles.playCentre}>
          <View style={styles.play}>
            <AppIcon name="play-arrow" size={30} color={palette.text} />
          </View>
        </View>
        <View style={styles.bottomBar}>
          <View style={styles.bottomTexts}>
            <Text style={styles.caption}>حلقة</Text>
            <Text style={styles.bottomNumber} numberOfLines={1} ellipsizeMode="tail">
              {number}
            </Text>
          </View>
          <View style={styles.arrow}>
            <AppIcon name="chevron-left" size={18} color={palette.text} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** "EP" and the episode's number, at the top of its card. */
export function _EpisodeNumberBadge({ number }: { number: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeTag}>EP</Text>
      <Text style={styles.badgeNumber}>{number}</Text>
    </View>
  );
}

// Corners are given by the start and end of the line: in the app's right-to-left layout the
// start is the screen's right on Android and in the browser alike.
const styles = StyleSheet.create({
  card: { borderRadius: radius, backgroundColor: palette.surface },
  cover: { ...StyleSheet.absoluteFill, borderRadius: radius, overflow: 'hidden' },
  vignette: {
    borderRadius: radius,
    borderWidth: 1,
    borderColor: palette.posterOutline,
    boxShadow: `inset 0px 0px 28px ${palette.episodeVignette}`,
  },
  badge: {
    position: 'absolute',
    top: 10,
    start: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.posterChip,
    borderWidth: 1,
    borderColor: palette.posterChipBorder,
  },
  badgeTag: { ...fontOf('bold'), fontSize: 9, color: palette.secondary },
  badgeNumber: { ...fontOf('extraBold'), fontSize: 16, color: palette.text },
  premium: {
    position: 'absolute',
    top: 10,
    end: 10,
    paddingHorizontal: 7,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: palette.premiumGold,
  },
  playCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.posterDisc,
    borderWidth: 1,
    borderColor: palette.posterChipBorder,
  },
  bottomBar: {
    position: 'absolute',
    start: 10,
    end: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
  },
  bottomTexts: { flex: 1 },
  caption: { ...fontOf('semiBold'), fontSize: 10, color: palette.mutedText },
  bottomNumber: { ...fontOf('extraBold'), fontSize: 14, color: palette.text },
  arrow: {
    width: 26,
    height: 26,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.posterPill,
  },
});

import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fontOf, palette, posterShadeGradient } from '../../ui/theme';
import { type ContentCard } from '../../models/discovery_models';
import { LinearGradient } from '../../platform/linear_gradient';
import { RemoteImage } from '../../widgets/remote_image';
import { fromScreenRight } from '../../ui/screen_sides';

import { Pill } from '../../widgets/pill';
import { type CellSize } from '../../widgets/grid_cells';

const radius = 20;
// A browser lays out and paints a card on its own, so that the cells a scrolled grid builds
// or recycles cost it only themselves. The card has its own size and clips what it holds.
const drawnAlone: ViewStyle = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : {};
// The title's two lines and the views line under the picture.
const textHeight = 62;

/** One work of the catalogue: its picture, its corner label and its title below. */
export function _CatalogGridCard({
  card,
  size,
  onPress,
}: {
  card: ContentCard;
  size: CellSize;
  onPress: () => void;
}) {
  const pictureHeight = Math.max(0, size.height - textHeight);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      style={({ pressed }) => [styles.card, { height: size.height }, pressed && styles.pressed]}
      testID="catalog-card"
    >
      <View style={{ height: pictureHeight }}>
        <RemoteImage url={card.imageUrl} width="fill" height={pictureHeight} />
        <LinearGradient
          colors={posterShadeGradient}
          locations={[0.4, 0.7, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Pill
          text={card.statusLabel !== '' ? card.statusLabel : 'HD'}
          tint="picture"
          size="xs"
          style={[styles.corner, fromScreenRight(10)]}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        {card.viewsLabel !== '' && (
          <Text style={styles.line} numberOfLines={1}>
            {card.viewsLabel}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...drawnAlone,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  pressed: { opacity: 0.8 },
  corner: { position: 'absolute', top: 10 },
  texts: { paddingHorizontal: 10, paddingTop: 6, gap: 2 },
  title: { ...fontOf('bold'), fontSize: 13, lineHeight: 20, color: palette.text },
  line: { ...fontOf('regular'), fontSize: 11, color: palette.mutedText },
});

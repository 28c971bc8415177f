/*
 * Draws the featured part of the home feed: one tall banner for the leading work and a sideways
 * row for the others. Neither component holds state; works come in through props and a tap goes
 * back out through `onOpen`, so the parent decides where it leads. Both layer a picture, a shade,
 * a pill and text in that order, as later siblings paint over earlier ones. The size constants
 * feed both the stylesheet and the list's layout arithmetic, so a size has to be changed at its
 * constant.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { fontOf, palette, posterShadeGradient } from '../../ui/theme';
import { type ContentCard } from '../../models/discovery_models';
import { LinearGradient } from '../../platform/linear_gradient';
import { RemoteImage } from '../../widgets/remote_image';
import { cellsInView, fixedItemLayout } from '../../widgets/row_layout';
import { fromScreenLeft, fromScreenRight } from '../../ui/screen_sides';

import { Pill } from '../../widgets/pill';

/**
 * Given to the picture and to the box around it, so the picture fills the box exactly.
 */
const heroHeight = 430;
/**
 * Shared by the picture, the shade and the clipping box; with different values the corners would
 * no longer line up.
 */
const heroRadius = 34;

/**
 * The first featured work, large, with its two ways in; the banner itself takes no tap. Its
 * picture goes before the feed's others; `onPictureSettled` is told once it is drawn.
 */
export function _HeroBanner({
  card,
  onOpen,
  onPictureSettled,
}: {
  card: ContentCard;
  /**
   * Takes no card, since the banner shows just one, and it serves both buttons, so the parent
   * can't tell which was pressed.
   */
  onOpen: () => void;
  onPictureSettled?: () => void;
}) {
  // The cover wins when there is one. With `coverUrl` '' and `imageUrl` 'a.webp' the banner shows
  // 'a.webp'; with both empty, '' is handed on to the picture.
  const picture = card.coverUrl !== '' ? card.coverUrl : card.imageUrl;
  return (
    <View style={styles.hero}>
      <RemoteImage
        url={picture}
        width="fill"
        height={heroHeight}
        borderRadius={heroRadius}
        priority="high"
        onSettled={onPictureSettled}
      />
      <LinearGradient
        colors={posterShadeGradient}
        locations={[0.25, 0.55, 1]}
        style={[StyleSheet.absoluteFill, styles.heroShade]}
        pointerEvents="none"
      />
      <Pill
        text={card.statusLabel !== '' ? card.statusLabel : 'Featured'}
        tint="picture"
        size="xs"
        style={[styles.corner, fromScreenRight(18), styles.heroCorner]}
      />
      <View style={styles.heroBottom}>
        <Text style={styles.heroTitle} numberOfLines={2}>
          {card.title}
        </Text>
        {card.viewsLabel !== '' && (
          <Text style={styles.heroLine} numberOfLines={2}>
            {card.viewsLabel}
          </Text>
        )}
        <View style={styles.heroButtons}>
          <Button
            mode="contained"
            icon="play"
            onPress={onOpen}
            style={styles.heroButton}
            labelStyle={styles.buttonLabel}
          >
            ابدأ الآن
          </Button>
          <Button
            mode="contained-tonal"
            icon="information-outline"
            onPress={onOpen}
            style={styles.heroButton}
            labelStyle={styles.buttonLabel}
          >
            التفاصيل
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Also the height of each card, so a card fills the row from top to bottom.
 */
const carouselHeight = 276;
const carouselItemWidth = 348;
const carouselGap = 14;
/**
 * Used twice in the styles, as a negative margin on the row and as padding inside it; the two must
 * stay equal to cancel out.
 */
const carouselEdge = 20;
/**
 * The same numbers the styles lay out: card i starts at 20 + i * (348 + 14), so 20, 382, 744. If
 * these drift from the styles, the list scrolls to and builds the wrong cells.
 */
const carouselRow = { length: carouselItemWidth, gap: carouselGap, leading: carouselEdge };
/**
 * Made once for the module, so the list gets the same function on each render.
 */
const carouselLayout = fixedItemLayout(carouselRow);

/** The other featured works in a plain sideways row: no timer, no page dots. */
export function _FeaturedCarousel({
  cards,
  onOpen,
  screenWidth,
}: {
  /**
   * An empty array would still take up the row's full height; `homeSections` leaves the section
   * out in that case.
   */
  cards: readonly ContentCard[];
  onOpen: (card: ContentCard) => void;
  /** How wide the screen is: the cards it shows are built first. */
  screenWidth: number;
}) {
  // The key joins index and slug, as in '0:shadow', so two cards with the same slug still get
  // different keys. The shade and the text let touches through, which leaves the whole card as one
  // button.
  return (
    <FlatList
      horizontal
      data={cards}
      keyExtractor={(card, index) => `${index}:${card.slug}`}
      showsHorizontalScrollIndicator={false}
      style={styles.carousel}
      contentContainerStyle={styles.carouselContent}
      getItemLayout={carouselLayout}
      initialNumToRender={cellsInView(screenWidth, carouselRow)}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          style={styles.carouselItem}
        >
          <RemoteImage
            url={item.imageUrl}
            width={carouselItemWidth}
            height={carouselHeight}
            borderRadius={30}
          />
          <LinearGradient
            colors={posterShadeGradient}
            locations={[0.2, 0.55, 1]}
            style={[StyleSheet.absoluteFill, styles.carouselShade]}
            pointerEvents="none"
          />
          <Pill
            text="من أجلك"
            tint="brand"
            size="xs"
            style={[styles.corner, fromScreenLeft(16), styles.carouselCorner]}
          />
          <View style={styles.carouselBottom} pointerEvents="none">
            {item.statusLabel !== '' && <Pill text={item.statusLabel} tint="picture" size="xs" />}
            <Text style={styles.carouselTitle} numberOfLines={2}>
              {item.title}
            </Text>
            {item.viewsLabel !== '' && (
              <Text style={styles.carouselLine} numberOfLines={1}>
                {item.viewsLabel}
              </Text>
            )}
          </View>
        </Pressable>
      )}
    />
  );
}

/**
 * The row reaches 20 past its parent on both sides and its content is padded by the same 20, so
 * the first card lines up with the parent's edge while the others scroll past it. The 30 in
 * `carouselItem` and `carouselShade` matches the radius given to the card's picture.
 */
const styles = StyleSheet.create({
  hero: { height: heroHeight, borderRadius: heroRadius, overflow: 'hidden' },
  heroShade: { borderRadius: heroRadius },
  corner: { position: 'absolute' },
  heroCorner: { top: 18 },
  heroBottom: { position: 'absolute', left: 20, right: 20, bottom: 20, gap: 8 },
  heroTitle: { ...fontOf('extraBold'), fontSize: 28, lineHeight: 42, color: palette.text },
  heroLine: { ...fontOf('medium'), fontSize: 13, lineHeight: 22, color: palette.mutedText },
  heroButtons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  heroButton: { flex: 1, borderRadius: 16 },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
  carousel: { height: carouselHeight, marginHorizontal: -carouselEdge },
  carouselContent: { paddingHorizontal: carouselEdge, gap: carouselGap },
  carouselItem: {
    width: carouselItemWidth,
    height: carouselHeight,
    borderRadius: 30,
    overflow: 'hidden',
  },
  carouselShade: { borderRadius: 30 },
  carouselCorner: { top: 16 },
  carouselBottom: { position: 'absolute', left: 18, right: 18, bottom: 18, gap: 6 },
  carouselTitle: { ...fontOf('extraBold'), fontSize: 22, lineHeight: 34, color: palette.text },
  carouselLine: { ...fontOf('medium'), fontSize: 12, color: palette.mutedText },
});

/*
 * Draws the viewer's recent items as a horizontal row of cards under a heading that leads to the
 * full history. The card size is worked out once from the available width and shared by the row's
 * height, the list's layout calculation and the cards, so these always agree. Inside a card the
 * height is fixed and the texts take what they need; the picture gets the rest, which is why its
 * height is measured after layout. Opening is left to the parent through `onOpen`.
 */
import { useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { fontOf, palette, posterShadeGradient } from '../../ui/theme';
import { type HistoryItem } from '../../models/discovery_models';
import { LinearGradient } from '../../platform/linear_gradient';
import { AppIcon } from '../../widgets/app_icon';
import { RemoteImage } from '../../widgets/remote_image';
import { cellsInView, fixedItemLayout } from '../../widgets/row_layout';
import { fromScreenLeft, fromScreenRight } from '../../ui/screen_sides';

import { SectionHeader } from '../../widgets/feed_pieces';
import { Pill } from '../../widgets/pill';
import {
  completedLabel,
  continueWatchingCardSize,
  progressShare,
  resumePillText,
} from './home_layout';

/**
 * Used both in the row's style and in the layout calculation. Changing the gap in just one of them
 * would make the list misjudge where cards lie.
 */
const cardGap = 14;
/**
 * The row reaches this far past the section on both sides and pads its content by the same amount.
 * The first card thus lines up with the heading, while cards scroll out to the outer edge.
 */
const rowEdge = 20;

/** What the viewer left unfinished or watched lately, each card a way back into it. */
export function _ContinueWatchingSection({
  items,
  availableWidth,
  onOpen,
  onHistory,
}: {
  /**
   * An empty list still draws the heading and an empty row, so whether to show the section at all
   * is up to the parent.
   */
  items: readonly HistoryItem[];
  /**
   * The width between the page's edges, without the 20 on each side that the row adds for itself.
   */
  availableWidth: number;
  onOpen: (item: HistoryItem) => void;
  onHistory: () => void;
}) {
  const size = continueWatchingCardSize(availableWidth);
  // Must match `rowContent`: the leading edge is its padding and the gap its spacing. With cards
  // 300 wide, for example, they start at 20, 334 and 648, each 314 after the one before.
  const cardRow = { length: size.width, gap: cardGap, leading: rowEdge };
  const cardLayout = fixedItemLayout(cardRow);
  // The key joins the index and the address, since the same address may occur twice in the
  // history. The first draw counts the cards for the row's real width: 350 available means 390
  // with both edges. The row's height is set outright, because the cards get theirs from `size`
  // and not from their content.
  return (
    <View style={styles.section}>
      <SectionHeader
        title="استكمل المشاهدة"
        subtitle="ارجع بسرعة إلى آخر نقطة توقفت عندها."
        action={
          <Button
            mode="text"
            icon="history"
            onPress={onHistory}
            compact
            labelStyle={styles.historyLabel}
          >
            سجل المشاهدات
          </Button>
        }
      />
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item, index) => `${index}:${item.href}`}
        showsHorizontalScrollIndicator={false}
        style={[styles.row, { height: size.height }]}
        contentContainerStyle={styles.rowContent}
        getItemLayout={cardLayout}
        initialNumToRender={cellsInView(availableWidth + 2 * rowEdge, cardRow)}
        renderItem={({ item }) => (
          <ContinueWatchingCard item={item} size={size} onOpen={() => onOpen(item)} />
        )}
      />
    </View>
  );
}

/**
 * One card, whose look depends on `isCompleted`: a finished item shows the completed pill and a
 * button to view it, an unfinished one its type and a button to go on.
 */
function ContinueWatchingCard({
  item,
  size,
  onOpen,
}: {
  item: HistoryItem;
  /**
   * Passed straight in as a style, so it is the card's outer size, with padding and border inside
   * it.
   */
  size: { width: number; height: number };
  /**
   * Given to the card and to its button. A touch on the button is handled by the button alone, so
   * it opens the item once.
   */
  onOpen: () => void;
}) {
  // Undefined until the first layout. It can't be calculated beforehand, as the picture fills what
  // the title and the second line leave, and each of those may take one or two lines.
  const [pictureHeight, setPictureHeight] = useState<number>();
  const measure = (event: LayoutChangeEvent) => setPictureHeight(event.nativeEvent.layout.height);
  // `meta` wins over `subtitle`. If both are empty the line is left out, and the picture grows
  // into its place.
  const secondLine = item.meta !== '' ? item.meta : item.subtitle;
  // The two pills are placed by sides of the screen, so they keep their corners whatever the
  // layout's direction. The progress bar comes after the shade in order to be drawn over it, and
  // its width is the share as a percentage: 0.25 becomes 25%. The shade and the bar ignore
  // touches, which leaves them to the card.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={[styles.card, size]}
    >
      <View style={styles.picture} onLayout={measure}>
        <RemoteImage url={item.imageUrl} width="fill" height={pictureHeight} borderRadius={22} />
        <LinearGradient
          colors={posterShadeGradient}
          locations={[0.35, 0.65, 1]}
          style={[StyleSheet.absoluteFill, styles.pictureShade]}
          pointerEvents="none"
        />
        <Pill
          text={resumePillText(item)}
          tint="picture"
          size="xs"
          style={[styles.corner, fromScreenRight(12)]}
        />
        <Pill
          text={item.isCompleted ? completedLabel : item.typeLabel}
          tint={item.isCompleted ? 'completed' : 'picture'}
          size="xs"
          style={[styles.corner, fromScreenLeft(12)]}
        />
        <View style={styles.track} pointerEvents="none">
          <View
            testID="watch-progress"
            style={[styles.progress, { width: `${progressShare(item) * 100}%` }]}
          />
        </View>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      {secondLine !== '' && (
        <Text style={styles.line} numberOfLines={2}>
          {secondLine}
        </Text>
      )}
      <View style={styles.watched}>
        <AppIcon name="history" size={14} color={palette.mutedText} />
        <Text style={styles.watchedText} numberOfLines={1}>
          {item.lastWatchedLabel}
        </Text>
      </View>
      <Button
        mode="contained"
        icon={item.isCompleted ? 'eye-outline' : 'play'}
        onPress={onOpen}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      >
        {item.isCompleted ? 'عرض المحتوى' : 'متابعة الآن'}
      </Button>
    </Pressable>
  );
}

/**
 * `row` and `rowContent` cancel each other out at the edges: a margin of -20 and a padding of 20.
 * `picture` takes the card's free height and clips its content, so the square-ended progress bar
 * follows the rounded corners at the bottom. `watchedText` may shrink, which lets a long label be
 * cut beside its icon.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  historyLabel: { ...fontOf('bold'), fontSize: 13 },
  row: { marginHorizontal: -rowEdge },
  rowContent: { paddingHorizontal: rowEdge, gap: cardGap },
  card: {
    padding: 10,
    gap: 6,
    borderRadius: 28,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  picture: { flex: 1, borderRadius: 22, overflow: 'hidden' },
  pictureShade: { borderRadius: 22 },
  corner: { position: 'absolute', top: 12 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 5,
    backgroundColor: palette.watchProgressTrack,
  },
  progress: { height: 5, backgroundColor: palette.watchProgress },
  title: { ...fontOf('extraBold'), fontSize: 15, lineHeight: 24, color: palette.text },
  line: { ...fontOf('regular'), fontSize: 12, lineHeight: 20, color: palette.mutedText },
  watched: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  watchedText: { ...fontOf('regular'), fontSize: 11, color: palette.mutedText, flexShrink: 1 },
  button: { borderRadius: 14 },
  buttonLabel: { ...fontOf('bold'), fontSize: 13 },
});

/*
 * Builds the pieces the home feed's rows are made of: poster tiles for works and episodes, a
 * generic sideways list to hold them, and the news card. The tiles only map a model's fields onto
 * the shared tile widget, and the list hands each tile its width through `renderTile`. Taps travel
 * back through `onOpen` with the item itself, so no piece here knows about navigation. The list
 * works out cell positions from constants instead of measuring, which holds only while tiles keep
 * the width they are given.
 */
import { type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontOf, palette } from '../../ui/theme';
import {
  type ContentCard,
  type NewsCard,
  type TrendingEpisode,
} from '../../models/discovery_models';
import { ContentCardTile } from '../../widgets/content_card_tile';
import { RemoteImage } from '../../widgets/remote_image';
import { cellsInView, fixedItemLayout } from '../../widgets/row_layout';

import { Pill } from '../../widgets/pill';

/**
 * The styles pad (272 - 220) / 2 = 26 above and below, which leaves 220 for the tiles.
 */
const rowHeight = 272;
const tileWidth = 156;
const tileGap = 14;
const rowEdge = 20;
/**
 * Tile i starts at 20 + i * (156 + 14), so 20, 190, 360; the styles use the same edge and gap and
 * have to agree with it.
 */
const tileRow = { length: tileWidth, gap: tileGap, leading: rowEdge };
const tileLayout = fixedItemLayout(tileRow);

/** A work's poster as the feed's rows and grids show it. */
export function ContentTile({
  card,
  width,
  pictureHeight,
  onOpen,
}: {
  card: ContentCard;
  /**
   * A number for the rows, where the width is fixed; 'fill' leaves it to the surrounding layout.
   */
  width: number | 'fill';
  pictureHeight?: number;
  onOpen: (card: ContentCard) => void;
}) {
  // Labels are passed on as they are, also when empty.
  return (
    <ContentCardTile
      title={card.title}
      imageUrl={card.imageUrl}
      infoText={card.viewsLabel}
      badgeText={card.statusLabel}
      onPress={() => onOpen(card)}
      width={width}
      pictureHeight={pictureHeight}
    />
  );
}

/** A trending episode's poster: its series and number, and why it trends as the badge. */
export function EpisodeTile({
  episode,
  width,
  pictureHeight,
  onOpen,
}: {
  episode: TrendingEpisode;
  width: number | 'fill';
  pictureHeight?: number;
  onOpen: (episode: TrendingEpisode) => void;
}) {
  // The title is given both whole and split into series and number, so the tile can lay the two
  // parts out separately.
  return (
    <ContentCardTile
      title={episode.displayTitle}
      titleLines={{ lead: episode.animeTitle, end: episode.numberLabel }}
      imageUrl={episode.imageUrl}
      infoText={episode.viewsLabel}
      badgeText={episode.trendReasonLabel}
      onPress={() => onOpen(episode)}
      width={width}
      pictureHeight={pictureHeight}
    />
  );
}

/** A sideways row of posters, built as they scroll into view. */
export function _HorizontalCards<Item>({
  items,
  keyOf,
  renderTile,
  screenWidth,
}: {
  items: readonly Item[];
  /**
   * Must be unique within the row; the index is there to tell apart items that would otherwise
   * share a key.
   */
  keyOf: (item: Item, index: number) => string;
  /**
   * The tile has to take exactly the width it is handed, since the list's positions are computed
   * from it.
   */
  renderTile: (item: Item, width: number) => ReactElement;
  /** How wide the screen is: the cells it shows are built first. */
  screenWidth: number;
}) {
  // With the positions known up front, the list can place cells it has not drawn yet.
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      getItemLayout={tileLayout}
      // What the screen shows first; the rest follow once it is drawn.
      initialNumToRender={cellsInView(screenWidth, tileRow)}
      renderItem={({ item }) => renderTile(item, tileWidth)}
    />
  );
}

/** A news story beside its picture; on the home feed with the "featured" pill. */
export function HomeNewsCard({
  news,
  featured,
  onOpen,
}: {
  news: NewsCard;
  /**
   * Adds the pill and in return cuts the excerpt from three lines to two.
   */
  featured: boolean;
  onOpen: (news: NewsCard) => void;
}) {
  // The whole card is one button named by the story's title. An empty excerpt is left out, so it
  // takes no gap in the column.
  return (
    <Pressable
      onPress={() => onOpen(news)}
      accessibilityRole="button"
      accessibilityLabel={news.title}
      style={({ pressed }) => [styles.news, pressed && styles.pressed]}
    >
      <RemoteImage url={news.imageUrl} width={108} height={108} borderRadius={20} />
      <View style={styles.newsText}>
        {featured && <Pill text="خبر مميز" tint="news" size="xs" />}
        <Text style={styles.newsTitle} numberOfLines={2}>
          {news.title}
        </Text>
        {news.excerpt !== '' && (
          <Text style={styles.newsExcerpt} numberOfLines={featured ? 2 : 3}>
            {news.excerpt}
          </Text>
        )}
        <Text style={styles.newsDate}>{news.publishedLabel}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The row's negative margin and its content's padding are both `rowEdge`: tiles start in line with
 * the parent's content but scroll out to 20 beyond it.
 */
const styles = StyleSheet.create({
  row: { height: rowHeight, marginHorizontal: -rowEdge },
  rowContent: {
    paddingHorizontal: rowEdge,
    gap: tileGap,
    paddingVertical: (rowHeight - 220) / 2,
  },
  news: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    borderRadius: 24,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  pressed: { opacity: 0.8 },
  newsText: { flex: 1, gap: 4 },
  newsTitle: { ...fontOf('extraBold'), fontSize: 15, lineHeight: 24, color: palette.text },
  newsExcerpt: { ...fontOf('regular'), fontSize: 12, lineHeight: 20, color: palette.mutedText },
  newsDate: { ...fontOf('semiBold'), fontSize: 11, color: palette.secondary },
});

/*
 * Loads one anime series by the slug in the route and lays it out as a single scrolling list under
 * a collapsing header. `AnimeDetailsScreen` owns the load and hands the finished details to
 * `AnimePage`, which cuts the episodes into rows and sizes the cells from the measured page width.
 * Chips, rating, description and facts form the list's header, so they scroll together with the
 * grid. Pressing an episode pushes the watch page with the same slug that opened this one.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppController } from '../../app/app_scope';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';
import { palette, ratingCardGradient } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { clipForDisplay } from '../../core/display_text';
import { filledStarCount, starCount } from '../../core/rating_stars';
import { seriesIdParam } from '../../core/page_routes';
import { pushPage } from '../../core/push_page';
import { type AnimeDetails, type AnimeEpisode } from '../../models/details_models';
import { type EpisodeRatingSummary } from '../../models/rating_models';
import { LinearGradient } from '../../platform/linear_gradient';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { MetaInfoSection } from '../../widgets/meta_info_section';
import { PageLoadView } from '../../widgets/page_load_view';

import { ChipRow } from './chip_row';
import { BackBar, CollapsingHeaderPage, HeaderSpace } from './details_header';
import { detailsStyles } from './details_styles';
import { _EpisodeGridCard } from './episode_grid_card';

type Props = NativeStackScreenProps<RootStackParamList, 'AnimeDetails'>;

/**
 * Shown when a failure brings no sentence of its own, for instance a successful reply whose `item`
 * is an array.
 */
const loadFallback = 'تعذر تحميل تفاصيل العمل الآن. حاول مرة أخرى بعد قليل.';

/** The page of one anime series: its facts, its overall rating and the grid of its episodes. */
export function AnimeDetailsScreen({ route }: Props) {
  const { slug } = route.params;
  const { apiClient } = useAppController();
  // One load per visit: the page neither refreshes nor retries.
  const { state } = useLoader(() => apiClient.fetchAnimeDetails(slug), { loadOnMount: true });
  // `AnimePage` brings a header with its own back button, but it exists only once there are
  // details. `BackBar` is handed over so that a failed load still leaves a way out.
  return (
    <PageLoadView state={state} fallback={loadFallback} overlay={<BackBar />} testID="details">
      {(details) => <AnimePage details={details} slug={slug} />}
    </PageLoadView>
  );
}

/** The chips under the header: status, access, episodes, then views and rating when known. */
export function animeChipLabels(details: AnimeDetails): string[] {
  const { ratingSummary } = details;
  // The first three labels stay even when empty, so a bare series gives '', '' and '0 حلقة'. The
  // rating chip depends on the number of ratings, not on the average: 24 ratings averaging 3.5 add
  // '3.5/5', while 0 ratings add nothing.
  return [
    details.statusLabel,
    details.accessLabel,
    `${details.totalEpisodes} حلقة`,
    ...(details.totalViewsLabel === '' ? [] : [details.totalViewsLabel]),
    ...(ratingSummary.totalRatings > 0 ? [`${ratingSummary.averageLabel}/5`] : []),
  ];
}

/**
 * These three values feed both the width formula in `AnimePage` and the grid styles. Change them
 * here rather than in one of those places, or the cells no longer fill the row exactly.
 */
const columns = 3;
const gridGap = 12;
const gridEdge = 20;

/** The episodes three to a row, the last row as short as it comes. */
function rowsOf(episodes: readonly AnimeEpisode[]): AnimeEpisode[][] {
  const rows: AnimeEpisode[][] = [];
  // Keeps the order of the reply. Four episodes give rows of 3 and 1, since `slice` stops at the
  // end of the array; no episodes give no rows, and the list then shows its header and footer
  // alone.
  for (let i = 0; i < episodes.length; i += columns) rows.push(episodes.slice(i, i + columns));
  return rows;
}

function AnimePage({ details, slug }: { details: AnimeDetails; slug: string }) {
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  // Undefined until the first layout has been measured; the window's width stands in for that
  // first render.
  const [pageWidth, setPageWidth] = useState<number | undefined>(undefined);
  // Takes off both edges and the gaps between cells, then shares out the rest. A page 364 wide
  // leaves 364 - 40 - 24 = 300, so each cell is 100. The fixed width keeps a lone card in the last
  // row from stretching.
  const cellWidth =
    ((pageWidth ?? window.width) - 2 * gridEdge - (columns - 1) * gridGap) / columns;
  // Does not look at `isFree`, so a premium episode opens the watch page too. `seriesIdParam` is
  // spread so that a series without an id adds no `seriesId` key. The result of `pushPage` is not
  // awaited.
  const openEpisode = (episode: AnimeEpisode) =>
    void pushPage(navigation, {
      name: 'Watch',
      params: { kind: 'anime', slug, episodeNumber: episode.number, ...seriesIdParam(details.id) },
    });

  // The outer view reports its width again when the layout changes, which resizes the cells. The
  // list must pass on the `onScroll` it is given, or the header would not collapse, and must begin
  // with `HeaderSpace`, because the header lies over the list. Rows and cells are keyed by
  // position, so episodes with equal numbers do not clash.
  return (
    <View style={styles.page} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
      <CollapsingHeaderPage title={details.title} imageUrl={details.headerImageUrl}>
        {(onScroll) => (
          // React Native's own virtualised list: a second list library would cost the Android
          // bundle more than a long grid gains from it.
          <FlatList
            data={rowsOf(details.episodes)}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item: row }) => (
              <View style={styles.gridRow}>
                {row.map((episode, index) => (
                  <_EpisodeGridCard
                    key={index}
                    number={episode.number}
                    isFree={episode.isFree}
                    imageUrl={details.episodeImageUrlOf(episode)}
                    width={cellWidth}
                    onPress={() => openEpisode(episode)}
                  />
                ))}
              </View>
            )}
            ItemSeparatorComponent={RowGap}
            ListHeaderComponent={
              <>
                <HeaderSpace />
                <AnimeOverview details={details} />
              </>
            }
            ListFooterComponent={GridFoot}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            overScrollMode="always"
            testID="anime-details-page"
          />
        )}
      </CollapsingHeaderPage>
    </View>
  );
}

/**
 * `FlatList` puts separators between rows but not after the last one. Defined at module level, the
 * component keeps its identity between renders, so the separators are not mounted anew.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * Leaves room below the last row, where no separator is drawn.
 */
function GridFoot() {
  return <View style={styles.gridFoot} />;
}

/** Everything of the page between the header and the grid. */
function AnimeOverview({ details }: { details: AnimeDetails }) {
  // Genres and facts disappear along with their spacing when empty. The episodes heading stays
  // even above an empty grid.
  return (
    <View style={detailsStyles.block}>
      <ChipRow labels={animeChipLabels(details)} />
      <View style={detailsStyles.gap18}>
        <_AnimeRatingOverview summary={details.ratingSummary} />
      </View>
      <AppText variant="body" style={[detailsStyles.gap18, detailsStyles.description]}>
        {details.description}
      </AppText>
      {details.genres.length > 0 ? (
        <ChipRow labels={details.genres.map((genre) => genre.name)} style={detailsStyles.gap18} />
      ) : null}
      {details.metaItems.length > 0 ? (
        <View style={detailsStyles.gap24}>
          <MetaInfoSection
            title="معلومات العمل"
            subtitle="بطاقات أوضح لأهم تفاصيل الأنمي بدل الشبكة التقليدية القديمة."
            items={details.metaItems}
          />
        </View>
      ) : null}
      <AppText variant="display" accessibilityRole="header" style={styles.episodesHeading}>
        الحلقات
      </AppText>
    </View>
  );
}

/** The series' overall rating: its stars, its share of five and how many episodes it counts. */
export function _AnimeRatingOverview({ summary }: { summary: EpisodeRatingSummary }) {
  const title = 'التقييم العام للمسلسل';
  // Leaves before the stars and the bar are built, so a series without ratings shows an
  // explanation instead of a score of zero.
  if (summary.totalRatings < 1) {
    return (
      <RatingCard>
        <AppText variant="heading">{title}</AppText>
        <AppText variant="body">
          لا توجد تقييمات كافية بعد. سيظهر المتوسط العام هنا تلقائياً بعد بدء تقييم الحلقات.
        </AppText>
      </RatingCard>
    );
  }
  // The stars come from the average and the bar from the percentage, two separate fields of the
  // reply. An average of 3.5 fills four stars, while the bar shows 70%.
  const filled = filledStarCount(summary.averageValue);
  // Keeps the bar's width between 0 and 100: a percentage of 130 gives 100, and -5 gives 0.
  const share = Math.min(100, Math.max(0, summary.percentage));
  // Star positions below `filled` get the solid icon and the rest the outline, so four filled
  // stars are positions 0 to 3. The label on the row gives the same count in words for screen
  // readers.
  return (
    <RatingCard>
      <View style={styles.ratingHead}>
        <View style={styles.sparkle}>
          <AppIcon name="auto-awesome" size={22} color={palette.brand} />
        </View>
        <View style={styles.ratingTexts}>
          <AppText variant="heading">{title}</AppText>
          <AppText variant="detail">
            {clipForDisplay(`${summary.averageLabel}/5 من ${summary.totalRatings} تقييم`)}
          </AppText>
        </View>
      </View>
      <View style={styles.stars} accessibilityLabel={`${filled} من ${starCount}`} testID="stars">
        {Array.from({ length: starCount }, (_, i) =>
          i < filled ? (
            <AppIcon key={i} name="star" size={24} color={palette.brand} testID="star-filled" />
          ) : (
            <AppIcon key={i} name="star-border" size={24} color={palette.mutedText} />
          ),
        )}
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share}%` }]} testID="rating-bar-fill" />
      </View>
      <AppText variant="caption">
        {`تم احتساب هذا المتوسط من تقييمات ${summary.ratedEpisodes} حلقة حتى الآن.`}
      </AppText>
    </RatingCard>
  );
}

function RatingCard({ children }: { children: ReactNode }) {
  // The gradient runs from the top left corner to the bottom right. Both forms of the rating card
  // share this frame, and its `gap` spaces whatever children they pass.
  return (
    <LinearGradient
      colors={ratingCardGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.ratingCard}
      testID="rating-overview"
    >
      {children}
    </LinearGradient>
  );
}

/**
 * `page` fills the screen, which gives the list a bounded height; without one it could not limit
 * itself to the visible rows. `ratingTexts` takes the width left beside the icon, and `track`
 * hides its overflow so that the fill keeps to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gridRow: { flexDirection: 'row', gap: gridGap, paddingHorizontal: gridEdge },
  rowGap: { height: gridGap },
  gridFoot: { height: 30 },
  episodesHeading: { marginTop: 28, marginBottom: 12 },
  ratingCard: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.ratingCardBorder,
    padding: 18,
    gap: 12,
  },
  ratingHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sparkle: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandChip,
  },
  ratingTexts: { flex: 1, gap: 2 },
  stars: { flexDirection: 'row', gap: 4 },
  track: {
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: palette.ratingTrack,
  },
  fill: { height: '100%', borderRadius: 5, backgroundColor: palette.brand },
});

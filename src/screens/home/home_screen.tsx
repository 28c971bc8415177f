import { StackActions } from '@react-navigation/native';
import { type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { useAppNavigation } from '../../ui/navigation';
import { bottomBar, palette } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { contentCardTarget, trendingEpisodeTarget } from '../../core/content_targets';
import { siteBaseUrl } from '../../core/service_origin';
import {
  type ContentCard,
  type HistoryItem,
  type HomeFeed,
  type NewsCard,
  type TrendingEpisode,
} from '../../models/discovery_models';
import { fromScreenLeft } from '../../ui/screen_sides';

import { _ContinueWatchingSection } from './continue_watching_section';
import { SectionArrow, SectionHeader } from '../../widgets/feed_pieces';
import { PageLoadView } from '../../widgets/page_load_view';
import { _FeaturedCarousel, _HeroBanner } from './home_featured';
import { homeSections, type HomeSection } from './home_layout';
import { _HorizontalCards, ContentTile, EpisodeTile, HomeNewsCard } from './home_rows';
import { episodeSection, featuredSection, newsSection } from './home_sections';
import { _HomeTopBar } from './home_top_bar';
import { useOpenTarget, usePushSection } from '../../ui/use_open_target';
import { useFreshPositions } from './use_fresh_positions';

const loadFallback = 'تعذر تحميل الصفحة الرئيسية حالياً.';
const sideMargin = 20;
// The feed shows the latest few; its section page lists them all.
const shownNews = 10;
// The top bar, the hero and the carousel fill a phone's first screen; the rows below wait for
// the hero's picture.
const firstScreenSections = 3;
const restOfFeedWaitMs = 1_500;

/**
 * The first tab: the feed, loaded once and quietly again after a watch position was saved; a
 * failed first load offers a retry and nothing else, a failed quiet one keeps the feed shown.
 */
export function HomeScreen() {
  const controller = useAppController();
  const insets = useSafeAreaInsets();
  const { state, load } = useLoader(() => controller.apiClient.fetchHome(), {
    loadOnMount: true,
  });
  useFreshPositions(controller.apiClient.savedPositions, () => void load('silent'));
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.glow} pointerEvents="none" />
      <PageLoadView state={state} fallback={loadFallback} onRetry={() => void load()}>
        {(feed) => <HomeFeedList feed={feed} bottomInset={bottomBar.height + insets.bottom} />}
      </PageLoadView>
    </View>
  );
}

function HomeFeedList({ feed, bottomInset }: { feed: HomeFeed; bottomInset: number }) {
  const controller = useAppController();
  const navigation = useAppNavigation();
  const openTarget = useOpenTarget();
  const pushSection = usePushSection();
  const { width } = useWindowDimensions();
  const site = siteBaseUrl(controller.apiClient.serviceOrigin);
  const openCard = (card: ContentCard) => void openTarget(contentCardTarget(card));
  const openLink = (url: string, title = '') => void openTarget({ page: 'link', url, title });
  const openEpisode = (episode: TrendingEpisode) => void openTarget(trendingEpisodeTarget(episode));
  const openNews = (news: NewsCard) => openLink(news.url, news.title);
  const openHistoryItem = (item: HistoryItem) => openLink(item.href);
  const sections = homeSections(feed);
  const restBuilt = useRestOfFeed(sections.some((section) => section.kind === 'hero'));
  const buildRest = restBuilt.build;

  const renderSection = (section: HomeSection) => {
    switch (section.kind) {
      case 'top-bar':
        return (
          <_HomeTopBar
            viewer={feed.viewer}
            onNotifications={() => navigation.dispatch(StackActions.push('Notifications'))}
            onAccount={() => navigation.navigate('AccountSettings')}
          />
        );
      case 'hero':
        return (
          <_HeroBanner
            card={section.card}
            onOpen={() => openCard(section.card)}
            onPictureSettled={buildRest}
          />
        );
      case 'featured':
        return (
          <Titled
            section={featuredSection}
            onArrow={() =>
              pushSection('ContentSection', { ...featuredSection, cards: section.cards })
            }
          >
            <_FeaturedCarousel cards={section.cards} onOpen={openCard} screenWidth={width} />
          </Titled>
        );
      case 'continue-watching':
        return (
          <_ContinueWatchingSection
            items={section.items}
            availableWidth={width - 2 * sideMargin}
            onOpen={openHistoryItem}
            onHistory={() => openLink(`${site}/history`, 'سجل المشاهدات')}
          />
        );
      case 'trending-anime':
      case 'trending-films': {
        const titles = section.kind === 'trending-anime' ? trendingAnime : trendingFilms;
        return (
          <Titled
            section={titles}
            onArrow={() => pushSection('ContentSection', { ...titles, cards: section.cards })}
          >
            <_HorizontalCards
              screenWidth={width}
              items={section.cards}
              keyOf={(card, index) => `${index}:${card.slug}`}
              renderTile={(card, tileWidth) => (
                <ContentTile card={card} width={tileWidth} onOpen={openCard} />
              )}
            />
          </Titled>
        );
      }
      case 'trending-episodes':
        return (
          <Titled
            section={episodeSection}
            onArrow={() => pushSection('EpisodeSection', { episodes: section.episodes })}
          >
            <_HorizontalCards
              screenWidth={width}
              items={section.episodes}
              keyOf={(episode, index) => `${index}:${episode.url}`}
              renderTile={(episode, tileWidth) => (
                <EpisodeTile episode={episode} width={tileWidth} onOpen={openEpisode} />
              )}
            />
          </Titled>
        );
      case 'news':
        return (
          <Titled
            section={newsSection}
            onArrow={() => pushSection('NewsSection', { news: section.news })}
          >
            <View style={styles.newsList}>
              {section.news.slice(0, shownNews).map((news, index) => (
                <HomeNewsCard key={`${index}:${news.url}`} news={news} featured onOpen={openNews} />
              ))}
            </View>
          </Titled>
        );
    }
  };

  return (
    <FlatList
      testID="home-feed"
      data={restBuilt.built ? sections : sections.slice(0, firstScreenSections)}
      keyExtractor={(section) => section.kind}
      renderItem={({ item, index }) => (
        <View style={index === 0 ? undefined : index === 1 ? styles.afterTopBar : styles.later}>
          {renderSection(item)}
        </View>
      )}
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset + 40 }]}
    />
  );
}

/**
 * Whether the sections below the first screen are built: once the hero's picture is drawn,
 * since building them would hold it back; at once without a hero, and after
 * `restOfFeedWaitMs` at most.
 */
function useRestOfFeed(hasHero: boolean): { built: boolean; build: () => void } {
  const [built, setBuilt] = useState(!hasHero);
  const build = useCallback(() => startTransition(() => setBuilt(true)), []);
  useEffect(() => {
    if (built) return;
    const timer = setTimeout(build, restOfFeedWaitMs);
    return () => clearTimeout(timer);
  }, [built, build]);
  return { built, build };
}

const trendingAnime = {
  title: 'أنميات رائجة',
  subtitle: 'أكثر الأعمال مشاهدة وتفاعلًا الآن.',
};
const trendingFilms = {
  title: 'أفلام رائجة',
  subtitle: 'أكثر الأفلام مشاهدة وتفاعلًا الآن.',
};

function Titled({
  section,
  onArrow,
  children,
}: {
  section: { title: string; subtitle: string };
  onArrow: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.titled}>
      <SectionHeader
        title={section.title}
        subtitle={section.subtitle}
        action={<SectionArrow onPress={onArrow} />}
      />
      {children}
    </View>
  );
}

const glowSize = 260;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  glow: {
    position: 'absolute',
    top: -glowSize / 3,
    ...fromScreenLeft(-glowSize / 3),
    width: glowSize,
    height: glowSize,
    borderRadius: glowSize / 2,
    backgroundColor: palette.homeGlow,
    boxShadow: `0px 0px 90px 60px ${palette.homeGlow}`,
  },
  list: { paddingHorizontal: sideMargin, paddingTop: 8 },
  afterTopBar: { marginTop: 20 },
  later: { marginTop: 30 },
  titled: { gap: 14 },
  newsList: { gap: 12 },
});

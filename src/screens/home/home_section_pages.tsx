import { type RouteProp, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { type RootStackParamList } from '../../ui/navigation';
import { palette } from '../../ui/theme';
import { contentCardTarget, trendingEpisodeTarget } from '../../core/content_targets';
import { AppText } from '../../widgets/app_text';

import { HomeNewsCard, ContentTile, EpisodeTile } from './home_rows';
import { episodeSection, newsSection } from './home_sections';
import { PosterGrid } from '../../widgets/poster_grid';
import { useOpenTarget } from '../../ui/use_open_target';

const columns = 3;
const cellAspect = 0.76;
const pagePadding = { paddingTop: 16, paddingBottom: 32 };

function Subtitle({ text }: { text: string }) {
  if (text === '') return <View style={styles.noSubtitle} />;
  return (
    <AppText variant="body" style={styles.subtitle}>
      {text}
    </AppText>
  );
}

/** A home section of works in full, opened as the home rows open them. */
export function ContentSectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ContentSection'>>();
  const openTarget = useOpenTarget();
  return (
    <PosterGrid
      items={params.cards}
      columns={columns}
      aspectRatio={cellAspect}
      keyOf={(card, index) => `${index}:${card.slug}`}
      header={<Subtitle text={params.subtitle} />}
      {...pagePadding}
      renderCell={(card, size) => (
        <ContentTile
          card={card}
          width="fill"
          pictureHeight={size.height}
          onOpen={() => void openTarget(contentCardTarget(card))}
        />
      )}
    />
  );
}

export function EpisodeSectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'EpisodeSection'>>();
  const openTarget = useOpenTarget();
  return (
    <PosterGrid
      items={params.episodes}
      columns={columns}
      aspectRatio={cellAspect}
      keyOf={(episode, index) => `${index}:${episode.url}`}
      header={<Subtitle text={episodeSection.subtitle} />}
      {...pagePadding}
      renderCell={(episode, size) => (
        <EpisodeTile
          episode={episode}
          width="fill"
          pictureHeight={size.height}
          onOpen={() => void openTarget(trendingEpisodeTarget(episode))}
        />
      )}
    />
  );
}

export function NewsSectionScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewsSection'>>();
  const openTarget = useOpenTarget();
  return (
    <FlatList
      style={styles.page}
      data={params.news}
      keyExtractor={(news, index) => `${index}:${news.url}`}
      ListHeaderComponent={<Subtitle text={newsSection.subtitle} />}
      contentContainerStyle={styles.newsList}
      renderItem={({ item }) => (
        <HomeNewsCard
          news={item}
          featured={false}
          onOpen={(news) => void openTarget({ page: 'link', url: news.url, title: news.title })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  subtitle: { marginBottom: 16 },
  noSubtitle: { height: 4 },
  newsList: { padding: 20, gap: 12 },
});

import {
  type ContentCard,
  type HistoryItem,
  type HomeFeed,
  type NewsCard,
  type TrendingEpisode,
} from '../../models/discovery_models';
import { type ViewerState } from '../../models/session_models';
import { clamp } from '../../widgets/geometry';

/** One entry of the home feed's list, top to bottom. */
export type HomeSection =
  | { readonly kind: 'top-bar' }
  | { readonly kind: 'hero'; readonly card: ContentCard }
  | { readonly kind: 'featured'; readonly cards: readonly ContentCard[] }
  | { readonly kind: 'continue-watching'; readonly items: readonly HistoryItem[] }
  | { readonly kind: 'trending-anime'; readonly cards: readonly ContentCard[] }
  | { readonly kind: 'trending-films'; readonly cards: readonly ContentCard[] }
  | { readonly kind: 'trending-episodes'; readonly episodes: readonly TrendingEpisode[] }
  | { readonly kind: 'news'; readonly news: readonly NewsCard[] };

/** The sections the feed has content for, in their order; the top bar always. */
export function homeSections(feed: HomeFeed): HomeSection[] {
  const [hero, ...carousel] = feed.featured;
  const sections: (HomeSection | false)[] = [
    { kind: 'top-bar' },
    hero !== undefined && { kind: 'hero', card: hero },
    carousel.length > 0 && { kind: 'featured', cards: carousel },
    feed.continueWatching.length > 0 && {
      kind: 'continue-watching',
      items: feed.continueWatching,
    },
    feed.trendingAnime.length > 0 && { kind: 'trending-anime', cards: feed.trendingAnime },
    feed.trendingFilms.length > 0 && { kind: 'trending-films', cards: feed.trendingFilms },
    feed.trendingEpisodes.length > 0 && {
      kind: 'trending-episodes',
      episodes: feed.trendingEpisodes,
    },
    feed.latestNews.length > 0 && { kind: 'news', news: feed.latestNews },
  ];
  return sections.filter((section) => section !== false);
}

/** Who the top bar greets and whose picture it shows: the profile, else the account. */
export function greetedViewer(viewer: ViewerState): { name: string; avatarUrl: string } {
  const holder = viewer.profile ?? viewer.account;
  return holder === undefined
    ? { name: 'Guest', avatarUrl: '' }
    : { name: holder.name, avatarUrl: holder.avatarUrl };
}

/** The continue-watching cards' size for the width the row has. */
export function continueWatchingCardSize(availableWidth: number): {
  width: number;
  height: number;
} {
  const width = clamp(availableWidth * 0.62, 228, 276);
  return { width, height: clamp(width * 1.72, 392, 452) };
}

export const completedLabel = 'مكتمل';

/** The top-right pill: the service's resume text, else done, else how far in. */
export function resumePillText(item: HistoryItem): string {
  if (item.resumeLabel !== '') return item.resumeLabel;
  if (item.isCompleted) return completedLabel;
  return `${Math.round(item.progressPercent)}%`;
}

/** The share of the bar filled, whatever the service reports. */
export function progressShare(item: HistoryItem): number {
  return clamp(item.progressPercent / 100, 0, 1);
}

import { type ApiCall, type ApiScript } from './api_types';
import { clockLabel } from './api_watch';
import { artworkPath, episodeImagePath, siteRelative } from './artwork';
import {
  filmList,
  findFilmWork,
  findSeries,
  findWork,
  type Series,
  seriesList,
  watchPath,
} from './catalog';
import { filmCardJson, newsCardJson, seriesCardJson } from './discovery_json';
import { newsStories } from './news';
import { timeAgoLabel } from './relative_time';
import { currentSignedIn } from './session_cookie';
import { type SignedIn } from './signed_in';
import { viewerJson } from './viewer';
import { isCompleted, type ProgressRecord } from './watch_records';

// "/home.php": the feed of the first tab. Featured and trending works, the latest episodes and
// news, and what the viewer left unfinished, from the positions the watch page saved.

/** Works chosen by the editors; the first is the hero. */
const featuredSlugs = [
  'shadow-samurai',
  'blue-moon-journey',
  'sky-whales',
  'dragon-heir',
  'desert-falcon',
] as const;

/** The featured series that opens its first episode rather than its page. */
const FEATURED_PREMIERE = 'sky-whales';

const ROW_LENGTH = 10;
const TRENDING_EPISODES = 8;
const CONTINUE_WATCHING = 12;

function featured(origin: string) {
  return featuredSlugs.map((slug) => {
    const series = findSeries(slug);
    if (series === undefined) return filmCardJson(origin, findFilmWork(slug)!);
    const premiere = slug === FEATURED_PREMIERE ? `${origin}${watchPath(series.episodes[0]!)}` : '';
    return seriesCardJson(origin, series, premiere);
  });
}

const byViews = <T extends { readonly work: { readonly views: number } }>(list: readonly T[]) =>
  [...list].sort((a, b) => b.work.views - a.work.views);

function trendingEpisodes(origin: string) {
  const airing = seriesList.filter((series) => series.status === 'airing');
  const latest = airing.map((series) => ({
    item: series.episodes[series.episodes.length - 1]!,
    reason: 'حلقة جديدة',
  }));
  const mostWatched = seriesList
    .flatMap((series) => series.episodes)
    .filter((item) => !latest.some((entry) => entry.item === item))
    .sort((a, b) => b.views - a.views)
    .map((item, rank) => ({ item, reason: rank < 3 ? 'الأكثر مشاهدة اليوم' : 'صعود سريع' }));
  return [...latest, ...mostWatched].slice(0, TRENDING_EPISODES).map(({ item, reason }) => ({
    id: item.id,
    category_id: item.categoryId,
    anime_title: item.work.title,
    number: item.episodeNumber,
    image_url: `${origin}${episodeImagePath(item)}`,
    views_label: item.viewsLabel,
    trend_reason_label: reason,
    url: `${origin}${watchPath(item)}`,
  }));
}

function latestNews(origin: string, now: number) {
  return newsStories.map((story) => newsCardJson(origin, story, findWork(story.workSlug)!, now));
}

function continueItemJson(record: ProgressRecord, now: number) {
  const { item, currentTime, duration } = record;
  const completed = isCompleted(record);
  const picture = item.kind === 'anime' ? episodeImagePath(item) : artworkPath(item.work, 'poster');
  return {
    title: item.work.title,
    subtitle: item.kind === 'anime' ? item.title : 'فيلم',
    meta: `${clockLabel(currentTime)} من ${clockLabel(duration)}`,
    image_url: siteRelative(picture),
    href: watchPath(item),
    resume_label: completed ? '' : `متابعة من ${clockLabel(currentTime)}`,
    progress_percent: duration > 0 ? Math.round((currentTime / duration) * 1000) / 10 : 0,
    last_watched_label: timeAgoLabel(record.updatedAt, now),
    type_label: item.kind === 'anime' ? 'حلقة' : 'فيلم',
    is_completed: completed,
  };
}

function continueWatching(call: ApiCall, signedIn: SignedIn | null) {
  if (!signedIn) return [];
  const viewer = { accountId: signedIn.account.id, profileId: signedIn.profile?.id ?? 0 };
  return call.ctx.state.watchRecords
    .recentProgress(viewer)
    .slice(0, CONTINUE_WATCHING)
    .map((record) => continueItemJson(record, call.now));
}

function trendingSeries(): Series[] {
  return byViews(seriesList.filter((series) => series.episodes.length > 0));
}

function read(call: ApiCall) {
  const { origin } = call;
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  if (signedIn) signedIn.session.lastSeenAt = call.now;
  return {
    viewer: viewerJson(origin, signedIn),
    featured: featured(origin),
    trending_anime: trendingSeries()
      .slice(0, ROW_LENGTH)
      .map((series) => seriesCardJson(origin, series)),
    trending_films: byViews(filmList)
      .slice(0, ROW_LENGTH)
      .map((film) => filmCardJson(origin, film)),
    trending_episodes: trendingEpisodes(origin),
    latest_news: latestNews(origin, call.now),
    continue_watching: continueWatching(call, signedIn),
  };
}

export const homeScript: ApiScript = { get: { '': read } };

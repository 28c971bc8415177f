import { ApiFailure, type ApiCall, type ApiScript } from './api_types';
import { artworkUrl, episodeImageUrl } from './artwork';
import {
  type Film,
  findFilmWork,
  findSeries,
  type Series,
  viewsLabel,
  watchPath,
  type Work,
} from './catalog';
import { accessLabel, seriesStatusLabels } from './discovery_json';
import { readText } from './input';
import { countLabel } from './relative_time';
import { watchMessages } from './api_watch';
import { sourcesJson } from './watch_sources';

// "/anime_details.php" and "/film_details.php": the page of one work, by its slug. A series
// lists every episode, each naming the watch route that plays it.

const EPISODE_MINUTES = 24;
const LANGUAGE = 'ياباني مع ترجمة عربية';

function ageRating(work: Work): string {
  if (work.genres.some((genre) => genre === 'إثارة' || genre === 'عسكري')) return '+16';
  if (work.genres.some((genre) => genre === 'عائلي')) return 'لجميع الأعمار';
  return '+13';
}

/** "ساعة و48 دقيقة", as the site prints a film's length. */
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const restText = countLabel(rest, 'دقيقة', 'دقيقتان', 'دقائق', 'دقيقة');
  if (hours === 0) return restText;
  const hoursText = countLabel(hours, 'ساعة', 'ساعتان', 'ساعات', 'ساعة');
  return rest === 0 ? hoursText : `${hoursText} و${restText}`;
}

const genresJson = (work: Work) => work.genres.map((name) => ({ name }));

function ratingSummaryJson(series: Series) {
  const { average, total, ratedEpisodes } = series.rating;
  return {
    average_value: average,
    average_label: average.toFixed(1),
    total_ratings: total,
    rated_episodes: ratedEpisodes,
    percentage: Math.round((average / 5) * 100),
  };
}

function seriesMeta(series: Series) {
  const { work } = series;
  return [
    { label: 'النوع', value: 'مسلسل أنمي' },
    { label: 'الموسم', value: series.season },
    { label: 'الحالة', value: series.status === 'airing' ? 'يُعرض حالياً' : 'مكتمل' },
    { label: 'عدد الحلقات', value: `${series.episodes.length} حلقة` },
    { label: 'مدة الحلقة', value: `${EPISODE_MINUTES} دقيقة` },
    { label: 'التصنيف العمري', value: ageRating(work) },
    { label: 'اللغة', value: LANGUAGE },
    { label: 'الاستوديو', value: work.studio },
  ];
}

function requestedSlug(call: ApiCall): string {
  return readText(call.input.slug).trim();
}

function seriesDetails(origin: string, series: Series) {
  const { work } = series;
  // Nothing about an announced series is published yet but its name and poster.
  const announced = series.status === 'announced';
  const last = series.episodes[series.episodes.length - 1];
  return {
    id: series.categoryId,
    slug: work.slug,
    title: work.title,
    description: work.synopsis,
    image_url: artworkUrl(origin, work, 'poster'),
    cover_url: announced ? '' : artworkUrl(origin, work, 'cover'),
    episode_image_url: artworkUrl(origin, work, 'cover'),
    status_label: seriesStatusLabels[series.status],
    access_label: accessLabel(work),
    total_episodes: series.episodes.length,
    total_views_label: series.episodes.length > 0 ? viewsLabel(work.views) : '',
    rating_summary: announced ? null : ratingSummaryJson(series),
    genres: genresJson(work),
    meta_items: announced ? [] : seriesMeta(series),
    episodes: series.episodes.map((episode) => ({
      id: episode.id,
      number: episode.episodeNumber,
      title: episode.title,
      is_free: !episode.premiumOnly,
      // The newest episode of a running series has no picture yet.
      image_url:
        series.status === 'airing' && episode === last ? '' : episodeImageUrl(origin, episode),
      views_label: episode.viewsLabel,
      url: `${origin}${watchPath(episode)}`,
    })),
  };
}

function filmDetails(origin: string, film: Film) {
  const { work, item } = film;
  return {
    id: item.id,
    slug: work.slug,
    title: work.title,
    description: work.synopsis,
    image_url: artworkUrl(origin, work, 'poster'),
    cover_url: artworkUrl(origin, work, 'cover'),
    status_label: work.year >= 2024 ? 'جديد' : 'متاح',
    access_label: accessLabel(work),
    views_label: item.viewsLabel,
    genres: genresJson(work),
    meta_items: [
      { label: 'النوع', value: 'فيلم أنمي' },
      { label: 'تاريخ الإصدار', value: String(work.year) },
      { label: 'المدة', value: durationLabel(film.minutes) },
      { label: 'التصنيف العمري', value: ageRating(work) },
      { label: 'اللغة', value: LANGUAGE },
      { label: 'الاستوديو', value: work.studio },
    ],
    servers: sourcesJson(origin, item).sources.map((source) => ({
      label: source.label,
      can_watch: source.is_supported_in_app,
    })),
  };
}

export const animeDetailsScript: ApiScript = {
  get: {
    '': (call) => {
      const series = findSeries(requestedSlug(call));
      if (!series) throw new ApiFailure(watchMessages.notFound, 404);
      return { item: seriesDetails(call.origin, series) };
    },
  },
};

export const filmDetailsScript: ApiScript = {
  get: {
    '': (call) => {
      const film = findFilmWork(requestedSlug(call));
      if (!film) throw new ApiFailure(watchMessages.notFound, 404);
      return { item: filmDetails(call.origin, film) };
    },
  },
};

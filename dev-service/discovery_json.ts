import { artworkUrl } from './artwork';
import { type Film, type Series, viewsLabel, type Work } from './catalog';
import { articlePath, type NewsStory } from './news';
import { timeAgoLabel } from './relative_time';

// How works and news appear in the lists of the home feed, the catalogue and search: the same
// card wherever a work is listed, with its ready-made labels.

export const seriesStatusLabels = {
  airing: 'مستمر',
  finished: 'مكتمل',
  announced: 'قريباً',
} as const;

export function typeLabel(work: Work): string {
  return work.kind === 'anime' ? 'أنمي' : 'فيلم';
}

export function accessLabel(work: Work): string {
  return work.premiumOnly ? 'بريميوم' : 'مجاني';
}

interface CardLabels {
  readonly id: number;
  readonly coverUrl: string;
  readonly statusLabel: string;
  readonly viewsLabel: string;
  readonly link: string;
}

function cardJson(origin: string, work: Work, labels: CardLabels) {
  return {
    id: labels.id,
    kind: work.kind,
    type: work.kind,
    title: work.title,
    slug: work.slug,
    image_url: artworkUrl(origin, work, 'poster'),
    cover_url: labels.coverUrl,
    url: labels.link,
    status_label: labels.statusLabel,
    views_label: labels.viewsLabel,
    type_label: typeLabel(work),
    access_label: accessLabel(work),
    date_label: String(work.year),
  };
}

/** A series as every list shows it; `link` opens instead of its page when given. */
export function seriesCardJson(origin: string, series: Series, link = '') {
  const announced = series.status === 'announced';
  return cardJson(origin, series.work, {
    id: series.categoryId,
    // An announced series has no cover and no views yet; the card's kind stands in.
    coverUrl: announced ? '' : artworkUrl(origin, series.work, 'cover'),
    statusLabel: seriesStatusLabels[series.status],
    viewsLabel: announced ? '' : viewsLabel(series.work.views),
    link,
  });
}

/** Films of the last two years are new; older ones carry no badge of their own. */
const NEW_FROM_YEAR = 2024;

export function filmCardJson(origin: string, film: Film) {
  return cardJson(origin, film.work, {
    id: film.item.id,
    coverUrl: artworkUrl(origin, film.work, 'cover'),
    statusLabel: film.work.year >= NEW_FROM_YEAR ? 'جديد' : '',
    viewsLabel: film.item.viewsLabel,
    link: '',
  });
}

export function newsCardJson(origin: string, story: NewsStory, cover: Work, now: number) {
  const published = now - story.age;
  return {
    id: story.slug,
    title: story.title,
    excerpt: story.excerpt,
    image_url: artworkUrl(origin, cover, 'cover'),
    url: `${origin}${articlePath(story)}`,
    published_label: timeAgoLabel(published, now),
    date_label: new Date(published).toISOString().slice(0, 10),
  };
}

import { type Fields, readInt, readText } from './input';

// The works the local service offers: series with their episodes, and films. Every episode and
// film is a playable item with a slug (and an episode number) that a watch route takes.

export type WatchType = 'anime' | 'film';

export interface Work {
  readonly slug: string;
  readonly title: string;
  /** The two colours of its drawn artwork. */
  readonly colours: readonly [string, string];
}

/** One episode of a series, or one film. */
export interface PlayableItem {
  readonly kind: WatchType;
  readonly work: Work;
  /** The episode's record id, or the film id. */
  readonly id: number;
  /** The series id; 0 for films. */
  readonly categoryId: number;
  /** 0 for films. */
  readonly episodeNumber: number;
  readonly title: string;
  /** Only premium accounts may play it. */
  readonly premiumOnly: boolean;
  /** The second at which the intro ends; 0 without an intro. */
  readonly introEnd: number;
  readonly viewsLabel: string;
}

interface SeriesSeed {
  readonly work: Work;
  readonly categoryId: number;
  readonly episodes: readonly {
    readonly title: string;
    readonly views: string;
    readonly premiumOnly?: boolean;
    readonly introEnd?: number;
  }[];
}

const series: readonly SeriesSeed[] = [
  {
    work: { slug: 'shadow-samurai', title: 'ظلال الساموراي', colours: ['#3B1F5C', '#F3225F'] },
    categoryId: 11,
    episodes: [
      { title: 'نصل في الظلام', views: '48.2 ألف مشاهدة' },
      { title: 'وعد المعلّم', views: '41.7 ألف مشاهدة' },
      { title: 'قرية الضباب', views: '39.9 ألف مشاهدة', introEnd: 10 },
      { title: 'المبارزة عند الجسر', views: '37.1 ألف مشاهدة' },
      { title: 'خيانة الحارس', views: '35.4 ألف مشاهدة' },
      { title: 'طريق الجبال', views: '33.0 ألف مشاهدة' },
      { title: 'ظلّ القمر', views: '31.6 ألف مشاهدة' },
      { title: 'السيف المكسور', views: '30.2 ألف مشاهدة' },
      { title: 'عودة الرونين', views: '28.8 ألف مشاهدة' },
      { title: 'حصار القلعة', views: '27.5 ألف مشاهدة' },
      { title: 'الفجر الأحمر', views: '26.9 ألف مشاهدة' },
      { title: 'النصل الأخير', views: '12.4 ألف مشاهدة', premiumOnly: true },
    ],
  },
  {
    work: { slug: 'star-academy', title: 'أكاديمية النجوم', colours: ['#1F5FA2', '#21B6A8'] },
    categoryId: 12,
    episodes: [
      { title: 'اليوم الأول', views: '22.3 ألف مشاهدة' },
      { title: 'اختبار الطيران', views: '19.8 ألف مشاهدة' },
      { title: 'النجم الهارب', views: '18.1 ألف مشاهدة' },
    ],
  },
];

const films: readonly PlayableItem[] = [
  {
    kind: 'film',
    work: {
      slug: 'blue-moon-journey',
      title: 'رحلة إلى القمر الأزرق',
      colours: ['#0B2545', '#5DA9E9'],
    },
    id: 31,
    categoryId: 0,
    episodeNumber: 0,
    title: 'رحلة إلى القمر الأزرق',
    premiumOnly: false,
    introEnd: 0,
    viewsLabel: '86.5 ألف مشاهدة',
  },
  {
    kind: 'film',
    work: { slug: 'desert-falcon', title: 'صقر الصحراء', colours: ['#7A3E00', '#FF8A3D'] },
    id: 32,
    categoryId: 0,
    episodeNumber: 0,
    title: 'صقر الصحراء',
    premiumOnly: true,
    introEnd: 0,
    viewsLabel: '15.2 ألف مشاهدة',
  },
];

const episodes: readonly PlayableItem[] = series.flatMap(({ work, categoryId, episodes: list }) =>
  list.map((episode, position) => ({
    kind: 'anime' as const,
    work,
    id: categoryId * 100 + position + 1,
    categoryId,
    episodeNumber: position + 1,
    title: `الحلقة ${position + 1}: ${episode.title}`,
    premiumOnly: episode.premiumOnly ?? false,
    introEnd: episode.introEnd ?? 0,
    viewsLabel: episode.views,
  })),
);

/** Every playable item, series by series, then the films. */
export const playableItems: readonly PlayableItem[] = [...episodes, ...films];

export const works: readonly Work[] = [...series.map((s) => s.work), ...films.map((f) => f.work)];

export function findEpisode(slug: string, episodeNumber: number): PlayableItem | undefined {
  return episodes.find((e) => e.work.slug === slug && e.episodeNumber === episodeNumber);
}

export function findFilm(slug: string): PlayableItem | undefined {
  return films.find((f) => f.work.slug === slug);
}

/** The item that the keys of a view, a progress or a party room (`watchKeysJson`) name. */
export function findByWatchKeys(fields: Fields): PlayableItem | undefined {
  const type = readText(fields.watch_type);
  if (type === 'film') return films.find((f) => f.id === readInt(fields.watch_film));
  if (type !== 'anime') return undefined;
  const category = readInt(fields.watch_category);
  const episode = readInt(fields.watch_episode);
  return episodes.find((e) => e.categoryId === category && e.episodeNumber === episode);
}

/** Identifies what is played, for progress records and party rooms. */
export function mediaKey(item: PlayableItem): string {
  return item.kind === 'film'
    ? `film:${item.id}`
    : `anime:${item.categoryId}:${item.episodeNumber}`;
}

/** The site address of the item's watch page, which the app opens natively. */
export function watchPath(item: PlayableItem): string {
  return item.kind === 'film'
    ? `/tv/films/${item.work.slug}/watch`
    : `/tv/animes/${item.work.slug}/${item.episodeNumber}/watch`;
}

/** The keys that views, progress and party rooms carry on the wire. */
export function watchKeysJson(item: PlayableItem) {
  return {
    watch_type: item.kind,
    watch_category: item.categoryId,
    watch_episode: item.episodeNumber,
    watch_film: item.kind === 'film' ? item.id : 0,
  };
}

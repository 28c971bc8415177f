import {
  type EpisodeSeed,
  episodeTitles,
  FILM_LIBRARY_SIZE,
  filmGenres,
  type FilmSeed,
  filmSeeds,
  filmTitleHeads,
  filmTitleTails,
  type Genre,
  type SeriesSeed,
  seriesSeeds,
  type SeriesStatus,
  studios,
  synopsisParts,
} from './catalog_seed';
import { type Fields, readInt, readText } from './input';

// The works the local service offers: series with their episodes, and films. Every episode and
// film is a playable item with a slug (and an episode number) that a watch route takes. The
// home feed, the catalogue, search and the details pages all list these same works.

export type WatchType = 'anime' | 'film';

export interface Work {
  readonly kind: WatchType;
  readonly slug: string;
  readonly title: string;
  /** The two colours of its drawn artwork. */
  readonly colours: readonly [string, string];
  readonly year: number;
  readonly genres: readonly Genre[];
  readonly synopsis: string;
  readonly studio: string;
  /** Every item of the work is for premium accounts only. */
  readonly premiumOnly: boolean;
  /** Views of all its items. */
  readonly views: number;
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
  readonly views: number;
  readonly viewsLabel: string;
}

export interface RatingSummary {
  readonly average: number;
  readonly total: number;
  readonly ratedEpisodes: number;
}

export interface Series {
  readonly work: Work;
  readonly categoryId: number;
  readonly season: string;
  readonly status: SeriesStatus;
  readonly episodes: readonly PlayableItem[];
  readonly rating: RatingSummary;
}

export interface Film {
  readonly work: Work;
  readonly item: PlayableItem;
  readonly minutes: number;
}

/** "48.2 ألف مشاهدة", as the site prints view counts. */
export function viewsLabel(views: number): string {
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)} مليون مشاهدة`;
  if (views >= 1000) return `${(views / 1000).toFixed(1)} ألف مشاهدة`;
  return `${views} مشاهدة`;
}

const artColours: readonly (readonly [string, string])[] = [
  ['#3B1F5C', '#F3225F'],
  ['#1F5FA2', '#21B6A8'],
  ['#0B2545', '#5DA9E9'],
  ['#7A3E00', '#FF8A3D'],
  ['#14342B', '#3FA34D'],
  ['#2D1E2F', '#C05299'],
  ['#1B1B3A', '#693668'],
  ['#3A0F0F', '#D1495B'],
  ['#102A43', '#F0B429'],
  ['#22223B', '#9A8C98'],
  ['#0F4C5C', '#E36414'],
];

/** Spread across the table so that neighbours in a list differ. */
function coloursFor(index: number): readonly [string, string] {
  return artColours[(index * 4) % artColours.length]!;
}

const FIRST_CATEGORY_ID = 11;

function numberedEpisodes(count: number, seriesIndex: number): EpisodeSeed[] {
  const base = 18_000 + ((seriesIndex * 7919) % 52_000);
  const titleOf = (position: number): string => {
    if (position === 0) return 'البداية';
    if (position === count - 1) return 'النهاية';
    return episodeTitles[(position + seriesIndex * 5) % episodeTitles.length]!;
  };
  return Array.from({ length: count }, (_, position) => ({
    title: titleOf(position),
    views: Math.round(base * (1 - (0.5 * position) / count)),
  }));
}

function seriesRating(seed: SeriesSeed, index: number, episodeCount: number): RatingSummary {
  if (seed.unrated === true || episodeCount === 0) {
    return { average: 0, total: 0, ratedEpisodes: 0 };
  }
  return {
    average: Math.round((3.4 + ((index * 0.37) % 1.5)) * 10) / 10,
    total: 24 + ((index * 173) % 480),
    ratedEpisodes: Math.max(1, episodeCount - (index % 4)),
  };
}

function buildSeries(seed: SeriesSeed, index: number): Series {
  const categoryId = FIRST_CATEGORY_ID + index;
  const list =
    typeof seed.episodes === 'number' ? numberedEpisodes(seed.episodes, index) : seed.episodes;
  const premiumFrom = list.length - (seed.premiumTail ?? 0);
  const work: Work = {
    kind: 'anime',
    slug: seed.slug,
    title: seed.title,
    colours: seed.colours ?? coloursFor(index),
    year: seed.year,
    genres: seed.genres,
    synopsis: seed.synopsis,
    studio: studios[index % studios.length]!,
    premiumOnly: list.length > 0 && premiumFrom <= 0,
    views: list.reduce((sum, episode) => sum + episode.views, 0),
  };
  const episodes = list.map((episode, position) => ({
    kind: 'anime' as const,
    work,
    id: categoryId * 100 + position + 1,
    categoryId,
    episodeNumber: position + 1,
    title: `الحلقة ${position + 1}: ${episode.title}`,
    premiumOnly: episode.premiumOnly === true || position >= premiumFrom,
    introEnd: episode.introEnd ?? 0,
    views: episode.views,
    viewsLabel: viewsLabel(episode.views),
  }));
  return {
    work,
    categoryId,
    season: seed.season,
    status: seed.status,
    episodes,
    rating: seriesRating(seed, index, episodes.length),
  };
}

/** The composed films: every head with every tail, in an order that mixes both. */
function composedFilmSeeds(): FilmSeed[] {
  const heads = filmTitleHeads.length;
  const tails = filmTitleTails.length;
  const composed: FilmSeed[] = [];
  for (
    let i = 0;
    i < heads * tails && composed.length < FILM_LIBRARY_SIZE - filmSeeds.length;
    i++
  ) {
    const [head, headSlug] = filmTitleHeads[i % heads]!;
    const [tail, tailSlug] = filmTitleTails[(Math.floor(i / heads) + 3 * (i % heads)) % tails]!;
    // "مدينة المدينة الغارقة" says the same word twice.
    if (tail.includes(head)) continue;
    const { heroes, quests, twists } = synopsisParts;
    const hero = heroes[i % heroes.length]!;
    const form = hero.feminine ? 1 : 0;
    composed.push({
      slug: `${headSlug}-of-the-${tailSlug}`,
      title: `${head} ${tail}`,
      year: 2000 + ((i * 7) % 26),
      genres: [
        filmGenres[i % filmGenres.length]!,
        filmGenres[(i * 3 + 1) % filmGenres.length]!,
      ].filter((genre, at, all) => all.indexOf(genre) === at),
      minutes: 85 + ((i * 37) % 66),
      premiumOnly: i % 4 === 3,
      views: 900 + ((i * 7717) % 140_000),
      synopsis: `${hero.name} ${quests[(i * 3) % quests.length]![form]}، ${twists[(i * 5) % twists.length]![form]}.`,
    });
  }
  return composed;
}

const FIRST_FILM_ID = 31;

function buildFilm(seed: FilmSeed, index: number): Film {
  const work: Work = {
    kind: 'film',
    slug: seed.slug,
    title: seed.title,
    colours: seed.colours ?? coloursFor(index + 2),
    year: seed.year,
    genres: seed.genres,
    synopsis: seed.synopsis,
    studio: studios[(index + 3) % studios.length]!,
    premiumOnly: seed.premiumOnly,
    views: seed.views,
  };
  const item: PlayableItem = {
    kind: 'film',
    work,
    id: FIRST_FILM_ID + index,
    categoryId: 0,
    episodeNumber: 0,
    title: seed.title,
    premiumOnly: seed.premiumOnly,
    introEnd: 0,
    views: seed.views,
    viewsLabel: viewsLabel(seed.views),
  };
  return { work, item, minutes: seed.minutes };
}

/** Every series, in the catalogue's order. */
export const seriesList: readonly Series[] = seriesSeeds.map(buildSeries);

/** Every film, in the catalogue's order: the written ones first. */
export const filmList: readonly Film[] = [...filmSeeds, ...composedFilmSeeds()].map(buildFilm);

const episodes: readonly PlayableItem[] = seriesList.flatMap((series) => series.episodes);
const films: readonly PlayableItem[] = filmList.map((film) => film.item);

/** Every playable item, series by series, then the films. */
export const playableItems: readonly PlayableItem[] = [...episodes, ...films];

export const works: readonly Work[] = [
  ...seriesList.map((s) => s.work),
  ...filmList.map((f) => f.work),
];

const seriesBySlug = new Map(seriesList.map((series) => [series.work.slug, series]));
const filmsBySlug = new Map(filmList.map((film) => [film.work.slug, film]));

export function findSeries(slug: string): Series | undefined {
  return seriesBySlug.get(slug);
}

export function findFilmWork(slug: string): Film | undefined {
  return filmsBySlug.get(slug);
}

export function findWork(slug: string): Work | undefined {
  return (findSeries(slug) ?? findFilmWork(slug))?.work;
}

export function findEpisode(slug: string, episodeNumber: number): PlayableItem | undefined {
  return findSeries(slug)?.episodes.find((e) => e.episodeNumber === episodeNumber);
}

export function findFilm(slug: string): PlayableItem | undefined {
  return findFilmWork(slug)?.item;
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

/** The site address of a work's own page. */
export function detailsPath(work: Work): string {
  return `/tv/${work.kind === 'anime' ? 'animes' : 'films'}/${work.slug}/details`;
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

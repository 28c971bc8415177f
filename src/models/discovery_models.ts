import {
  _asAbsoluteUrl,
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  firstFilled,
  isJsonObject,
  type JsonValue,
  jsonReader,
  record,
  recordList,
} from './json_rules';
import { ViewerState } from './session_models';

/** One work of the home feed and the catalogue: an anime series or a film. */
export class ContentCard extends record({
  /** "anime" for a series; anything else is a film. */
  kind: firstFilled(_asString, 'kind', 'type'),
  title: field('title', _asString),
  /** What the details pages take. */
  slug: field('slug', _asString),
  imageUrl: field('image_url', _asString),
  /** May be empty. */
  coverUrl: field('cover_url', _asString),
  /** A link to open instead of the details page; may be empty. */
  url: field('url', _asString),
  /** Ready-made badge text. */
  statusLabel: firstFilled(_asString, 'status_label', 'views_label'),
  /** Ready-made information text. */
  viewsLabel: firstFilled(_asString, 'views_label', 'type_label'),
}) {
  static readonly fromJson = jsonReader(ContentCard);

  /** Exactly "anime": a kind in other letters is a film. */
  get isAnime(): boolean {
    return this.kind === 'anime';
  }
}

export class TrendingEpisode extends record({
  /** The series' id; 0 when the reply leaves it out. */
  categoryId: field('category_id', _asInt),
  animeTitle: field('anime_title', _asString),
  number: field('number', _asInt),
  imageUrl: field('image_url', _asString),
  viewsLabel: field('views_label', _asString),
  /** Ready-made badge text: why it trends. */
  trendReasonLabel: field('trend_reason_label', _asString),
  /** Normally its watch page. */
  url: field('url', _asString),
}) {
  static readonly fromJson = jsonReader(TrendingEpisode);

  get displayTitle(): string {
    return `${this.animeTitle} - ${this.numberLabel}`;
  }

  /** The part of the display title that names the episode. */
  get numberLabel(): string {
    return `الحلقة ${this.number}`;
  }
}

export class NewsCard extends record({
  title: field('title', _asString),
  /** May be empty. */
  excerpt: field('excerpt', _asString),
  imageUrl: field('image_url', _asString),
  url: field('url', _asString),
  publishedLabel: firstFilled(_asString, 'published_label', 'date_label'),
}) {
  static readonly fromJson = jsonReader(NewsCard);
}

/** One unfinished or recent item of the viewer, to continue watching. */
export class HistoryItem extends record({
  title: field('title', _asString),
  /** The second line when `meta` is empty. */
  subtitle: field('subtitle', _asString),
  meta: field('meta', _asString),
  imageUrl: firstFilled(_asAbsoluteUrl, 'image_url', 'image'),
  /** Resumes or shows the item. */
  href: field('href', _asString),
  /** May be empty. */
  resumeLabel: field('resume_label', _asString),
  /** 0 to 100, though the service may overshoot. */
  progressPercent: field('progress_percent', _asDouble),
  lastWatchedLabel: field('last_watched_label', _asString),
  typeLabel: field('type_label', _asString),
  isCompleted: field('is_completed', _asBool),
}) {
  static readonly fromJson = jsonReader(HistoryItem);
}

/** A viewer that is not an object reads as signed out; the operation refuses one first. */
function viewerOf(value: JsonValue | undefined): ViewerState {
  return isJsonObject(value) ? ViewerState.fromJson(value) : ViewerState.signedOut;
}

export class HomeFeed extends record({
  viewer: field('viewer', viewerOf),
  /** The first is the hero. */
  featured: field('featured', recordList(ContentCard.fromJson)),
  trendingAnime: field('trending_anime', recordList(ContentCard.fromJson)),
  trendingFilms: field('trending_films', recordList(ContentCard.fromJson)),
  trendingEpisodes: field('trending_episodes', recordList(TrendingEpisode.fromJson)),
  latestNews: field('latest_news', recordList(NewsCard.fromJson)),
  continueWatching: field('continue_watching', recordList(HistoryItem.fromJson)),
}) {
  static readonly fromJson = jsonReader(HomeFeed);
}

/** Which half of the catalogue is listed. */
export type CatalogType = 'anime' | 'film';

export class CatalogPage extends record({
  /** The page this reply holds, counted from 1; 0 when missing. */
  page: field('page', _asInt),
  totalPages: field('total_pages', _asInt),
  items: field('items', recordList(ContentCard.fromJson)),
}) {
  static readonly fromJson = jsonReader(CatalogPage);
}

/** One entry found by a search: a series, a film, or another kind of page. */
export class SearchResultItem extends record({
  title: field('title', _asString),
  /** "anime", "film" or another kind. */
  type: field('type', _asString),
  typeLabel: field('type_label', _asString),
  imageUrl: field('image_url', _asString),
  /** Its last path segment is the work's slug. */
  url: field('url', _asString),
  /** May be empty. */
  accessLabel: field('access_label', _asString),
}) {
  static readonly fromJson = jsonReader(SearchResultItem);
}

import { _asBool, _asDouble, _asInt, _asString, field, jsonReader, record } from './json_rules';

/** One entry of the watch history: what was played, how far, and when. */
export class WatchHistoryRecord extends record({
  recordId: field('record_id', _asInt),
  /** May be empty. */
  profileLabel: field('profile_label', _asString),
  title: field('title', _asString),
  subtitle: field('subtitle', _asString),
  imageUrl: field('image_url', _asString),
  href: field('href', _asString),
  /** 0 to 100, as the service reports it; not clamped here. */
  progressPercent: field('progress_percent', _asDouble),
  isCompleted: field('is_completed', _asBool),
  lastWatchedLabel: field('last_watched_label', _asString),
}) {
  static readonly fromJson = jsonReader(WatchHistoryRecord);
}

/** One entry of a saved list (favourites or watch later). */
export class LibraryItem extends record({
  recordId: field('record_id', _asInt),
  title: field('title', _asString),
  subtitle: field('subtitle', _asString),
  meta: field('meta', _asString),
  imageUrl: field('image_url', _asString),
  href: field('href', _asString),
  /** May be empty. */
  profileLabel: field('profile_label', _asString),
}) {
  static readonly fromJson = jsonReader(LibraryItem);
}

export type HistoryStatusFilter = 'all' | 'in_progress' | 'completed';
export type HistoryTypeFilter = 'all' | 'anime' | 'film';
export type LibraryListType = 'favorite' | 'watch_later';

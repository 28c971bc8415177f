import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonReader,
  nestedRecord,
  record,
  recordList,
} from './json_rules';

/** What a watch page plays: an anime episode or a film. */
export type WatchType = 'anime' | 'film';

/** One quality of a source; options are told apart by their `url`. */
export class WatchQualityOption extends record({
  label: field('label', _asString),
  /** A frame height such as "720" when it is an integer; it then orders the options. */
  value: field('value', _asString),
  url: field('url', _asString),
}) {
  static readonly fromJson = jsonReader(WatchQualityOption);
}

/** A way to play an item; sources are told apart by their `index`, not their place. */
export class WatchSource extends record({
  index: field('index', _asInt),
  label: field('label', _asString),
  provider: field('provider', _asString),
  src: field('src', _asString),
  /** As the service stores it: a URL or a piece of embed markup. */
  raw: field('raw', _asString),
  embedSrc: field('embed_src', _asString),
  streamSrc: field('stream_src', _asString),
  qualityOptions: field('quality_options', recordList(WatchQualityOption.fromJson)),
  isSupportedInApp: field('is_supported_in_app', _asBool),
}) {
  static readonly fromJson = jsonReader(WatchSource);
}

/** Where the viewer stopped last time. */
export class ResumeRecord extends record({
  /** Seconds. */
  currentTime: field('current_time', _asDouble),
  resumeLabel: field('resume_label', _asString),
}) {
  static readonly fromJson = jsonReader(ResumeRecord);
}

export class WatchIntro extends record({
  available: field('available', _asBool),
  /** The second at which the intro ends. */
  endTime: field('end_time', _asInt),
}) {
  static readonly fromJson = jsonReader(WatchIntro);
}

/** An intro that is not an object is no intro at all. */
function introOf(value: JsonValue | undefined): WatchIntro {
  return WatchIntro.fromJson(isJsonObject(value) ? value : {});
}

/** One playable episode or film as the watch page gets it. */
export class WatchItem extends record({
  /** For a film, the film id that progress, views and party rooms send back. */
  id: field('id', _asInt),
  /** The series of an episode; 0 for films. */
  categoryId: field('category_id', _asInt),
  /** 0 for films. */
  episodeNumber: field('episode_number', _asInt),
  title: field('title', _asString),
  animeTitle: field('anime_title', _asString),
  imageUrl: field('image_url', _asString),
  coverUrl: field('cover_url', _asString),
  episodeImageUrl: field('episode_image_url', _asString),
  viewsLabel: field('views_label', _asString),
  canWatch: field('can_watch', _asBool),
  sources: field('sources', recordList(WatchSource.fromJson)),
  /** The source to start with: the service's choice, else the first source, else none. */
  primarySource: field('primary_source', nestedRecord(WatchSource.fromJson)),
  resume: field('resume', nestedRecord(ResumeRecord.fromJson)),
  intro: field('intro', introOf),
}) {
  private static readonly read = jsonReader(WatchItem);

  static fromJson(json: JsonObject): WatchItem {
    const item = WatchItem.read(json);
    if (item.primarySource !== undefined || item.sources.length === 0) return item;
    return new WatchItem({ ...item, primarySource: item.sources[0] });
  }
}

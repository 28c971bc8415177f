import { _asBool, _asInt, _asString, field, jsonReader, record, recordList } from './json_rules';
import { EpisodeRatingSummary } from './rating_models';

/** One fact about a work (its kind, season, length...), shown as a card on its page. */
export class MetaItem extends record({
  label: field('label', _asString),
  value: field('value', _asString),
}) {
  static readonly fromJson = jsonReader(MetaItem);
}

export class GenreItem extends record({
  name: field('name', _asString),
}) {
  static readonly fromJson = jsonReader(GenreItem);
}

/** One cell of a series' episode grid; its number is what the watch page takes. */
export class AnimeEpisode extends record({
  number: field('number', _asInt),
  /** False for a premium episode; who may watch is still decided by the watch page. */
  isFree: field('is_free', _asBool),
  /** May be empty: the series' `episodeImageUrl` stands in. */
  imageUrl: field('image_url', _asString),
}) {
  static readonly fromJson = jsonReader(AnimeEpisode);
}

/** The page of one anime series. Its pictures are used as the service gives them. */
export class AnimeDetails extends record({
  /** The series' id (the `category_id` of its episodes); 0 when the reply leaves it out. */
  id: field('id', _asInt),
  title: field('title', _asString),
  description: field('description', _asString),
  imageUrl: field('image_url', _asString),
  /** May be empty: the poster stands in. */
  coverUrl: field('cover_url', _asString),
  /** For episodes without a picture of their own. */
  episodeImageUrl: field('episode_image_url', _asString),
  statusLabel: field('status_label', _asString),
  accessLabel: field('access_label', _asString),
  totalEpisodes: field('total_episodes', _asInt),
  totalViewsLabel: field('total_views_label', _asString),
  ratingSummary: field('rating_summary', EpisodeRatingSummary.orEmpty),
  genres: field('genres', recordList(GenreItem.fromJson)),
  metaItems: field('meta_items', recordList(MetaItem.fromJson)),
  episodes: field('episodes', recordList(AnimeEpisode.fromJson)),
}) {
  static readonly fromJson = jsonReader(AnimeDetails);

  get headerImageUrl(): string {
    return this.coverUrl === '' ? this.imageUrl : this.coverUrl;
  }

  /** The episode's own picture, else the series' picture for episodes. */
  episodeImageUrlOf(episode: AnimeEpisode): string {
    return episode.imageUrl === '' ? this.episodeImageUrl : episode.imageUrl;
  }
}

/** A way the film can be played, listed on its page for information. */
export class FilmServer extends record({
  label: field('label', _asString),
  /** Plays inside the app; otherwise it needs opening outside. */
  canWatch: field('can_watch', _asBool),
}) {
  static readonly fromJson = jsonReader(FilmServer);
}

/** The page of one film. */
export class FilmDetails extends record({
  /** What the film's comments and party rooms name it by. */
  id: field('id', _asInt),
  title: field('title', _asString),
  description: field('description', _asString),
  imageUrl: field('image_url', _asString),
  /** May be empty: the poster stands in. */
  coverUrl: field('cover_url', _asString),
  statusLabel: field('status_label', _asString),
  accessLabel: field('access_label', _asString),
  viewsLabel: field('views_label', _asString),
  genres: field('genres', recordList(GenreItem.fromJson)),
  metaItems: field('meta_items', recordList(MetaItem.fromJson)),
  servers: field('servers', recordList(FilmServer.fromJson)),
}) {
  static readonly fromJson = jsonReader(FilmDetails);

  get headerImageUrl(): string {
    return this.coverUrl === '' ? this.imageUrl : this.coverUrl;
  }
}

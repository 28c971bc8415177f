import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonValue,
  jsonReader,
  nestedRecord,
  record,
  recordList,
} from './json_rules';

/** Average and counts of the ratings of an episode, or of a whole series. */
export class EpisodeRatingSummary extends record({
  /** Stars, 0 to 5. */
  averageValue: field('average_value', _asDouble),
  /** The average as the service writes it, such as "4.5". */
  averageLabel: field('average_label', _asString),
  totalRatings: field('total_ratings', _asInt),
  /** Episodes that have ratings (a series' summary). */
  ratedEpisodes: field('rated_episodes', _asInt),
  /** The average as a percentage, 0 to 100. */
  percentage: field('percentage', _asInt),
}) {
  static readonly fromJson = jsonReader(EpisodeRatingSummary);

  /** What a reply without a summary means: nothing rated yet. */
  static readonly empty = new EpisodeRatingSummary({
    averageValue: 0,
    averageLabel: '0.0',
    totalRatings: 0,
    ratedEpisodes: 0,
    percentage: 0,
  });

  /** A summary's value as replies carry it: an object, or the empty summary for anything else. */
  static orEmpty(value: JsonValue | undefined): EpisodeRatingSummary {
    return isJsonObject(value) ? EpisodeRatingSummary.fromJson(value) : EpisodeRatingSummary.empty;
  }
}

/** One viewer's stars and comment on an episode. */
export class EpisodeRatingItem extends record({
  profileName: field('profile_name', _asString),
  profileAvatarUrl: field('profile_avatar_url', _asString),
  /** Stars, 1 to 5. */
  ratingValue: field('rating_value', _asInt),
  commentText: field('comment_text', _asString),
  /** Unix seconds. */
  addDate: field('add_date', _asInt),
  /** Unix seconds. */
  updatedAt: field('updated_at', _asInt),
  publishedAgoLabel: field('published_ago_label', _asString),
  /** The rating is the viewer's own. */
  isOwner: field('is_owner', _asBool),
}) {
  static readonly fromJson = jsonReader(EpisodeRatingItem);

  get hasComment(): boolean {
    return this.commentText.trim() !== '';
  }

  /** Changed after it was first made. */
  get wasUpdated(): boolean {
    return this.addDate < this.updatedAt;
  }
}

/** An episode's ratings, its series' average, and whether this viewer may rate. */
export class EpisodeRatingsResponse extends record({
  summary: field('summary', EpisodeRatingSummary.orEmpty),
  animeSummary: field('anime_summary', EpisodeRatingSummary.orEmpty),
  /** In service order. */
  items: field('items', recordList(EpisodeRatingItem.fromJson)),
  /** The viewer's own rating; none without one. */
  currentUserRating: field('current_user_rating', nestedRecord(EpisodeRatingItem.fromJson)),
  canRate: field('can_rate', _asBool),
  requiresLogin: field('requires_login', _asBool),
  requiresProfile: field('requires_profile', _asBool),
  /** The service's reason why rating is not possible. */
  denyText: field('deny_text', _asString),
  /** The profile the viewer rates as. */
  currentProfileName: field('current_profile_name', _asString),
  currentProfileAvatarUrl: field('current_profile_avatar_url', _asString),
}) {
  static readonly fromJson = jsonReader(EpisodeRatingsResponse);
}

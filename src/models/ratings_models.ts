import {
  _asDouble,
  _asInt,
  _asString,
  field,
  isJsonObject,
  type JsonValue,
  jsonReader,
  record,
} from './json_rules';

/** The average and counts of the ratings of an episode, or of a whole series. */
export class EpisodeRatingSummary extends record({
  averageValue: field('average_value', _asDouble),
  /** Ready-made, such as "4.5". */
  averageLabel: field('average_label', _asString),
  totalRatings: field('total_ratings', _asInt),
  /** How many episodes have ratings; series summaries only. */
  ratedEpisodes: field('rated_episodes', _asInt),
  /** The average as a share of five stars, 0 to 100. */
  percentage: field('percentage', _asInt),
}) {
  static readonly fromJson = jsonReader(EpisodeRatingSummary);

  /** What a reply without a summary stands for: nobody has rated yet. */
  static readonly empty = new EpisodeRatingSummary({
    averageValue: 0,
    averageLabel: '0.0',
    totalRatings: 0,
    ratedEpisodes: 0,
    percentage: 0,
  });

  /** The summary an object holds; anything else is the empty summary. */
  static orEmpty(value: JsonValue | undefined): EpisodeRatingSummary {
    return isJsonObject(value) ? EpisodeRatingSummary.fromJson(value) : EpisodeRatingSummary.empty;
  }
}

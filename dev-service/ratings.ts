import { avatarUrl } from './avatars';
import { type PlayableItem } from './catalog';
import { type CommunityAuthor, isAuthor } from './community_author';
import { timeAgoLabel } from './relative_time';
import { type SignedIn } from './signed_in';

// Episode ratings: one per profile and episode, which a new submission replaces.

export interface RatingRecord {
  readonly author: CommunityAuthor;
  readonly categoryId: number;
  readonly episodeNumber: number;
  /** Stars, 1 to 5. */
  value: number;
  /** As it was sent; may be empty. */
  comment: string;
  readonly addedAt: number;
  updatedAt: number;
}

export type NewRating = Omit<RatingRecord, 'addedAt' | 'updatedAt'>;

export class RatingStore {
  private readonly records = new Map<string, RatingRecord>();

  constructor(records: readonly RatingRecord[]) {
    for (const record of records) this.records.set(keyOf(record), record);
  }

  /** The profile's rating of the episode, made or replaced; it keeps when it was first made. */
  submit(rating: NewRating, now: number): RatingRecord {
    const earlier = this.records.get(keyOf(rating));
    const record: RatingRecord = { ...rating, addedAt: earlier?.addedAt ?? now, updatedAt: now };
    this.records.set(keyOf(record), record);
    return record;
  }

  /** An episode's ratings, the most recently changed first. */
  ofEpisode(item: PlayableItem): RatingRecord[] {
    return [...this.records.values()]
      .filter((r) => r.categoryId === item.categoryId && r.episodeNumber === item.episodeNumber)
      .sort((a, b) => b.updatedAt - a.updatedAt);
  }

  ofSeries(categoryId: number): RatingRecord[] {
    return [...this.records.values()].filter((r) => r.categoryId === categoryId);
  }
}

/** One rating per profile and episode. */
function keyOf(rating: Pick<RatingRecord, 'author' | 'categoryId' | 'episodeNumber'>): string {
  const { author } = rating;
  return `${author.accountId}|${author.profileId}|${rating.categoryId}:${rating.episodeNumber}`;
}

/** Average and counts of some ratings, as an episode's or a series' `summary`. */
export function ratingSummaryJson(records: readonly RatingRecord[]) {
  const total = records.length;
  const average = total === 0 ? 0 : records.reduce((sum, r) => sum + r.value, 0) / total;
  const episodes = new Set(records.map((r) => `${r.categoryId}:${r.episodeNumber}`));
  return {
    average_value: Math.round(average * 100) / 100,
    average_label: average.toFixed(1),
    total_ratings: total,
    rated_episodes: episodes.size,
    percentage: Math.round((average / 5) * 100),
  };
}

const unixSeconds = (ms: number) => Math.floor(ms / 1000);

export function ratingJson(
  origin: string,
  record: RatingRecord,
  viewer: SignedIn | null,
  now: number,
) {
  return {
    profile_name: record.author.name,
    profile_avatar_url: avatarUrl(origin, record.author.avatar),
    rating_value: record.value,
    comment_text: record.comment,
    add_date: unixSeconds(record.addedAt),
    updated_at: unixSeconds(record.updatedAt),
    published_ago_label: timeAgoLabel(record.addedAt, now),
    is_owner: isAuthor(record.author, viewer),
  };
}

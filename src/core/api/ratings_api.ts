import { isJsonObject, isPresent, type JsonObject } from '../../models/json_rules';
import { EpisodeRatingsResponse } from '../../models/rating_models';
import { trimInvisible } from '../form_text';
import { type RatingStars } from '../rating_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** How many ratings an episode is read with. */
const ratingsLimit = 20;

/** "/ratings.php": an episode's ratings, and the viewer's own, which a new one replaces. */
export function ratingsApi(frame: ApiFrame) {
  return {
    async fetchEpisodeRatings(
      categoryId: number,
      episodeNumber: number,
    ): Promise<EpisodeRatingsResponse> {
      const query = { category_id: categoryId, episode_number: episodeNumber, limit: ratingsLimit };
      return ratingsFrom(await frame._get('/ratings.php', query));
    },

    /** The comment may be empty: the stars alone are a rating. */
    async submitEpisodeRating(
      categoryId: number,
      episodeNumber: number,
      ratingValue: RatingStars,
      commentText: string,
    ): Promise<void> {
      await frame._post('/ratings.php', {
        action: 'submit',
        category_id: categoryId,
        episode_number: episodeNumber,
        rating_value: ratingValue,
        comment_text: trimInvisible(commentText),
      });
    },
  };
}

/** A summary may be missing or null (nothing rated yet), but anything else must be an object. */
function ratingsFrom(reply: JsonObject): EpisodeRatingsResponse {
  for (const key of ['summary', 'anime_summary']) {
    const summary = reply[key];
    if (isPresent(summary) && !isJsonObject(summary)) {
      throw new ReplyFormatError(`The reply's ${key} is not an object.`);
    }
  }
  return EpisodeRatingsResponse.fromJson(reply);
}

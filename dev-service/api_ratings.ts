/*
 * Lists an episode's ratings and takes a profile's own. Both actions resolve the episode first
 * through the same helper, but listing also works without a session while submitting requires a
 * participant. Averages are taken over the full lists, and only the returned items are cut to the
 * limit.
 */
import { ApiFailure, type ApiCall, type ApiScript } from './api_types';
import { findByWatchKeys, type PlayableItem } from './catalog';
import { participation, requireParticipant } from './community_access';
import { isAuthor } from './community_author';
import { readInt, readText } from './input';
import { ratingJson, ratingSummaryJson } from './ratings';
import { currentSignedIn } from './session_cookie';

// "/ratings.php": an episode's ratings with its own and its series' averages. Everyone may read
// them; a signed-in profile that may play the episode rates it, once: rating again replaces it.

export const ratingMessages = {
  notFound: 'الحلقة المطلوبة غير موجودة.',
  premiumOnly: 'تقييم هذه الحلقة متاح لمشتركي بريميوم فقط.',
  badValue: 'اختر تقييماً من 1 إلى 5 نجوم.',
  tooLong: 'تعليق التقييم أطول من 1000 حرف.',
} as const;

const MAX_COMMENT_LENGTH = 1000;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

function ratedEpisode(call: ApiCall): PlayableItem {
  // The type is fixed to anime, so films cannot be rated here. The request's field names are
  // mapped to the keys the catalogue lookup takes.
  const item = findByWatchKeys({
    watch_type: 'anime',
    watch_category: call.input.category_id,
    watch_episode: call.input.episode_number,
  });
  if (!item) throw new ApiFailure(ratingMessages.notFound, 404);
  return item;
}

function list(call: ApiCall) {
  const item = ratedEpisode(call);
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  const requested = readInt(call.input.limit);
  const limit =
    requested === null || requested < 1 ? DEFAULT_LIMIT : Math.min(requested, MAX_LIMIT);
  const { ratings } = call.ctx.state;
  const episodeRatings = ratings.ofEpisode(item);
  // Searched before the cut, so the viewer's rating is returned even when it is 35th and the limit
  // is 20.
  const own = episodeRatings.find((record) => isAuthor(record.author, signedIn));
  const { allowed, replyKeys } = participation(
    call.origin,
    signedIn,
    item,
    ratingMessages.premiumOnly,
  );
  return {
    summary: ratingSummaryJson(episodeRatings),
    anime_summary: ratingSummaryJson(ratings.ofSeries(item.categoryId)),
    items: episodeRatings
      .slice(0, limit)
      .map((record) => ratingJson(call.origin, record, signedIn, call.now)),
    current_user_rating: own ? ratingJson(call.origin, own, signedIn, call.now) : null,
    can_rate: allowed,
    ...replyKeys,
  };
}

function submit(call: ApiCall) {
  const item = ratedEpisode(call);
  // Access comes before the value and comment checks, so a viewer who may not rate gets that
  // refusal even with a bad value.
  const { author } = requireParticipant(call, item, ratingMessages.premiumOnly);
  const value = readInt(call.input.rating_value);
  if (value === null || value < 1 || value > 5) throw new ApiFailure(ratingMessages.badValue, 400);
  const comment = readText(call.input.comment_text);
  // Spreading counts code points, so an emoji held in two UTF-16 units uses one of the 1000.
  if ([...comment].length > MAX_COMMENT_LENGTH) {
    throw new ApiFailure(ratingMessages.tooLong, 400);
  }
  call.ctx.state.ratings.submit(
    { author, categoryId: item.categoryId, episodeNumber: item.episodeNumber, value, comment },
    call.now,
  );
  // Becomes a bare `success: true`; the new averages come with the next list call.
  return {};
}

export const ratingsScript: ApiScript = { get: { '': list }, post: { submit } };

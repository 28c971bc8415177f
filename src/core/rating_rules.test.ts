/*
 * Checks the rules that turn a ratings response into what the summary card and the composer show:
 * stars, texts, bar fill, the rating to send and the reason rating is blocked. Responses are built
 * from raw JSON through `EpisodeRatingsResponse.fromJson`, so the tests also cover how missing or
 * oddly typed fields are read.
 */
import { type JsonObject } from '../models/json_rules';
import { EpisodeRatingsResponse } from '../models/rating_models';

import {
  episodeSummaryTexts,
  ratingBlock,
  ratingComposerStart,
  ratingComposerTexts,
  ratingToSubmit,
  type StarSelection,
  starsRow,
} from './rating_rules';

const response = (json: JsonObject) => EpisodeRatingsResponse.fromJson(json);
const own = { rating_value: 4, comment_text: 'حلقة قوية', add_date: 100, updated_at: 100 };

describe('stars', () => {
  // Stars are rounded from the value itself, not from its label: 3.49 fills 3 although it is
  // written 3.5. Only the filled count is held to 0 to 5; the label keeps 7.0 and -1.0. 0.15 is
  // stored slightly below its written value, so a bare `toFixed(1)` would give 0.1 instead of 0.2.
  it.each<[number, StarSelection, string]>([
    [0, 0, '0.0'],
    [3.5, 4, '3.5'],
    [3.49, 3, '3.5'],
    [2.49, 2, '2.5'],
    [2.5, 3, '2.5'],
    [0.15, 0, '0.2'],
    [4.96, 5, '5.0'],
    [7, 5, '7.0'],
    [-1, 0, '-1.0'],
  ])('fill for %p: %p stars, written %p', (value, filled, label) => {
    expect(starsRow(value)).toEqual({ filled, label });
  });
});

describe('the summary card', () => {
  const rated = {
    summary: { average_value: 3.5, average_label: '3.5', total_ratings: 4, percentage: 70 },
  };
  const series = { average_label: '4.1', total_ratings: 9, rated_episodes: 3 };

  it('speaks of an episode without ratings, even without a summary at all', () => {
    expect(episodeSummaryTexts(response({}), 2)).toEqual({
      title: 'لا يوجد تقييم مسجل لهذه الحلقة بعد',
      line: 'ابدأ التقييم الآن وسيظهر المتوسط هنا مباشرة.',
      seriesLine: undefined,
    });
  });

  // The percentage becomes a fraction for the bar, 70 to 0.7, while 3.5 fills four stars.
  it('gives a rated episode its average, stars and bar', () => {
    expect(episodeSummaryTexts(response(rated), 2)).toEqual({
      title: 'متوسط تقييم الحلقة 2',
      line: '3.5/5 من 4 تقييم',
      average: { stars: { filled: 4, label: '3.5' }, fill: 0.7 },
      seriesLine: undefined,
    });
  });

  // The series line depends on the series' own count of ratings, so it appears even when the
  // episode has none.
  it.each<[string, JsonObject, string | undefined]>([
    [
      'a rated series',
      { ...rated, anime_summary: series },
      'المعدل العام للمسلسل حالياً 4.1/5 من 9 تقييم عبر 3 حلقة.',
    ],
    [
      'a rated series, the episode not',
      { anime_summary: series },
      'المعدل العام للمسلسل حالياً 4.1/5 من 9 تقييم عبر 3 حلقة.',
    ],
    [
      'a series without ratings',
      { ...rated, anime_summary: { ...series, total_ratings: 0 } },
      undefined,
    ],
  ])('adds the series line for %s', (_, json, seriesLine) => {
    expect(episodeSummaryTexts(response(json), 2).seriesLine).toBe(seriesLine);
  });

  it.each<[number, number]>([
    [100, 1],
    [0, 0],
    [140, 1],
    [-5, 0],
  ])('fills the bar of %p percent to %p', (percentage, fill) => {
    // One rating is needed here: an episode without ratings gets no `average`, and so no bar to
    // measure.
    const json = { summary: { total_ratings: 1, percentage } };
    expect(episodeSummaryTexts(response(json), 1).average?.fill).toBe(fill);
  });
});

describe('the composer', () => {
  // A stored rating above the scale is cut to five stars, and a missing comment becomes an empty
  // string, ready for the text field.
  it.each<[string, JsonObject, StarSelection, string]>([
    ['the viewer’s own rating', { current_user_rating: own }, 4, 'حلقة قوية'],
    ['nothing without one', { current_user_rating: null }, 0, ''],
    ['at most five stars', { current_user_rating: { rating_value: 9 } }, 5, ''],
  ])('starts from %s', (_, json, stars, commentText) => {
    expect(ratingComposerStart(response(json))).toEqual({ stars, commentText });
  });

  it('speaks of rating an episode the viewer has not rated', () => {
    expect(ratingComposerTexts(response({ current_profile_name: 'ليان' }), 0)).toEqual({
      profileLine: 'قيّم هذه الحلقة باسم ليان',
      starsLine: 'اختر تقييمك من 5 نجوم',
      hint: 'يمكنك ترك التعليق فارغًا والاكتفاء بالنجوم.',
      button: 'إرسال التقييم',
    });
  });

  // The viewer's existing rating switches the profile line, the hint and the button to the wording
  // for an update; the stars line follows the selected count.
  it('speaks of updating the viewer’s own rating', () => {
    const json = { current_profile_name: 'مازن', current_user_rating: own };
    expect(ratingComposerTexts(response(json), 4)).toEqual({
      profileLine: 'تحديث تقييم مازن لهذه الحلقة',
      starsLine: 'اخترت 4 من 5 نجوم',
      hint: 'يمكنك تعديل النجوم أو تحديث تعليقك في أي وقت.',
      button: 'تحديث التقييم',
    });
  });

  it('names no profile the service does not name', () => {
    expect(ratingComposerTexts(response({}), 1).profileLine).toBeUndefined();
  });

  // Zero stars means nothing was chosen, and a busy composer sends nothing, which prevents a
  // second submission.
  it.each<[StarSelection, boolean, number | undefined]>([
    [0, false, undefined],
    [3, true, undefined],
    [3, false, 3],
  ])('sends %p stars while busy %p: %p', (selected, busy, sent) => {
    expect(ratingToSubmit(selected, busy)).toBe(sent);
  });

  // The rows fix the order of the reasons: signing in, then a profile, then the service's own
  // text, then a general message when that text is blank. A `can_rate` given as the text "1" opens
  // the way even beside `requires_login: 1`.
  it.each<[string, JsonObject, string | undefined]>([
    ['nothing stands in the way', { can_rate: '1', requires_login: 1 }, undefined],
    [
      'signing in comes first',
      { requires_login: true, requires_profile: true, deny_text: 'لا' },
      'سجل الدخول أولاً حتى تتمكن من تقييم هذه الحلقة.',
    ],
    [
      'a profile comes next',
      { requires_profile: true, deny_text: 'لا' },
      'اختر بروفايل أولاً قبل إضافة تقييمك.',
    ],
    ['the service’s reason', { deny_text: 'التقييم مغلق.' }, 'التقييم مغلق.'],
    ['a reason of blanks', { deny_text: ' \n ' }, 'التقييم غير متاح لهذه الحلقة حالياً.'],
  ])('blocks rating when %s', (_, json, message) => {
    expect(ratingBlock(response(json))).toBe(message);
  });
});

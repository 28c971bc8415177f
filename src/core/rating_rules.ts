import { type EpisodeRatingSummary, type EpisodeRatingsResponse } from '../models/rating_models';

import { filledStarCount } from './rating_stars';
import { roundHalfAwayFromZero } from './rounding';

// What the episode ratings section decides from its data and from the viewer's choice, kept
// free of any view so that each rule is tested on its own.

/** A rating: one to five stars. */
export type RatingStars = 1 | 2 | 3 | 4 | 5;
/** The stars chosen in the composer; 0 while none is. */
export type StarSelection = 0 | RatingStars;

function asStarSelection(value: number): StarSelection {
  return filledStarCount(value) as StarSelection;
}

/** A row of five stars for a value: how many are filled, and the value with one decimal. */
export interface StarsRow {
  readonly filled: StarSelection;
  readonly label: string;
}

export function starsRow(value: number): StarsRow {
  return {
    filled: asStarSelection(value),
    label: (roundHalfAwayFromZero(value * 10) / 10).toFixed(1),
  };
}

/** How far a summary's bar is filled, 0 to 1. */
export function summaryFill(summary: EpisodeRatingSummary): number {
  return Math.min(1, Math.max(0, summary.percentage / 100));
}

export interface EpisodeSummaryTexts {
  readonly title: string;
  readonly line: string;
  /** The stars and bar, for an episode that has ratings. */
  readonly average?: { readonly stars: StarsRow; readonly fill: number };
  /** The series' average, once any of its episodes is rated. */
  readonly seriesLine?: string;
}

/** What the summary card says about an episode and its series. */
export function episodeSummaryTexts(
  response: EpisodeRatingsResponse,
  episodeNumber: number,
): EpisodeSummaryTexts {
  const { summary, animeSummary: series } = response;
  const seriesLine =
    series.totalRatings > 0
      ? `المعدل العام للمسلسل حالياً ${series.averageLabel}/5 من ${series.totalRatings} تقييم عبر ${series.ratedEpisodes} حلقة.`
      : undefined;
  if (summary.totalRatings < 1) {
    return {
      title: 'لا يوجد تقييم مسجل لهذه الحلقة بعد',
      line: 'ابدأ التقييم الآن وسيظهر المتوسط هنا مباشرة.',
      seriesLine,
    };
  }
  return {
    title: `متوسط تقييم الحلقة ${episodeNumber}`,
    line: `${summary.averageLabel}/5 من ${summary.totalRatings} تقييم`,
    average: { stars: starsRow(summary.averageValue), fill: summaryFill(summary) },
    seriesLine,
  };
}

/** Why this viewer cannot rate here; none when they can. */
export function ratingBlock(response: EpisodeRatingsResponse): string | undefined {
  if (response.canRate) return undefined;
  if (response.requiresLogin) return 'سجل الدخول أولاً حتى تتمكن من تقييم هذه الحلقة.';
  if (response.requiresProfile) return 'اختر بروفايل أولاً قبل إضافة تقييمك.';
  if (response.denyText.trim() !== '') return response.denyText;
  return 'التقييم غير متاح لهذه الحلقة حالياً.';
}

/** What the composer starts from after every load: the viewer's own rating, or nothing. */
export function ratingComposerStart(response: EpisodeRatingsResponse): {
  readonly stars: StarSelection;
  readonly commentText: string;
} {
  const own = response.currentUserRating;
  return { stars: asStarSelection(own?.ratingValue ?? 0), commentText: own?.commentText ?? '' };
}

export interface RatingComposerTexts {
  /** Whom the rating is made as; none when the service names no profile. */
  readonly profileLine?: string;
  readonly starsLine: string;
  readonly hint: string;
  readonly button: string;
}

/** The composer's texts, which speak of updating once the viewer has a rating of their own. */
export function ratingComposerTexts(
  response: EpisodeRatingsResponse,
  selected: StarSelection,
): RatingComposerTexts {
  const rated = response.currentUserRating !== undefined;
  const name = response.currentProfileName;
  const asProfile = rated ? `تحديث تقييم ${name} لهذه الحلقة` : `قيّم هذه الحلقة باسم ${name}`;
  return {
    profileLine: name === '' ? undefined : asProfile,
    starsLine: selected === 0 ? 'اختر تقييمك من 5 نجوم' : `اخترت ${selected} من 5 نجوم`,
    hint: rated
      ? 'يمكنك تعديل النجوم أو تحديث تعليقك في أي وقت.'
      : 'يمكنك ترك التعليق فارغًا والاكتفاء بالنجوم.',
    button: rated ? 'تحديث التقييم' : 'إرسال التقييم',
  };
}

/** The stars to send, when a choice is made and nothing else is being sent. */
export function ratingToSubmit(selected: StarSelection, busy: boolean): RatingStars | undefined {
  return selected === 0 || busy ? undefined : selected;
}

import { roundHalfAwayFromZero } from './rounding';

export const starCount = 5;

/** How many of the five stars an average fills: the nearest whole star, halves up. */
export function filledStarCount(averageValue: number): number {
  return Math.min(starCount, Math.max(0, roundHalfAwayFromZero(averageValue)));
}

import { roundHalfAwayFromZero } from '../../core/rounding';

/** A money amount as the account pages show it: whole riyals, no decimal separator. */
export function riyals(amount: number): string {
  return `${roundHalfAwayFromZero(amount).toFixed(0)} ر.س`;
}

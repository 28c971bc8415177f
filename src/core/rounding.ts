/** The nearest integer, halves away from zero (12.5 → 13, −12.5 → −13); 0 for NaN or ±∞. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // No negative zero on the wire or in a comparison.
  return rounded === 0 ? 0 : rounded;
}

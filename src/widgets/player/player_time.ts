// The time and speed labels that both players show.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "00:59", "01:01:05": minutes and seconds under an hour, hours, minutes and seconds from
 * an hour on, each field of two digits at least. Nothing (0 or less) is "00:00".
 */
export function formatPlayerTime(seconds: number): string {
  if (!(seconds > 0)) return '00:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3_600);
  const minutes = Math.floor((whole % 3_600) / 60);
  const rest = whole % 60;
  const fields = hours > 0 ? [hours, minutes, rest] : [minutes, rest];
  return fields.map(twoDigits).join(':');
}

/** The speeds both players offer, slowest first. */
export const playbackRates = [0.75, 1, 1.25, 1.5, 2] as const;

/** "عادي" at the normal speed; otherwise the rate as a decimal number: "0.75x", "2.0x". */
export function rateLabel(rate: number): string {
  if (rate === 1) return 'عادي';
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

/** A time kept to whole milliseconds, as the players seek and show it. */
export function toWholeMilliseconds(seconds: number): number {
  return Math.round(seconds * 1_000) / 1_000;
}

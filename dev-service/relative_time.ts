// Arabic "time ago" labels as the site prints them under notifications and profiles.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Arabic counts: 1 and 2 have their own words, 3–10 take the plural, 11+ the singular. */
export function countLabel(
  count: number,
  one: string,
  two: string,
  few: string,
  many: string,
): string {
  if (count === 1) return one;
  if (count === 2) return two;
  return count <= 10 ? `${count} ${few}` : `${count} ${many}`;
}

export function timeAgoLabel(at: number, now: number): string {
  const elapsed = Math.max(0, now - at);
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR) {
    return `منذ ${countLabel(Math.floor(elapsed / MINUTE), 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة')}`;
  }
  if (elapsed < DAY) {
    return `منذ ${countLabel(Math.floor(elapsed / HOUR), 'ساعة', 'ساعتين', 'ساعات', 'ساعة')}`;
  }
  return `منذ ${countLabel(Math.floor(elapsed / DAY), 'يوم', 'يومين', 'أيام', 'يوماً')}`;
}

export const timeUnits = { MINUTE, HOUR, DAY };

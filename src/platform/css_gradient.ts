import { type LinearGradientProps } from 'expo-linear-gradient';

type Point = NonNullable<LinearGradientProps['start']>;

function coordinates(
  point: Point | null | undefined,
  fallback: [number, number],
): [number, number] {
  if (point === null || point === undefined) return fallback;
  return Array.isArray(point) ? [point[0], point[1]] : [point.x, point.y];
}

/**
 * The CSS direction from `start` to `end`, both fractions of the box. A straight or
 * corner-to-corner direction becomes a keyword ("to bottom right"), which holds for a box of
 * any shape without measuring it; another is taken as in a square box.
 */
function direction(start: Point | null | undefined, end: Point | null | undefined): string {
  const [x0, y0] = coordinates(start, [0.5, 0]);
  const [x1, y1] = coordinates(end, [0.5, 1]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  if (dx === 0 && dy === 0) return 'to bottom';
  if (dx === 0 || dy === 0 || Math.abs(dx) === Math.abs(dy)) {
    const vertical = dy > 0 ? 'bottom' : dy < 0 ? 'top' : '';
    const horizontal = dx > 0 ? 'right' : dx < 0 ? 'left' : '';
    return `to ${[vertical, horizontal].filter((side) => side !== '').join(' ')}`;
  }
  const degrees = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  return `${Math.round(degrees * 100) / 100}deg`;
}

/** The `background-image` that draws the gradient the native view would. */
export function cssLinearGradient({
  colors,
  locations,
  start,
  end,
}: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>): string {
  const stops = colors.map((color, index) => {
    const at = locations?.[index];
    if (at === undefined) return String(color);
    return `${String(color)} ${Math.round(Math.min(1, Math.max(0, at)) * 10_000) / 100}%`;
  });
  return `linear-gradient(${direction(start, end)}, ${stops.join(', ')})`;
}

/*
 * Tables of seconds and rates against the exact label each must give, with zero, negative, NaN,
 * fractional and hour-boundary inputs, where a changed comparison or rounding would show first.
 */
import { formatPlayerTime, rateLabel } from './player_time';

it.each<[seconds: number, label: string]>([
  [0, '00:00'],
  [-3, '00:00'],
  [Number.NaN, '00:00'],
  [0.999, '00:00'],
  [59, '00:59'],
  [59.9, '00:59'],
  [61, '01:01'],
  [3_599, '59:59'],
  [3_600, '01:00:00'],
  [61 * 60 + 5, '01:01:05'],
  [100 * 3_600 + 7, '100:00:07'],
])('%p seconds read %p', (seconds, label) => {
  expect(formatPlayerTime(seconds)).toBe(label);
});

it.each<[rate: number, label: string]>([
  [0.75, '0.75x'],
  [1, 'عادي'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [2, '2.0x'],
])('the rate %p reads %p', (rate, label) => {
  expect(rateLabel(rate)).toBe(label);
});

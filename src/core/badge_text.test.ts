/*
 * Pins the badge's edges: nothing at zero or below, exact digits through 99.
 */
import { bellBadgeText } from './badge_text';

it.each<[number, string | undefined]>([
  [0, undefined],
  [-3, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [4321, '99+'],
])('an unread count of %p shows %p on the bell', (count, text) => {
  expect(bellBadgeText(count)).toBe(text);
});

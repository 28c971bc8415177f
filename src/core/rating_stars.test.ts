import { filledStarCount } from './rating_stars';

it.each<[number, number]>([
  [3.5, 4],
  [3.49, 3],
  [2.5, 3],
  [0.49, 0],
  [0, 0],
  [5, 5],
  [7.2, 5],
  [-1.5, 0],
  [Number.NaN, 0],
])('an average of %p fills %p stars', (average, filled) => {
  expect(filledStarCount(average)).toBe(filled);
});

/*
 * Checks the row arithmetic with cells 156 long and 14 apart, a step of 170 after 20 of leading
 * room.
 */
import { cellsInView, fixedItemLayout } from './row_layout';

it('places each cell after the leading room, a cell and a gap apart', () => {
  const layout = fixedItemLayout({ length: 156, gap: 14, leading: 20 });
  expect([0, 1, 9].map((index) => layout(null, index))).toEqual([
    { length: 156, offset: 20, index: 0 },
    { length: 156, offset: 190, index: 1 },
    { length: 156, offset: 1550, index: 9 },
  ]);
});

// A partly shown cell counts whole: (412 - 20) / 170 is about 2.3, giving 3.
it.each([
  ['a phone, the third cell in part', 412, 3],
  ['a view the cells fill exactly', 20 + 2 * 170, 2],
  ['a view narrower than one cell', 100, 1],
  ['no view yet', 0, 1],
])('counts the cells in view on %s', (_, viewLength, cells) => {
  expect(cellsInView(viewLength, { length: 156, gap: 14, leading: 20 })).toBe(cells);
});

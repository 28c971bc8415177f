import { fixedItemLayout } from './row_layout';

it('places each cell after the leading room, a cell and a gap apart', () => {
  const layout = fixedItemLayout({ length: 156, gap: 14, leading: 20 });
  expect([0, 1, 9].map((index) => layout(null, index))).toEqual([
    { length: 156, offset: 20, index: 0 },
    { length: 156, offset: 190, index: 1 },
    { length: 156, offset: 1550, index: 9 },
  ]);
});

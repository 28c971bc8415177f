/*
 * Tests the row arithmetic on its own with small numbers, then the drawn list with thousands of
 * rows, where the count of mounted rows shows that the rest are left out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedRowList, rowsWithin, rowTops } from './fixed_row_list';

describe('rowsWithin', () => {
  // Rows of 10, 20 and 30 points: they start at 0, 10 and 30, and end at 60.
  const tops = rowTops([10, 20, 30], (height) => height);

  // The tops are 0, 10, 30 and 60. For the window 12 to 14, row 1 is the first to end after 12 and
  // row 2 the first to start at or after 14, hence `[1, 2]`. Past the end both searches give the
  // count, 3.
  it.each<[string, number, number, [number, number]]>([
    ['the whole list', 0, 60, [0, 3]],
    ['a window inside one row', 12, 14, [1, 2]],
    ['a window that ends where a row starts', 0, 10, [0, 1]],
    ['a window that starts where a row ends', 10, 30, [1, 2]],
    ['a window above the list', -50, -1, [0, 0]],
    ['a window past the end', 70, 90, [3, 3]],
  ])('%s', (_, from, to, range) => {
    expect(rowsWithin(tops, from, to)).toEqual(range);
  });

  it('an empty list has nothing to show', () => {
    expect(
      rowsWithin(
        rowTops([], () => 10),
        0,
        100,
      ),
    ).toEqual([0, 0]);
  });
});

describe('FixedRowList', () => {
  const rows = Array.from({ length: 5_000 }, (_, index) => index);
  const list = (
    <FixedRowList
      rows={rows}
      heightOf={() => 50}
      keyOf={(row) => String(row)}
      renderRow={(row) => <Text>{`row ${row}`}</Text>}
      maxHeight={400}
      testID="list"
    />
  );

  it('draws only the rows in sight and around them, and the ones scrolled to', () => {
    render(list);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryAllByText(/^row /).length).toBeLessThan(30);
    expect(screen.queryByText('row 2500')).toBeNull();

    // The offset 125000 is rounded down to a step of 160, giving 124960. With 320 points added on
    // both sides, rows 2492 to 2513 are drawn: 22, under the limit of 30.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 2_500 * 50 } },
    });
    expect(screen.getByText('row 2500')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.queryAllByText(/^row /).length).toBeLessThan(30);
  });
});

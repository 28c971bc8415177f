import { type ReactNode, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

/** Drawn past each edge of the window, so that a quick scroll finds its rows ready. */
const overscan = 320;
/** The window moves in steps of this many points: scrolling draws again only once a step. */
const scrollStep = overscan / 2;

/** Where each row starts, and after the last one the height of them all. */
export function rowTops<T>(rows: readonly T[], heightOf: (row: T) => number): Float64Array {
  const tops = new Float64Array(rows.length + 1);
  rows.forEach((row, index) => {
    tops[index + 1] = tops[index]! + heightOf(row);
  });
  return tops;
}

/** The rows that reach into `[from, to)`: the first index and the one past the last. */
export function rowsWithin(tops: Float64Array, from: number, to: number): [number, number] {
  const count = tops.length - 1;
  // The first row that ends after `from`, then the first that starts at or after `to`.
  const first = firstIndex(count, (index) => tops[index + 1]! > from);
  const end = firstIndex(count, (index) => tops[index]! >= to);
  return [first, Math.max(first, end)];
}

/** The least index below `count` for which `holds` (which once true stays true), or `count`. */
function firstIndex(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

export interface FixedRowListProps<T> {
  rows: readonly T[];
  /** Each row's height, known before it is drawn: no row is measured. */
  heightOf: (row: T) => number;
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T) => ReactNode;
  /** Past this height the rows scroll inside the list. */
  maxHeight: number;
  testID?: string;
}

/**
 * A list whose rows have heights known up front: it draws only the rows in sight and a little
 * around them, each placed where the heights put it, so that thousands of rows cost what a few
 * dozen do, and nothing waits for a row to be laid out to learn where the next one goes.
 */
export function FixedRowList<T>({
  rows,
  heightOf,
  keyOf,
  renderRow,
  maxHeight,
  testID,
}: FixedRowListProps<T>) {
  const tops = useMemo(() => rowTops(rows, heightOf), [rows, heightOf]);
  const total = tops[rows.length]!;
  const height = Math.min(total, maxHeight);
  const [scrolled, setScrolled] = useState(0);
  // A list that got shorter may stand scrolled past its end until the next scroll.
  const offset = Math.min(scrolled, Math.max(0, total - height));
  const [first, end] = rowsWithin(tops, offset - overscan, offset + height + overscan);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    setScrolled(Math.floor(y / scrollStep) * scrollStep);
  };
  const shown: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    const row = rows[index]!;
    shown.push(
      <View
        key={keyOf(row, index)}
        style={[styles.row, { top: tops[index]!, height: tops[index + 1]! - tops[index]! }]}
      >
        {renderRow(row)}
      </View>,
    );
  }
  return (
    <ScrollView
      style={{ height }}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      <View style={{ height: total }}>{shown}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});

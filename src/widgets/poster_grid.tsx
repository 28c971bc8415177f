import { FlashList } from '@shopify/flash-list';
import { type ReactElement, type Ref, useState } from 'react';
import {
  I18nManager,
  type LayoutChangeEvent,
  type RefreshControlProps,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { palette } from '../ui/theme';

import { type CellSize, cellSizeOf, gridGap, pageSideMargin } from './grid_cells';

export interface PosterGridProps<Item> {
  items: readonly Item[];
  columns: number;
  /** Cell width to height. */
  aspectRatio: number;
  keyOf: (item: Item, index: number) => string;
  renderCell: (item: Item, size: CellSize) => ReactElement;
  header?: ReactElement;
  footer?: ReactElement;
  /** Room at the top and bottom of the page, beyond the grid's own. */
  paddingTop?: number;
  paddingBottom?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
}

// The list places its cells from the left. Android swaps left and right in a right-to-left
// layout, so the first cell stands on the right; a browser does not, and is told the other side.
const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
const placesFromRight = isRTL && doLeftAndRightSwapInRTL !== true;

function RightToLeftCell({ style, ref, ...props }: ViewProps & { ref?: Ref<View> }) {
  const { left, ...placed } = StyleSheet.flatten(style) as ViewStyle;
  return <View ref={ref} {...props} style={{ ...placed, right: left }} />;
}

/**
 * A page that scrolls a grid of posters under its own header, building only the rows near the
 * screen, so that a list of hundreds stays as light as a list of ten.
 */
export function PosterGrid<Item>({
  items,
  columns,
  aspectRatio,
  keyOf,
  renderCell,
  header,
  footer,
  paddingTop = 0,
  paddingBottom = 0,
  refreshControl,
}: PosterGridProps<Item>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width - 2 * pageSideMargin);
  const cell = cellSizeOf(width, columns, aspectRatio);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(event.nativeEvent.layout.width - 2 * pageSideMargin);
  return (
    <View style={styles.page} onLayout={onLayout}>
      <FlashList
        data={items}
        numColumns={columns}
        keyExtractor={keyOf}
        CellRendererComponent={placesFromRight ? RightToLeftCell : undefined}
        extraData={cell.width}
        renderItem={({ item }) => (
          <View style={[styles.cell, { height: cell.height + gridGap }]}>
            {renderCell(item, cell)}
          </View>
        )}
        ListHeaderComponent={header && <View style={styles.edge}>{header}</View>}
        ListFooterComponent={footer && <View style={styles.edge}>{footer}</View>}
        refreshControl={refreshControl}
        contentContainerStyle={{
          paddingHorizontal: pageSideMargin - gridGap / 2,
          paddingTop,
          paddingBottom,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  cell: { paddingHorizontal: gridGap / 2, paddingBottom: gridGap },
  // The header and footer keep the page's side margins, which the cells reach with their gaps.
  edge: { paddingHorizontal: gridGap / 2 },
});

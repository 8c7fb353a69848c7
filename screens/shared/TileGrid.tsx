import React, { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  GRID_GAP,
  GRID_MAX_WIDTH,
  GRID_PADDING,
  useGridLayout,
  type GridLayout,
  type GridSize,
} from '../../lib/layout';

export interface TileGridProps<T> {
  items: readonly T[];
  testID: string;
  renderTile: (item: T, layout: GridLayout) => ReactElement;
  /** Shown in place of the grid when there are no items; still measured, so tiles fit at once. */
  empty?: ReactNode;
}

/** A measured, centred, wrapping grid of tiles. */
export default function TileGrid<T>({ items, testID, renderTile, empty }: TileGridProps<T>) {
  const [size, setSize] = useState<GridSize | null>(null);
  const layout = useGridLayout(size);

  // An unchanged measure keeps the same object, so the layout is not worked out again.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  return (
    <View style={s.area} onLayout={onLayout}>
      {items.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <ScrollView contentContainerStyle={s.scroll} testID={testID}>
          <View style={s.grid}>{items.map((item) => renderTile(item, layout))}</View>
        </ScrollView>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  area: { flex: 1 },
  scroll: { padding: GRID_PADDING, alignItems: 'center' },
  grid: {
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GRID_GAP,
  },
});

/** The frame of a tile grid: it measures the room it gets and lays the tiles out centred in it. */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  GRID_GAP,
  GRID_MAX_WIDTH,
  GRID_PADDING,
  useGridLayout,
  type GridLayout,
  type GridSize,
} from '../../lib/layout';

/** The tiles' layout for the room measured by `onLayout` (the window's until the first measure). */
export function useMeasuredGrid(): { layout: GridLayout; onLayout: (e: LayoutChangeEvent) => void } {
  const [size, setSize] = useState<GridSize | null>(null);
  const layout = useGridLayout(size);
  // An unchanged measure keeps the same object, so the layout is not worked out again.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  return { layout, onLayout };
}

export default function TileGrid({
  onLayout,
  testID,
  children,
}: {
  onLayout: (e: LayoutChangeEvent) => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={s.area} onLayout={onLayout}>
      <ScrollView contentContainerStyle={s.scroll} testID={testID}>
        <View style={s.grid}>{children}</View>
      </ScrollView>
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

import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import GridTile from '../shared/GridTile';
import { GRID_GAP, GRID_MAX_WIDTH, GRID_PADDING, useGridLayout, type GridSize } from '../../lib/layout';
import { useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface AdminKort {
  id: string;
  icon: string;
  label: string;
  hint: string;
}

export interface AdminGridProps {
  kort: readonly AdminKort[];
  onOpen: (id: string) => void;
}

/** The admin area's tiles. */
export default function AdminGrid({ kort, onOpen }: AdminGridProps) {
  const s = useThemedStyles(makeStyles);
  const [size, setSize] = useState<GridSize | null>(null);
  const layout = useGridLayout(size);

  // An unchanged measure keeps the same object, so the layout is not worked out again.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  return (
    <View style={s.area} onLayout={onLayout}>
      <ScrollView contentContainerStyle={s.scroll} testID="admin-grid">
        <View style={s.grid}>
          {kort.map((k) => (
            <GridTile
              key={k.id}
              testID={`admin-tile-${k.id}`}
              accessibilityLabel={k.label.replace('\n', ' ')}
              layout={layout}
              icon={k.icon}
              iconTestID={`admin-tile-icon-${k.id}`}
              label={k.label}
              sub={k.hint}
              onPress={() => onOpen(k.id)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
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

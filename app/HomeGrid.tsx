import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import GridTile from '../screens/shared/GridTile';
import { summaryColor } from '../lib/byggestroemApi';
import { GRID_GAP, GRID_MAX_WIDTH, GRID_PADDING, useGridLayout, type GridSize } from '../lib/layout';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import { PROJECT_TILES, type Tile } from '../lib/tiles';
import type { ByggestroemStatus } from '../lib/types';

export const EMPTY_TEXT = 'Ingen moduler tilgængelige på dette projekt endnu. Kontakt din projektleder.';

export interface HomeGridProps {
  onOpen: (id: string) => void;
  blocks?: readonly Tile[];
  bygStatus?: ByggestroemStatus | null;
  emptyText?: string | null;
}

/** The tile grid of a project or a department. */
export default function HomeGrid({ onOpen, blocks, bygStatus, emptyText }: HomeGridProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [size, setSize] = useState<GridSize | null>(null);
  const layout = useGridLayout(size);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const list = blocks ?? PROJECT_TILES;
  if (list.length === 0) {
    return (
      <View style={s.empty} onLayout={onLayout} testID="home-grid-empty">
        <Text style={s.emptyText}>{emptyText || EMPTY_TEXT}</Text>
      </View>
    );
  }

  const dot = summaryColor(t, bygStatus?.status);
  return (
    <View style={s.area} onLayout={onLayout}>
      <ScrollView contentContainerStyle={s.scroll} testID="home-grid">
        <View style={s.grid}>
          {list.map((tile) => (
            <GridTile
              key={tile.id}
              testID={`tile-${tile.id}`}
              accessibilityLabel={tile.label.replace('-\n', '')}
              layout={layout}
              icon={tile.icon}
              iconSet={tile.iconSet}
              iconTestID={`tile-icon-${tile.id}`}
              label={tile.label}
              sub={tile.sub || undefined}
              badge={tile.status === 'live' ? undefined : 'Kommer snart'}
              dotColor={tile.id === 'info' && dot ? dot : undefined}
              dotTestID="tile-status-dot"
              onPress={() => onOpen(tile.id)}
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
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
  });

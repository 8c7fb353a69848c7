/*
 * Lays out a list of tiles in a measured grid and reports the id of the pressed one, or shows a
 * centred message when the list is empty. It decides only badge, dot and labels; what a tile opens
 * is up to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import GridTile from '../screens/shared/GridTile';
import TileGrid, { useMeasuredGrid } from '../screens/shared/TileGrid';
import { summaryColor } from '../lib/field/byggestroemApi';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import { PROJECT_TILES, type Tile } from '../lib/tiles';
import type { ByggestroemStatus } from '../lib/session/types';

/**
 * Also the fallback when emptyText is null or an empty string.
 */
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
  const { layout, onLayout } = useMeasuredGrid();

  // Only a missing list falls back to the project tiles; an empty one is kept and leads to the
  // message below.
  const list = blocks ?? PROJECT_TILES;
  if (list.length === 0) {
    return (
      <View style={s.empty} onLayout={onLayout} testID="home-grid-empty">
        <Text style={s.emptyText}>{emptyText || EMPTY_TEXT}</Text>
      </View>
    );
  }

  // The colour goes to the tile with id "info" alone, and a status without a colour gives no dot.
  const dot = summaryColor(t, bygStatus?.status);
  // A label broken as "Kvali-\ntet" is read aloud as "Kvalitet"; replace with a string pattern
  // mends the first such break only. Tiles that are not live get a badge but can still be pressed.
  return (
    <TileGrid onLayout={onLayout} testID="home-grid">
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
    </TileGrid>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
  });

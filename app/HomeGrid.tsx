import { Feather, MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { summaryColor } from '../lib/byggestroemApi';
import { GRID_GAP, GRID_MAX_WIDTH, GRID_PADDING, useGridLayout, type GridSize } from '../lib/layout';
import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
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

  const iconColor = t.key === 'dark' ? t.accent : t.text;
  const dot = summaryColor(t, bygStatus?.status);
  return (
    <View style={s.area} onLayout={onLayout}>
      <ScrollView contentContainerStyle={s.scroll} testID="home-grid">
        <View style={s.grid}>
          {list.map((tile) => {
            const live = tile.status === 'live';
            const Icon = tile.iconSet === 'MaterialIcons' ? MaterialIcons : Feather;
            return (
              <Pressable
                key={tile.id}
                testID={`tile-${tile.id}`}
                accessibilityRole="button"
                accessibilityLabel={tile.label.replace('-\n', '')}
                disabled={!live}
                onPress={live ? () => onOpen(tile.id) : undefined}
                style={({ pressed }) => [
                  s.tile,
                  { width: layout.tileWidth, aspectRatio: layout.aspectRatio },
                  !live && s.soon,
                  pressed && live && s.pressed,
                ]}
              >
                {tile.id === 'info' && dot ? (
                  <View testID="tile-status-dot" style={[s.dot, { backgroundColor: dot }]} />
                ) : null}
                <View
                  style={[
                    s.well,
                    {
                      width: layout.iconWrapSize,
                      height: layout.iconWrapSize,
                      borderRadius: layout.iconWrapSize * 0.28,
                    },
                  ]}
                >
                  <Icon
                    name={tile.icon as never}
                    size={layout.iconSize}
                    color={iconColor}
                    testID={`tile-icon-${tile.id}`}
                  />
                </View>
                <Text
                  style={[
                    s.label,
                    { fontSize: layout.labelFontSize, lineHeight: layout.labelFontSize * 1.3 },
                  ]}
                  selectable={false}
                >
                  {tile.label}
                </Text>
                {tile.sub ? (
                  <Text style={s.sub} numberOfLines={2} selectable={false}>
                    {tile.sub}
                  </Text>
                ) : null}
                {!live ? (
                  <Text style={s.badge} selectable={false}>
                    Kommer snart
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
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
    tile: {
      backgroundColor: t.surface,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 10,
    },
    pressed: { backgroundColor: t.surface2 },
    soon: { opacity: 0.55 },
    well: { backgroundColor: t.accentTint, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
    label: { color: t.text, fontWeight: '700', textAlign: 'center' },
    sub: { color: t.text3, fontSize: 12, textAlign: 'center', marginTop: 4 },
    badge: { color: t.text2, fontSize: 11, fontWeight: '700', marginTop: 6 },
    dot: { position: 'absolute', top: 10, right: 10, width: 10, height: 10, borderRadius: 5 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    emptyText: { color: t.text2, fontSize: 15, textAlign: 'center' },
  });

import { Feather } from '@expo/vector-icons';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { GRID_GAP, GRID_MAX_WIDTH, GRID_PADDING, useGridLayout, type GridSize } from '../../lib/layout';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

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
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [size, setSize] = useState<GridSize | null>(null);
  const layout = useGridLayout(size);

  // An unchanged measure keeps the same object, so the layout is not worked out again.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const iconColor = t.key === 'dark' ? t.accent : t.text;
  return (
    <View style={s.area} onLayout={onLayout}>
      <ScrollView contentContainerStyle={s.scroll} testID="admin-grid">
        <View style={s.grid}>
          {kort.map((k) => (
            <Pressable
              key={k.id}
              testID={`admin-tile-${k.id}`}
              accessibilityRole="button"
              accessibilityLabel={k.label.replace('\n', ' ')}
              onPress={() => onOpen(k.id)}
              style={({ pressed }) => [
                s.tile,
                { width: layout.tileWidth, aspectRatio: layout.aspectRatio },
                pressed && s.pressed,
              ]}
            >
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
                  name={k.icon}
                  size={layout.iconSize}
                  color={iconColor}
                  testID={`admin-tile-icon-${k.id}`}
                />
              </View>
              <Text
                style={[s.label, { fontSize: layout.labelFontSize, lineHeight: layout.labelFontSize * 1.3 }]}
                selectable={false}
              >
                {k.label}
              </Text>
              <Text style={s.hint} numberOfLines={2} selectable={false}>
                {k.hint}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function Icon(props: { name: string; size: number; color: string; testID?: string }) {
  return <Feather {...props} name={props.name as React.ComponentProps<typeof Feather>['name']} />;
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
    well: { backgroundColor: t.accentTint, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
    label: { color: t.text, fontWeight: '700', textAlign: 'center' },
    hint: { color: t.text3, fontSize: 12, textAlign: 'center', marginTop: 4 },
  });

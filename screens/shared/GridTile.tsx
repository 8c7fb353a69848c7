/*
 * Draws one grid tile: an icon in a tinted well, a label, and optionally a subtitle, a badge and a
 * coloured dot. Tile width, aspect ratio, icon and label sizes come from the caller's layout, so
 * tiles given the same layout match. The badge decides the tile's whole mode: when it is set, the
 * tile is dimmed, takes no presses and adds the badge to its spoken name.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GridLayout } from '../../lib/layout';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface GridTileProps {
  testID: string;
  accessibilityLabel: string;
  layout: GridLayout;
  /**
   * Must be a name in the set chosen by iconSet. The cast where it is used switches off the type
   * check, so a wrong name isn't caught at compile time.
   */
  icon: string;
  iconSet?: 'Feather' | 'MaterialIcons';
  iconTestID: string;
  label: string;
  /**
   * Only undefined leaves the line out; an empty string still renders a text with its top margin.
   */
  sub?: string;
  /** A tile not yet in use: dimmed, not pressable, with this badge. */
  badge?: string;
  /**
   * Without a colour no dot is drawn, and dotTestID then has no effect.
   */
  dotColor?: string;
  dotTestID?: string;
  /**
   * Ignored while a badge is set.
   */
  onPress?: () => void;
}

/** One tile of a tile grid. */
export default function GridTile({
  testID,
  accessibilityLabel,
  layout,
  icon,
  iconSet,
  iconTestID,
  label,
  sub,
  badge,
  dotColor,
  dotTestID,
  onPress,
}: GridTileProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Feather is the default, also when iconSet is left out.
  const Icon = iconSet === 'MaterialIcons' ? MaterialIcons : Feather;
  // Tests for undefined rather than truthiness, so even an empty badge turns the tile off.
  const live = badge === undefined;
  // Off the web, a live tile with name Kort and subtitle 3 nye is read as "Kort, 3 nye"; missing
  // or empty parts are filtered out, so no stray commas appear. Sizes scale with the layout: an
  // icon well of 50 gets a corner radius of 14, and a label size of 20 a line height of 26.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The phone reads the name, joined from what the tile shows; a browser names the tile from its texts
      // themselves, which keeps the name the words a voice command would say.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : [accessibilityLabel, sub, live ? undefined : badge].filter(Boolean).join(', ')
      }
      disabled={!live}
      onPress={live ? onPress : undefined}
      style={({ pressed }) => [
        s.tile,
        { width: layout.tileWidth, aspectRatio: layout.aspectRatio },
        !live && s.soon,
        pressed && live && s.pressed,
      ]}
    >
      {dotColor ? <View testID={dotTestID} style={[s.dot, { backgroundColor: dotColor }]} /> : null}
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
          name={icon as never}
          size={layout.iconSize}
          color={t.key === 'dark' ? t.accent : t.text}
          testID={iconTestID}
        />
      </View>
      <Text
        style={[s.label, { fontSize: layout.labelFontSize, lineHeight: layout.labelFontSize * 1.3 }]}
        selectable={false}
      >
        {label}
      </Text>
      {sub !== undefined ? (
        <Text style={s.sub} numberOfLines={2} selectable={false}>
          {sub}
        </Text>
      ) : null}
      {!live ? (
        <Text style={s.badge} selectable={false}>
          {badge}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * pressed and soon are applied after tile in the style list, so the pressed background replaces
 * the tile's own. The dot is positioned absolutely and doesn't shift the centred content.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    tile: {
      backgroundColor: t.surface,
      borderRadius: RADIUS.xl,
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
    sub: { color: t.text3, fontSize: TYPE.small, textAlign: 'center', marginTop: SPACE.xs },
    badge: { color: t.text2, fontSize: TYPE.tiny, fontWeight: '700', marginTop: 6 },
    dot: { position: 'absolute', top: 10, right: 10, width: 10, height: 10, borderRadius: 5 },
  });

import React from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Fane, FaneListe } from './controls';

export interface FaneBarTab<K extends string> {
  key: K;
  label: string;
  /** The tab's own colour: it fills the tab when chosen and marks it with a dot when not. */
  farve?: string | null;
}

export interface FaneBarProps<K extends string> {
  tabs: readonly FaneBarTab<K>[];
  active: K;
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  /** Each tab's test id is this prefix and its label in lower case (or its key, with `testIDByKey`). */
  testIDPrefix?: string;
  testIDByKey?: boolean;
  /** Tabs keep their own width and the row scrolls sideways: for rows whose tabs come from data. */
  scrollable?: boolean;
}

/** A row of tabs, equal-width unless it scrolls, the chosen one filled in the accent colour. */
export default function FaneBar<K extends string>({
  tabs,
  active,
  onSelect,
  style,
  testIDPrefix = 'fane-',
  testIDByKey = false,
  scrollable = false,
}: FaneBarProps<K>) {
  const s = useThemedStyles(makeStyles);
  const row = (
    <FaneListe style={[s.tabs, style]}>
      {tabs.map(({ key, label, farve }) => {
        const on = key === active;
        const id = testIDByKey ? key : label.toLowerCase();
        return (
          <Fane
            key={key}
            label={label}
            on={on}
            style={[
              s.tab,
              scrollable ? s.tabScroll : s.tabFuld,
              on ? (farve ? { backgroundColor: farve, borderColor: farve } : s.tabOn) : null,
            ]}
            onPress={() => onSelect(key)}
            testID={`${testIDPrefix}${id}`}
          >
            {!on && farve ? (
              <View style={[s.prik, { backgroundColor: farve }]} testID={`${testIDPrefix}prik-${id}`} />
            ) : null}
            <Text style={[s.tabText, on ? s.tabTextOn : null]}>{label}</Text>
          </Fane>
        );
      })}
    </FaneListe>
  );
  return scrollable ? (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {row}
    </ScrollView>
  ) : (
    row
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', gap: SPACE.sm },
    tab: {
      alignItems: 'center',
      paddingVertical: 9,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    tabFuld: { flex: 1 },
    tabScroll: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: SPACE.xs,
      paddingHorizontal: SPACE.md,
    },
    tabOn: { backgroundColor: t.accent, borderColor: t.accent },
    prik: { width: 8, height: 8, borderRadius: RADIUS.sm },
    tabText: { color: t.text2, fontSize: TYPE.body, fontWeight: '600' },
    tabTextOn: { color: t.onAccent },
  });

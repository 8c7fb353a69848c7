import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Fane, FaneListe } from './controls';

export interface FaneBarTab<K extends string> {
  key: K;
  label: string;
}

export interface FaneBarProps<K extends string> {
  tabs: readonly FaneBarTab<K>[];
  active: K;
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  /** Each tab's test id is this prefix and its label in lower case. */
  testIDPrefix?: string;
}

/** A row of equal-width tabs, the chosen one filled in the accent colour. */
export default function FaneBar<K extends string>({
  tabs,
  active,
  onSelect,
  style,
  testIDPrefix = 'fane-',
}: FaneBarProps<K>) {
  const s = useThemedStyles(makeStyles);
  return (
    <FaneListe style={[s.tabs, style]}>
      {tabs.map(({ key, label }) => {
        const on = key === active;
        return (
          <Fane
            key={key}
            label={label}
            on={on}
            style={[s.tab, on ? s.tabOn : null]}
            onPress={() => onSelect(key)}
            testID={`${testIDPrefix}${label.toLowerCase()}`}
          >
            <Text style={[s.tabText, on ? s.tabTextOn : null]}>{label}</Text>
          </Fane>
        );
      })}
    </FaneListe>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', gap: SPACE.sm },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 9,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    tabOn: { backgroundColor: t.accent, borderColor: t.accent },
    tabText: { color: t.text2, fontSize: TYPE.body, fontWeight: '600' },
    tabTextOn: { color: t.onAccent },
  });

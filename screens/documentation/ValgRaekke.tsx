import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface ValgRaekkeProps {
  tekst: string;
  onPress: () => void;
  /** Marks the current choice; left out where a list shows none. */
  valgt?: boolean;
  /** A bordered card of its own rather than a row of an open list. */
  kort?: boolean;
  /** Lines the text may take; 0 lets it wrap. */
  linjer?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One choice in a sheet: a row of an open list, or a card; the chosen one in the accent colour. */
export default function ValgRaekke({
  tekst,
  onPress,
  valgt,
  kort,
  linjer = 1,
  style,
  textStyle,
  testID,
}: ValgRaekkeProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[kort ? s.kort : s.raekke, kort && valgt && s.kortOn, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={valgt === undefined ? undefined : { selected: valgt }}
      testID={testID}
    >
      <Text style={[s.text, textStyle, valgt && s.textOn]} numberOfLines={linjer}>
        {tekst}
      </Text>
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    raekke: {
      paddingHorizontal: SPACE.md,
      paddingVertical: 11,
      borderBottomWidth: 1,
      borderBottomColor: t.borderSoft,
    },
    kort: {
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.inset,
      borderRadius: 10,
      paddingHorizontal: SPACE.md,
      paddingVertical: 11,
      marginBottom: SPACE.sm,
    },
    kortOn: { borderColor: t.accent, backgroundColor: t.accentTint },
    text: { color: t.text, fontSize: TYPE.body },
    textOn: { color: t.accent, fontWeight: '700' },
  });

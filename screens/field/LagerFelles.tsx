/*
 * Gives small shared pieces for the stock screens: two helpers that turn loose values into numbers
 * and text, and a selectable button. Text goes through num before it is formatted, so fmt(null)
 * formats 0. Chip holds no state; its caller owns the choice.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { formatAntal } from '../../lib/tal';
import { useThemedStyles, type ThemePalette } from '../../lib/theme';

/** A number from the server, or 0 for anything that is not one. */
export const num = (v: unknown): number => {
  // Numeric text counts as well: '12.5' gives 12.5, while '12,5' becomes NaN and ends as 0 below.
  // Infinity ends as 0 too.
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A quantity in Danish notation with at most three decimals: 1234.5 → "1.234,5". */
export const fmt = (value: unknown): string => formatAntal(num(value));

export function Chip({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[s.chip, on ? s.chipOn : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={testID}
    >
      <Text style={[s.chipText, on ? s.chipTextOn : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Chip can use this constant although it stands lower down, since Chip runs after the module has
 * loaded.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    chip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 6,
      paddingHorizontal: 12,
      backgroundColor: t.surface,
    },
    chipOn: { backgroundColor: t.accent, borderColor: t.accent },
    chipText: { color: t.text, fontSize: 13, fontWeight: '600' },
    chipTextOn: { color: t.onAccent },
  });

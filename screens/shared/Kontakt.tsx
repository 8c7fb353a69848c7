import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { flag } from '@/lib/api';
import { FIXED, useTheme } from '@/lib/theme';

import { MIN_TOUCH, rolle } from './tilgaengelig';

// The thumb is white on both themes; the track carries the state.
const THUMB = FIXED.white;

export interface KontaktProps {
  value: unknown;
  /** The switch's Danish name: what it turns on, as the row's text says it. */
  label: string;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
}

/** The app's themed on/off switch. */
export default function Kontakt({ value, label, onValueChange, disabled = false }: KontaktProps) {
  const { t } = useTheme();
  // Server flags come as 1/0 and "0"/"false" too; "0" must show off.
  const on = flag(value);
  return (
    // The frame gives the gloved hand its 48 × 48 without moving the drawn switch.
    <View style={s.frame}>
      <Switch
      value={on}
      accessibilityLabel={label}
      {...rolle('switch', { checked: on, disabled })}
      onValueChange={disabled ? undefined : onValueChange}
      disabled={disabled}
      trackColor={{ false: t.text3, true: t.accent }}
      thumbColor={THUMB}
      // The browser build draws the "on" thumb from its own prop.
      {...({ activeThumbColor: THUMB } as object)}
      />
    </View>
  );
}

const s = StyleSheet.create({
  frame: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});

import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { flag } from '../../lib/api';
import { FIXED, useTheme } from '../../lib/theme';

import { MIN_TOUCH } from './tilgaengelig';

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
  const change = disabled ? undefined : onValueChange;
  const sw = (
    <Switch
      value={on}
      accessibilityLabel={label}
      // The switch gives itself its role; on the browser build a role here would wrap its own input.
      accessibilityState={{ checked: on, disabled }}
      onValueChange={change}
      disabled={disabled}
      trackColor={{ false: t.text3, true: t.accent }}
      thumbColor={THUMB}
      // The browser build draws the "on" thumb from its own prop.
      {...({ activeThumbColor: THUMB } as object)}
    />
  );
  // The browser's click on the switch would reach a pressable frame too and turn it twice.
  if (Platform.OS === 'web') return <View style={s.frame}>{sw}</View>;
  // The frame turns the switch from a tap beside it too: 48 × 48 for a gloved hand, the switch drawn as it
  // was. A tap on the switch itself stays the switch's own (it claims the touch first).
  return (
    <Pressable
      style={s.frame}
      onPress={change ? () => change(!on) : undefined}
      disabled={disabled}
      accessible={false}
      testID="kontakt-ramme"
    >
      {sw}
    </Pressable>
  );
}

const s = StyleSheet.create({
  frame: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});

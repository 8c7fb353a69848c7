import React from 'react';
import { Switch } from 'react-native';

import { flag } from '@/lib/api';
import { FIXED, useTheme } from '@/lib/theme';

// The thumb is white on both themes; the track carries the state.
const THUMB = FIXED.white;

export interface KontaktProps {
  value: unknown;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
}

/** The app's themed on/off switch. */
export default function Kontakt({ value, onValueChange, disabled = false }: KontaktProps) {
  const { t } = useTheme();
  return (
    <Switch
      // Server flags come as 1/0 and "0"/"false" too; "0" must show off.
      value={flag(value)}
      onValueChange={disabled ? undefined : onValueChange}
      disabled={disabled}
      trackColor={{ false: t.text3, true: t.accent }}
      thumbColor={THUMB}
      // The browser build draws the "on" thumb from its own prop.
      {...({ activeThumbColor: THUMB } as object)}
    />
  );
}

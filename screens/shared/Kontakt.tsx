import React from 'react';
import { Switch } from 'react-native';

import { useTheme } from '../../lib/theme';

// The thumb is white on both themes; the track carries the state.
const THUMB = '#FFFFFF';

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
      value={!!value}
      onValueChange={disabled ? undefined : onValueChange}
      disabled={disabled}
      trackColor={{ false: t.text3, true: t.accent }}
      thumbColor={THUMB}
      // The browser build draws the "on" thumb from its own prop.
      {...({ activeThumbColor: THUMB } as object)}
    />
  );
}

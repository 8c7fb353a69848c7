import React from 'react';
import { Text, View } from 'react-native';

import { useThemedStyles } from '../../lib/theme';
import { Kontakt } from '../shared';
import { makeStyles } from './offlineDataStil';

/** A setting of the offline card: its name and what it does, with the switch and its TIL/FRA at the right. */
export default function KontaktRaekke({
  label,
  hjaelp,
  value,
  onValueChange,
}: {
  label: string;
  hjaelp: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.switchRow}>
      <View style={s.grow}>
        <Text style={s.switchLabel}>{label}</Text>
        <Text style={s.small}>{hjaelp}</Text>
      </View>
      <View style={s.switchSide}>
        <Text style={[s.onOff, value ? s.onOffTil : s.onOffFra]}>{value ? 'TIL' : 'FRA'}</Text>
        <Kontakt label={label} value={value} onValueChange={onValueChange} />
      </View>
    </View>
  );
}

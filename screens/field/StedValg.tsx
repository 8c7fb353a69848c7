/** The stock locations as chips, the chosen one on; each chip's test id is `${testID}-${id}`. */
import React from 'react';
import { View } from 'react-native';

import { sameId } from '../../lib/api';
import { useThemedStyles } from '../../lib/theme';
import { Chip } from '../shared';
import { makeLagerSheetStil } from './lagerSheetStil';
import type { Sted } from './lagerModel';

/**
 * Ids may arrive as numbers or as text, so they are compared through `sameId` rather than with
 * ===.
 */
type Id = number | string;

/**
 * `valgt` is null while no place is chosen. The choice lives with the caller, which must pass the
 * new id back for the chip to light up.
 */
export interface StedValgProps {
  steder: Sted[];
  valgt: Id | null;
  onVaelg: (id: Id) => void;
  testID: string;
}

/**
 * Stateless: a press reports the place's id in its original type, and the next render marks the
 * chip. Pressing the chosen chip reports the same id again rather than clearing it.
 */
export default function StedValg({ steder, valgt, onVaelg, testID }: StedValgProps) {
  const s = useThemedStyles(makeLagerSheetStil);
  return (
    <View style={s.chips}>
      {steder.map((st) => (
        <Chip
          key={String(st.id)}
          label={st.navn}
          on={sameId(st.id, valgt)}
          onPress={() => onVaelg(st.id)}
          testID={`${testID}-${st.id}`}
        />
      ))}
    </View>
  );
}

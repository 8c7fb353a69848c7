/** A quantity field between one-less and one-more steppers; `children` sit after it on the row. */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../lib/theme';
import { makeLagerSheetStil } from './lagerSheetStil';
import { parseAntal, skrivAntal } from './lagerModel';

/**
 * The parent owns the quantity; this row keeps no state of its own.
 */
export interface AntalRaekkeProps {
  /**
   * Text rather than a number, so half-typed input stays on screen as it was typed.
   */
  antal: string;
  setAntal: (text: string) => void;
  children?: React.ReactNode;
}

/**
 * Each stepper parses the current text, moves it by one and hands the formatted result to
 * setAntal, while typing passes the raw text on untouched. Minus stops at zero: a parsed 0.5
 * becomes max(0, -0.5) = 0. Plus has no upper limit here, and typed text is not clamped, so the
 * parent has to parse it before use.
 */
export default function AntalRaekke({ antal, setAntal, children }: AntalRaekkeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeLagerSheetStil);
  return (
    <View style={s.antalRow}>
      <Pressable
        style={s.stepper}
        onPress={() => setAntal(skrivAntal(Math.max(0, parseAntal(antal) - 1)))}
        accessibilityRole="button"
        accessibilityLabel="Én mindre"
        testID="antal-minus"
      >
        <Feather name="minus" size={18} color={t.text} />
      </Pressable>
      <TextInput
        style={[s.input, s.antalInput]}
        value={antal}
        onChangeText={setAntal}
        keyboardType="decimal-pad"
        selectTextOnFocus
        testID="antal-felt"
      />
      <Pressable
        style={s.stepper}
        onPress={() => setAntal(skrivAntal(parseAntal(antal) + 1))}
        accessibilityRole="button"
        accessibilityLabel="Én mere"
        testID="antal-plus"
      >
        <Feather name="plus" size={18} color={t.text} />
      </Pressable>
      {children}
    </View>
  );
}

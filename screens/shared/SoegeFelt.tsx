/** A search field: the magnifier, the input and, while something is typed, "Ryd søgning". */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { IkonKnap, TekstFelt } from './controls';

/**
 * The omitted props are those the field sets itself, so a caller cannot pass a second value or
 * handler through `rest`.
 */
export type SoegeFeltProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style'> & {
  value: string;
  /**
   * Gets the text, not the native event; the clear button calls it with ''.
   */
  onChange: (text: string) => void;
  /** The input's own id; the clear button is `${testID}-ryd`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/**
 * The owner holds the text: clearing only asks for '', and the button goes when `value` comes back
 * empty. A single blank still counts as text and keeps it. `rest` is spread after `autoCorrect`,
 * which a caller may therefore override, but before `value`, `onChangeText` and `testID`, which it
 * may not.
 */
export default function SoegeFelt({ value, onChange, testID, style, inputStyle, ...rest }: SoegeFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.raekke, style]}>
      <Feather name="search" size={18} color={t.text3} />
      <TekstFelt
        autoCorrect={false}
        {...rest}
        style={[s.input, inputStyle]}
        value={value}
        onChangeText={onChange}
        testID={testID}
      />
      {value !== '' ? (
        <IkonKnap
          icon="x"
          size={18}
          label="Ryd søgning"
          onPress={() => onChange('')}
          color={t.text3}
          testID={`${testID}-ryd`}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the input the width left beside the icons.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    raekke: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      paddingHorizontal: SPACE.md,
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
    },
    input: { flex: 1, color: t.text, fontSize: TYPE.bodyLarge, paddingVertical: SPACE.sm },
  });

/*
 * Draws a controlled text field and a send button in one row. The text and the busy flag belong to
 * the caller: typing goes out through onChange, a press goes out through onSend, and the row keeps
 * no state of its own. The button takes one of two forms, text or a round icon, and the choice of
 * icon also decides its style, its spinner size and where its spoken name comes from.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { TravlKnap } from './TravlKnap';
import { TekstFelt } from '../shared';

export interface SendRaekkeProps {
  /**
   * The field shows exactly this, so the caller must store what onChange reports or the typing
   * does not stick.
   */
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  testID: string;
  /**
   * Handed on to the button alone; the text field stays editable while a send runs.
   */
  busy: boolean;
  /**
   * Gets no text: the caller sends the value it already holds. The row does not look at the value
   * first, so a rule about empty text belongs in the caller.
   */
  onSend: () => void;
  sendTestID: string;
  spinnerTestID?: string;
  /** The button's text, or with `icon` its spoken name. */
  label: string;
  /** Draws the button as a round icon in place of its text. */
  icon?: React.ComponentProps<typeof Feather>['name'];
  multiline?: boolean;
  /**
   * Applied after the row's own style, so the caller's settings win where both set the same
   * property. inputStyle works the same way on the field.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A text field with its send button beside it; the button is busy while the send runs. */
export default function SendRaekke({
  value,
  onChange,
  placeholder,
  testID,
  busy,
  onSend,
  sendTestID,
  spinnerTestID,
  label,
  icon,
  multiline,
  style,
  inputStyle,
}: SendRaekkeProps) {
  // The palette is needed directly because Feather takes its colour as a prop, not from the style
  // sheet.
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.row, style]}>
      <TekstFelt
        style={[s.input, inputStyle]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        placeholder={placeholder}
        testID={testID}
      />
      <TravlKnap
        style={icon ? s.rund : s.knap}
        busy={busy}
        onPress={onSend}
        accessibilityLabel={icon ? label : undefined}
        testID={sendTestID}
        spinnerTestID={spinnerTestID}
        spinnerSize={icon ? 'small' : undefined}
      >
        {icon ? (
          <Feather name={icon} size={18} color={t.onAccent} />
        ) : (
          <Text style={s.knapText}>{label}</Text>
        )}
      </TravlKnap>
    </View>
  );
}

/**
 * The input's flex of 1 gives it the width the button leaves over. The round button's radius of 22
 * is half its 44 by 44 size, which makes it a circle; change them together.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: SPACE.sm },
    input: {
      flex: 1,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: SPACE.md,
      paddingVertical: 10,
      color: t.text,
      fontSize: TYPE.bodyLarge,
    },
    knap: {
      minWidth: 76,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingHorizontal: 14,
    },
    knapText: { color: t.onAccent, fontSize: TYPE.body, fontWeight: '700' },
    rund: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: t.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });

/** Small themed controls shared by every area: a choice chip, a status badge, a labelled text field, a save button. */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface ChipProps {
  label: string;
  on: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A choice that is on or off; on is filled in the accent colour. */
export function Chip({ label, on, onPress, disabled, style, textStyle, testID }: ChipProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[s.chip, on && s.chipOn, disabled && s.dimmed, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled: !!disabled }}
      testID={testID}
    >
      <Text style={[s.chipText, on && s.chipTextOn, textStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A small outlined label; `color` colours its text and border, `tint` fills it. */
export function Badge({
  text,
  color,
  tint,
  testID,
}: {
  text: string;
  color?: string;
  tint?: string;
  testID?: string;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View
      style={[s.badge, color ? { borderColor: color } : null, tint ? { backgroundColor: tint } : null]}
      testID={testID}
    >
      <Text style={[s.badgeText, color ? { color } : null]}>{text}</Text>
    </View>
  );
}

export type FeltProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText'> & {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The label in capitals, as the project and contact forms show it. */
  caps?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** A text field with its label above; the label is also its accessible name. */
export function Felt({ label, value, onChange, multiline, caps, style, inputStyle, ...rest }: FeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.felt, style]}>
      <Text style={s.label}>{caps ? label.toUpperCase() : label}</Text>
      <TextInput
        autoCorrect={false}
        accessibilityLabel={label}
        placeholderTextColor={t.text3}
        {...rest}
        style={[s.input, multiline && s.inputMulti, inputStyle]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
      />
    </View>
  );
}

export interface GemKnapProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  /** Set after the button's own look, busy dimming included. */
  style?: StyleProp<ViewStyle>;
  spinnerTestID?: string;
  /** Shown in place of the spinner while busy, e.g. "Gemmer…". */
  busyLabel?: string;
}

/** A form's filled save button: while `busy` it is dimmed, refuses taps and shows a spinner or `busyLabel`. */
export function GemKnap({ label, busy, onPress, testID, style, spinnerTestID, busyLabel }: GemKnapProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[s.gem, busy && s.gemBusy, style]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={t.onAccent} testID={spinnerTestID} />
      ) : (
        <Text style={s.gemText}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}

export const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    chip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.pill,
      paddingHorizontal: SPACE.md,
      paddingVertical: 6,
      backgroundColor: t.surface2,
    },
    chipOn: { backgroundColor: t.accent, borderColor: t.accent },
    chipText: { color: t.text, fontSize: TYPE.label },
    chipTextOn: { color: t.onAccent, fontWeight: '600' },
    dimmed: { opacity: 0.5 },
    badge: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.xxs,
      alignSelf: 'flex-start',
    },
    badgeText: { color: t.text2, fontSize: TYPE.small, fontWeight: '600' },
    felt: { gap: SPACE.xs, marginBottom: 6 },
    label: { color: t.text2, fontSize: TYPE.small, fontWeight: '600', marginBottom: SPACE.xxs },
    input: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: SPACE.md,
      paddingVertical: 9,
      color: t.text,
      backgroundColor: t.inset,
      fontSize: TYPE.bodyLarge,
    },
    inputMulti: { minHeight: 84, textAlignVertical: 'top' },
    gem: {
      marginTop: SPACE.lg,
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    gemBusy: { opacity: 0.6 },
    gemText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '700' },
  });

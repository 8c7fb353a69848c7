/**
 * Small themed controls shared by every area: a choice chip, a status badge, a text input, a labelled text
 * field, a save button, an icon-only button and tabs. Each carries its role, its Danish name and a touch area of at least
 * 48 × 48 (tilgaengelig.ts).
 */
import Feather from '@expo/vector-icons/Feather';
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
import { rolle, touchSlop } from './tilgaengelig';

// Drawn heights the slop is reckoned from; the styles below hold them as minimum heights.
const CHIP_HEIGHT = 32;
const GEM_HEIGHT = 44;
const MIN_CHIP_WIDTH = 48;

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
      hitSlop={touchSlop(MIN_CHIP_WIDTH, CHIP_HEIGHT)}
      accessibilityLabel={label}
      {...rolle('button', { selected: on, disabled: !!disabled })}
      testID={testID}
    >
      {/* A long label ends in an ellipsis; the whole of it is the chip's name. */}
      <Text style={[s.chipText, on && s.chipTextOn, textStyle]} numberOfLines={1} ellipsizeMode="tail">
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
      <Text style={[s.badgeText, color ? { color } : null]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** A text input whose placeholder takes the theme's faint text colour; the caller styles the box. */
export function TekstFelt(props: TextInputProps) {
  const { t } = useTheme();
  return <TextInput placeholderTextColor={t.text3} {...props} />;
}

export type FeltProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText'> & {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The label in capitals, as the project and contact forms show it. */
  caps?: boolean;
  /** Set, the field turns red and says under it what is wrong; its test id is the field's with "-fejl". */
  fejl?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** A text field with its label above; the label is also its accessible name. */
export function Felt({
  label,
  value,
  onChange,
  multiline,
  caps,
  fejl,
  style,
  inputStyle,
  ...rest
}: FeltProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.felt, style]}>
      <Text style={s.label}>{caps ? label.toUpperCase() : label}</Text>
      <TekstFelt
        autoCorrect={false}
        accessibilityLabel={label}
        {...rest}
        style={[s.input, multiline && s.inputMulti, fejl ? s.inputFejl : null, inputStyle]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
      />
      {fejl ? (
        <Text style={s.feltFejl} testID={rest.testID ? `${rest.testID}-fejl` : undefined}>
          {fejl}
        </Text>
      ) : null}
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
      hitSlop={touchSlop(MIN_CHIP_WIDTH, GEM_HEIGHT)}
      // The name is what the button shows: its busy text while busy, else its label (also under the spinner).
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      {...rolle('button', { disabled: busy, busy })}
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

export interface IkonKnapProps {
  icon: React.ComponentProps<typeof Feather>['name'];
  /** The button's Danish name, read out in place of the icon. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  /** Caps the slop on a side where a neighbour sits closer than the slop would reach. */
  room?: Parameters<typeof touchSlop>[2];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button drawn as its icon alone: named for the screen reader, and tappable 48 × 48 around the icon. */
export function IkonKnap({
  icon,
  label,
  onPress,
  size = 22,
  color,
  disabled,
  room,
  style,
  testID,
}: IkonKnapProps) {
  const { t } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={touchSlop(size, size, room)}
      accessibilityLabel={label}
      {...rolle('button', disabled ? { disabled } : {})}
      style={({ pressed }) => [pressed && { opacity: 0.6 }, disabled && { opacity: 0.4 }, style]}
      testID={testID}
    >
      <Feather name={icon} size={size} color={color ?? t.text} />
    </Pressable>
  );
}

/** A row of tabs: the list a screen reader counts them in. */
export function FaneListe({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <View style={style} accessibilityRole="tablist">
      {children}
    </View>
  );
}

export interface FaneProps {
  label: string;
  on: boolean;
  onPress: () => void;
  /** The drawn height the slop makes up to 48 from. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** One tab of a `FaneListe`, selected when `on`; its look is the screen's own. */
export function Fane({ label, on, onPress, height = CHIP_HEIGHT, style, testID, children }: FaneProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[{ minHeight: height, minWidth: MIN_CHIP_WIDTH }, style]}
      hitSlop={touchSlop(MIN_CHIP_WIDTH, height)}
      accessibilityLabel={label}
      {...rolle('tab', { selected: on })}
      testID={testID}
    >
      {children}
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
      minHeight: CHIP_HEIGHT,
      minWidth: MIN_CHIP_WIDTH,
      justifyContent: 'center',
      alignItems: 'center',
      flexShrink: 1,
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
      maxWidth: '100%',
      flexShrink: 1,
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
    inputFejl: { borderColor: t.err },
    feltFejl: { color: t.err, fontSize: TYPE.label },
    gem: {
      marginTop: SPACE.lg,
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      minHeight: GEM_HEIGHT,
      minWidth: MIN_CHIP_WIDTH,
      justifyContent: 'center',
      alignItems: 'center',
    },
    gemBusy: { opacity: 0.6 },
    gemText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '700' },
  });

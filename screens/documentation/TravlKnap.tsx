/*
 * Draws a button whose busy look and tap lock both follow one flag; it holds no state, so the
 * parent has to raise and clear `busy` around its own work.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../lib/theme';

/** A filled button that, while `busy`, is dimmed, refuses taps and shows a spinner in place of its content. */
export function TravlKnap({
  busy,
  onPress,
  style,
  testID,
  spinnerTestID,
  spinnerSize,
  accessibilityLabel,
  children,
}: {
  busy: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Reaches the tree only while `busy`, when the spinner is drawn.
   */
  spinnerTestID?: string;
  spinnerSize?: 'small' | 'large';
  /**
   * While `busy` the children are not rendered, so a text label among them is gone and this one
   * still names the button.
   */
  accessibilityLabel?: string;
  children: React.ReactNode;
}) {
  const { t } = useTheme();
  return (
    <Pressable
      style={[style, busy && s.dimmed]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={spinnerSize} color={t.onAccent} testID={spinnerTestID} /> : children}
    </Pressable>
  );
}

/**
 * Listed after the caller's style, so this opacity wins while busy.
 */
const s = StyleSheet.create({ dimmed: { opacity: 0.5 } });

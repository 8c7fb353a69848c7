/** The three states a screen shows instead of its content: loading, a failure with "Prøv igen", nothing there. */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LoadResult } from './useLoad';

export function LoadingView({
  style,
  testID = 'laeser',
  size = 'small',
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  size?: 'small' | 'large';
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.center, style]} testID={testID}>
      <ActivityIndicator color={t.accent} size={size} />
    </View>
  );
}

export interface FailureViewProps {
  /** The Danish text (from `fejltekst` or useLoad's `error`). */
  message: string;
  /** Left out where the screen offers no new attempt. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FailureView({ message, onRetry, style, testID = 'fejl' }: FailureViewProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.center, style]} testID={testID}>
      <Text style={s.fejl}>{message}</Text>
      {onRetry ? (
        <Pressable style={s.igen} onPress={onRetry} accessibilityRole="button" testID={`${testID}-igen`}>
          <Text style={s.igenTekst}>Prøv igen</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A screen before its first data: the failure with "Prøv igen", else the spinner. A refused login keeps the
 * spinner while the shell ends the session.
 */
export function LoadStateView({
  load,
  onRetry = load.retry,
  style,
  testID,
  spinnerTestID,
}: {
  load: Pick<LoadResult<unknown>, 'error' | 'authFailed' | 'retry'>;
  /** In place of the load's own retry, where the screen does more on "Prøv igen". */
  onRetry?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  spinnerTestID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {load.error && !load.authFailed ? (
        <FailureView message={load.error} onRetry={onRetry} />
      ) : (
        <LoadingView testID={spinnerTestID} />
      )}
    </View>
  );
}

export function EmptyView({
  text,
  style,
  testID = 'tom',
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.center, style]} testID={testID}>
      <Text style={s.tom}>{text}</Text>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl, gap: SPACE.md },
    fejl: { color: t.err, fontSize: TYPE.bodyLarge, textAlign: 'center' },
    igen: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.lg,
    },
    igenTekst: { color: t.text, fontWeight: '600' },
    tom: { color: t.text3, fontSize: TYPE.body, textAlign: 'center' },
  });

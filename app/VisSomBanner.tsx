/*
 * Draws a one-line bar that names the user being viewed, marks the view as read-only, and hands a
 * press on "Afslut" to the caller. It keeps no state and ends nothing itself: the bar stays for as
 * long as the parent renders it.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import { touchSlop } from '../screens/shared/tilgaengelig';

export interface VisSomBannerProps {
  /**
   * Null, undefined and an empty string all fall back to "en anden bruger".
   */
  navn?: string | null;
  onStop: () => void;
}

/** The bar above everything while an administrator views the app as another user. */
export default function VisSomBanner({ navn, onStop }: VisSomBannerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The name is a Text nested in the sentence, so both share one line and a long name is cut at
  // the tail; flex 1 on the sentence leaves the button its room.
  return (
    <View style={s.bar} testID="vis-som-banner">
      <Feather name="eye" size={15} color={t.onAccent} />
      <Text style={s.text} numberOfLines={1} ellipsizeMode="tail">
        Du ser appen som <Text style={s.name}>{navn || 'en anden bruger'}</Text> · skrivebeskyttet
      </Text>
      <Pressable
        onPress={onStop}
        accessibilityRole="button"
        style={({ pressed }) => [s.stop, pressed && s.pressed]}
        hitSlop={touchSlop(0, 26)}
      >
        <Text selectable={false} style={s.stopText}>
          Afslut
        </Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      paddingVertical: 8,
      backgroundColor: t.accent,
    },
    text: { flex: 1, color: t.onAccent, fontSize: 13 },
    name: { fontWeight: '700' },
    stop: {
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: t.onAccent,
    },
    pressed: { opacity: 0.7 },
    stopText: { color: t.onAccent, fontSize: 13, fontWeight: '700' },
  });

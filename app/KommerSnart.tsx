/*
 * Fills the screen with a clock icon, the given title and a fixed line saying this part is coming
 * soon. It keeps no state and fetches nothing; the one action it can offer is closing, which it
 * hands to its caller.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';

/**
 * Without onClose there is no close button, so the screen around it must offer another way out,
 * such as a back arrow. titel is shown exactly as passed.
 */
export interface KommerSnartProps {
  titel: string;
  testID?: string;
  onClose?: () => void;
}

/** Stands in for a module that is not built yet; goes away with the last placeholder screen. */
export default function KommerSnart({ titel, testID, onClose }: KommerSnartProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.screen} testID={testID}>
      <View style={s.well}>
        <Feather name="clock" size={26} color={t.accent} />
      </View>
      <Text style={s.title}>{titel}</Text>
      <Text style={s.sub}>Denne del af appen kommer snart.</Text>
      {onClose ? (
        <Pressable style={s.button} onPress={onClose} accessibilityRole="button">
          <Text style={s.buttonText}>Luk</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The outer view takes the full height and paints the theme's background itself, so it needs a
 * parent that gives it room to grow.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
    well: {
      width: 56,
      height: 56,
      borderRadius: 16,
      backgroundColor: t.accentTint,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 14,
    },
    title: { color: t.text, fontSize: 20, fontWeight: '700', marginBottom: 6, textAlign: 'center' },
    sub: { color: t.text2, fontSize: 15, textAlign: 'center' },
    button: {
      marginTop: 20,
      paddingHorizontal: 22,
      paddingVertical: 10,
      borderRadius: 10,
      backgroundColor: t.surface2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    buttonText: { color: t.text, fontSize: 15, fontWeight: '600' },
  });

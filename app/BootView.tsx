/*
 * Draws the brand text above a spinner in the current theme's colours for as long as its parent
 * keeps it mounted; it takes no props and has no timer, so it cannot end the wait itself.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, useTheme, type ThemePalette } from '../lib/theme';

/** Shown while the start-up sequence runs. */
export default function BootView() {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  return (
    <View style={s.screen} testID="boot-view">
      <Text style={s.brand}>BRELUN</Text>
      <ActivityIndicator color={t.accent} size="large" />
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg, alignItems: 'center', justifyContent: 'center' },
    brand: { color: t.text, fontSize: 28, fontWeight: '800', letterSpacing: 4, marginBottom: 18 },
  });

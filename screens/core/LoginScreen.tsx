import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { User } from '../../lib/types';

export interface LoginScreenProps {
  onLoggedIn: (user: User | null) => void;
}

/** The login screen. Placeholder: the password and e-mailed-code forms come with the login issue. */
export default function LoginScreen(_props: LoginScreenProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.screen} testID="login-screen">
      <Text style={s.brand}>Halvix</Text>
      <Text style={s.sub}>Samme login som på Halvix-websitet.</Text>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
    brand: { color: t.text, fontSize: 30, fontWeight: '800', marginBottom: 8 },
    sub: { color: t.text2, fontSize: 15 },
  });

/**
 * The shell: owns the session and navigation state and renders exactly one main screen.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import type { AppKrav, Location, User } from '../lib/types';
import LoginScreen from '../screens/core/LoginScreen';
import BootView from './BootView';
import { runStartup } from './startup';

export function AppInner() {
  const { t, setThemeKey } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [booting, setBooting] = useState(true);
  const [session, setSession] = useState<{ loggedIn: boolean; user: User | null }>({
    loggedIn: false,
    user: null,
  });
  const [active, setActive] = useState<Location | null>(null);
  const [, setViewAs] = useState(false);
  const [, setKrav] = useState<AppKrav | null>(null);
  const [, setKanNoter] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartup({
      restoreSession(user, location) {
        setSession({ loggedIn: true, user });
        setActive(location);
      },
      setViewAs,
      setThemeKey,
      setKrav,
      setKanNoter,
      endViewAs: () => setViewAs(false),
      done: () => setBooting(false),
    });
  }, [setThemeKey]);

  const onLoggedIn = useCallback((user: User | null) => {
    setSession({ loggedIn: true, user });
  }, []);

  let body: React.ReactNode;
  if (booting) body = <BootView />;
  else if (!session.loggedIn) body = <LoginScreen onLoggedIn={onLoggedIn} />;
  else
    body = (
      <View style={s.placeholder}>
        <Text style={s.text}>{active ? active.name : 'Vælg sag'}</Text>
      </View>
    );

  return (
    <SafeAreaProvider>
      <StatusBar style={t.statusBarStyle} />
      <View style={s.root}>{body}</View>
    </SafeAreaProvider>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    text: { color: t.text, fontSize: 18 },
  });

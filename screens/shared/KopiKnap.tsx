import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { clipboard } from '../../lib/platform/clipboard';
import { RADIUS, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { touchSlop } from './tilgaengelig';

const COPIED_MS = 1600;
// The drawn button: a line of small text in its padding.
const HEIGHT = 26;

export interface KopiKnapProps {
  tekst: unknown;
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small button that copies a text and confirms it for a moment; nothing when there is no text. */
export default function KopiKnap({ tekst, label = 'Kopiér', style }: KopiKnapProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const text = tekst == null ? '' : String(tekst).trim();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!text) return null;

  const onPress = async () => {
    // The copied look is a promise that the text is on the clipboard: show it only when it is.
    const ok = await clipboard.copyText(text);
    if (!ok || !mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setCopied(false);
    }, COPIED_MS);
  };

  const colour = copied ? t.ok : t.text2;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={touchSlop(0, HEIGHT)}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      style={({ pressed }) => [s.button, pressed && s.pressed, style]}
    >
      <Feather name={copied ? 'check' : 'copy'} size={13} color={colour} />
      <Text selectable={false} style={[s.label, { color: colour }]}>
        {copied ? 'Kopieret' : label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 5,
      paddingHorizontal: 9,
      paddingVertical: 5,
      minHeight: HEIGHT,
      minWidth: 48,
      borderRadius: RADIUS.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface2,
    },
    pressed: { opacity: 0.7 },
    label: { fontSize: TYPE.small, fontWeight: '600' },
  });

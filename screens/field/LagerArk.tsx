import { Feather } from '@expo/vector-icons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalLuft } from '../../lib/layout';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LagerVare } from '../../lib/types';

type Id = number | string;
type Sted = { id: Id; navn: string };

export interface HandlingsArkProps {
  vare: LagerVare;
  steder: Sted[];
  deptId: Id | null;
  defaultSted: Id | null;
  onLuk: () => void;
  onGemt: (vareId: Id, beholdning: Record<string, number>) => void;
  onAuthError?: () => void;
}

export interface NyVareArkProps {
  steder: Sted[];
  deptId: Id | null;
  defaultSted: Id | null;
  onLuk: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

// Placeholders until the movement and new-item sheets are built; the properties are final.
export function HandlingsArk({ vare, onLuk }: HandlingsArkProps) {
  return <ArkRamme titel={vare.navn} onLuk={onLuk} testID="handlings-ark" />;
}

export function NyVareArk({ onLuk }: NyVareArkProps) {
  return <ArkRamme titel="Ny vare" onLuk={onLuk} testID="ny-vare-ark" />;
}

function ArkRamme({ titel, onLuk, testID }: { titel: string; onLuk: () => void; testID: string }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  return (
    <Modal visible animationType="slide" onRequestClose={onLuk}>
      <View style={[s.root, luft]} testID={testID}>
        <View style={s.head}>
          <Text style={s.title} numberOfLines={2}>
            {titel}
          </Text>
          <Pressable onPress={onLuk} hitSlop={12} accessibilityRole="button" accessibilityLabel="Luk">
            <Feather name="x" size={24} color={t.text} />
          </Pressable>
        </View>
        <Text style={s.soon}>Kommer snart</Text>
      </View>
    </Modal>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
    title: { flex: 1, color: t.text, fontSize: 18, fontWeight: '700' },
    soon: { color: t.text3, fontSize: 15, padding: 16 },
  });

import { Feather } from '@expo/vector-icons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalLuft } from '../../lib/layout';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { GlRejse, GroenlandRoster } from '../../lib/types';

type Id = number | string;

export interface RejseSheetProps {
  visible: boolean;
  rejse: GlRejse | null;
  presetTradeId: Id | null;
  fagListe: NonNullable<GroenlandRoster['fag']>;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onClose: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

export interface RessourceSheetProps {
  visible: boolean;
  allowedTypes: string[];
  onClose: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

export interface TildelFeltProps {
  resourceId: Id;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAnnuller: () => void;
  onTildelt: () => void;
  onAuthError?: () => void;
}

export interface KommentarFeltProps {
  travelId: Id;
  onSendt: () => void;
  onAuthError?: () => void;
}

// Placeholders until the trip and resource sheets and the fields that write are built; the properties are
// final.
export function RejseSheet({ visible, rejse, onClose }: RejseSheetProps) {
  return (
    <ArkRamme
      visible={visible}
      titel={rejse ? 'Redigér rejse' : 'Ny rejse'}
      onLuk={onClose}
      testID="rejse-ark"
    />
  );
}

export function RessourceSheet({ visible, onClose }: RessourceSheetProps) {
  return <ArkRamme visible={visible} titel="Nyt udstyr" onLuk={onClose} testID="ressource-ark" />;
}

export function TildelFelt({ resourceId, onAnnuller }: TildelFeltProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.felt} testID={`tildel-felt-${resourceId}`}>
      <Text style={s.soon}>Kommer snart</Text>
      <Pressable onPress={onAnnuller} accessibilityRole="button">
        <Text style={s.link}>Annullér</Text>
      </Pressable>
    </View>
  );
}

export function KommentarFelt(_props: KommentarFeltProps) {
  return null;
}

/** Ends a resource's assignment; the board reloads once this resolves. */
export async function afslutTildeling(_resourceId: Id, _onAuthError?: () => void): Promise<boolean> {
  return false;
}

function ArkRamme({
  visible,
  titel,
  onLuk,
  testID,
}: {
  visible: boolean;
  titel: string;
  onLuk: () => void;
  testID: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onLuk}>
      <View style={[s.root, luft]} testID={testID}>
        <View style={s.head}>
          <Text style={s.title}>{titel}</Text>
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
    soon: { color: t.text3, fontSize: 14, padding: 16 },
    felt: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12 },
    link: { color: t.accent, fontSize: 14, fontWeight: '600' },
  });

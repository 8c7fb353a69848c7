/** The bars above the registrations list: where new posts land, and the head of an open room or album. */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RegAlbum, RegKontekst } from '../../lib/documentation/types';
import { plural } from '../../lib/tal';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { rumTaellingTekst } from './PlanNavigator';
import { makeStyles } from './registreringerStil';
import type { OpenRoom } from './registreringerNavigation';

/**
 * Shows where the next post will be filed; the whole bar is one button, and choosing another
 * target is left to onPress.
 */
export function MaalBar({
  kontekst,
  albumName,
  onPress,
}: {
  kontekst: RegKontekst | null;
  albumName: string | null;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  // A missing album or node name becomes an empty string that filter(Boolean) drops, so the gap
  // stands only between two present parts: album "A" without a node gives "📁 A". With neither, the
  // line is empty and the fallback text and style take over.
  const parts = [albumName ? `📁 ${albumName}` : '', kontekst?.nodeName ? `📍 ${kontekst.nodeName}` : ''];
  const line = parts.filter(Boolean).join('   ');
  return (
    <Pressable style={s.maal} onPress={onPress} accessibilityRole="button" testID="maal-bar">
      <View style={s.fill}>
        <Text style={s.caption}>NYE LANDER I</Text>
        <Text style={line ? s.maalLine : s.maalNone} numberOfLines={1} testID="maal-linje">
          {line || 'Projektet — ingen mappe eller placering'}
        </Text>
      </View>
      <Text style={s.skift}>Skift</Text>
    </Pressable>
  );
}

/**
 * The whole bar closes the room. The count is worked out from the room passed in, so the caller
 * must hand over a fresh record for it to follow a reload.
 */
export function RumHoved({ room, onClose }: { room: OpenRoom; onClose: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable style={s.head} onPress={onClose} accessibilityRole="button" testID="rum-hoved">
      <Feather name="chevron-left" size={22} color={t.accent} />
      <View style={s.fill}>
        {room.ctx ? <Text style={s.caption}>{room.ctx}</Text> : null}
        <Text style={s.headTitle} numberOfLines={1}>
          {room.name}
        </Text>
      </View>
      <Text style={s.headRight}>{rumTaellingTekst(room)}</Text>
    </Pressable>
  );
}

/**
 * Works like the room head for an album; a missing reg_count is shown as zero posts.
 */
export function AlbumHoved({ album, onClose }: { album: RegAlbum; onClose: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The optional parts bring their own separators: a closed album on node "Stue" reads "MAPPE  ·
  // Stue  ·  afsluttet", one with neither just "MAPPE".
  const caption =
    'MAPPE' + (album.node_name ? `  ·  ${album.node_name}` : '') + (album.closed ? '  ·  afsluttet' : '');
  return (
    <Pressable style={s.head} onPress={onClose} accessibilityRole="button" testID="album-hoved">
      <Feather name="chevron-left" size={22} color={t.accent} />
      <View style={s.fill}>
        <Text style={s.caption}>{caption}</Text>
        <Text style={s.headTitle} numberOfLines={1}>
          {album.name}
        </Text>
      </View>
      <Text style={s.headRight}>{plural(album.reg_count ?? 0, 'post', 'er')}</Text>
    </Pressable>
  );
}

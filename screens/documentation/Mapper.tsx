/*
 * Draws the album list as a scroll view with pull to refresh, a button for a new album on top and
 * one pressable row per album. It keeps no state: the albums, the active id and the refreshing
 * flag come from the host, and taps go back through the callbacks. Open and closed albums are
 * split on each render and drawn by the same row function.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { apiRelativePath as apiBildeSti, sameId } from '../../lib/api';
import type { RegAlbum } from '../../lib/documentation/types';
import { plural } from '../../lib/tal';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { CachedAssetImage } from '../shared';
import type { RegKind } from './PostListe';
import { makeStyles } from './registreringerStil';

export interface MapperProps {
  albums: RegAlbum[];
  kind: RegKind;
  aktivId: number | string | null;
  onOpen: (album: RegAlbum) => void;
  onNy: () => void;
  onRefresh: () => void;
  refreshing: boolean;
}

/** The album view: open albums first, then the closed ones under their own heading. */
export function Mapper({ albums, kind, aktivId, onOpen, onNy, onRefresh, refreshing }: MapperProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Both filters keep the incoming order, so any sorting within the two groups is the host's. A
  // missing closed flag counts as open.
  const open = albums.filter((a) => !a.closed);
  const closed = albums.filter((a) => a.closed);
  // A plain function returning an element, not a component, so the key has to sit on the Pressable
  // it returns.
  const row = (a: RegAlbum) => {
    const aktiv = sameId(a.id, aktivId);
    // A falsy path selects the folder icon, which shares the thumbnail's style so that both kinds
    // of row line up.
    const thumb = apiBildeSti(a.thumb_url);
    const photos = a.photo_count ?? 0;
    const openCount = a.open_count ?? 0;
    // Missing counts are read as 0. The post count is shown even at 0, the other parts only above
    // it: for kind "mangel" with 3 posts, no photos and 2 open, the post count is followed by " ·
    // 2 åbne". For other kinds the open count is left out.
    const line =
      plural(a.reg_count ?? 0, 'post', 'er') +
      (photos > 0 ? ` · ${plural(photos, 'billede', 'r')}` : '') +
      (kind === 'mangel' && openCount > 0 ? ` · ${openCount} åbne` : '');
    return (
      <Pressable
        key={String(a.id)}
        style={[s.albumRow, aktiv ? s.albumAktiv : null]}
        onPress={() => onOpen(a)}
        accessibilityRole="button"
        testID="album-raekke"
      >
        {thumb ? (
          <CachedAssetImage relPath={thumb} style={s.albumThumb} />
        ) : (
          <View style={[s.albumThumb, s.albumIcon]}>
            <Text>📁</Text>
          </View>
        )}
        <View style={s.fill}>
          <Text style={s.albumName} numberOfLines={1}>
            {a.name}
          </Text>
          <Text style={s.meta}>{line}</Text>
          {a.node_name ? <Text style={s.meta}>{`📍 ${a.node_name}`}</Text> : null}
        </View>
        {aktiv ? <Text style={[s.badge, s.aktivBadge]}>aktiv</Text> : null}
        <Text style={s.chev}>›</Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      style={s.fill}
      contentContainerStyle={s.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={t.accent} />}
      testID="mapper"
    >
      <Pressable style={s.nyMappe} onPress={onNy} accessibilityRole="button" testID="ny-mappe">
        <Feather name="folder-plus" size={18} color={t.accent} />
        <Text style={s.nyMappeText}>Ny mappe</Text>
      </Pressable>
      {albums.length === 0 ? (
        <View style={s.empty}>
          <Text style={s.emptyIcon}>📁</Text>
          <Text style={s.emptyText}>
            {'Ingen mapper endnu.\nEn mappe samler fx en mestergennemgang eller en aflevering.'}
          </Text>
        </View>
      ) : null}
      {open.map(row)}
      {closed.length > 0 ? <Text style={[s.caption, s.closedHeading]}>AFSLUTTEDE</Text> : null}
      {closed.map(row)}
    </ScrollView>
  );
}

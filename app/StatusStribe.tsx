/*
 * Draws a pressable strip that reports being offline, a project download in progress, or queued
 * uploads that wait or were refused, and renders nothing when none of these holds. Device
 * connectivity arrives through a listener in an effect, the API's offline flag and the queue
 * through store subscriptions, and the download as a prop. The queue is first reduced to counts;
 * then all inputs pass through useHeldWhilePressed as one value. Visibility, icon, colours and
 * text are read from that one value, so they cannot disagree within a draw.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { subscribeNetwork } from '../lib/session/network';
import { abonnerNetvaerk } from '../lib/sync/offlineRunner';
import { isRefused, loadQueue, subscribe as subscribeQueue, type QueueItem } from '../lib/sync/queue';
import { useHeldWhilePressed, useStore } from '../screens/shared';
import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import type { HenteFremdrift } from '../lib/sync/types';

export interface StatusStribeProps {
  onTryk: () => void;
  henter?: HenteFremdrift | null;
}

/**
 * Kept at module level because an inline [] would be a new reference on each render, and the
 * counts are memoised on the queue's reference.
 */
const NO_ITEMS: QueueItem[] = [];

interface Counts {
  items: number;
  notes: number;
  refused: number;
}

// An item the server refused waits for the user, not for the network, so it is told apart.
function countQueue(list: unknown): Counts {
  if (!Array.isArray(list)) return { items: 0, notes: 0, refused: 0 };
  const waiting = list.filter((item) => item && !isRefused(item as QueueItem));
  const notes = waiting.filter((item) => (item as { target?: unknown }).target === 'note').length;
  // Refused is what the filter left out: five entries with one refused and three notes among the
  // rest give items 4, notes 3, refused 1.
  return { items: waiting.length, notes, refused: list.length - waiting.length };
}

/** The strip's message: the parts that apply, in a fixed order, joined by " · ". */
function stribeTekst(offline: boolean, henter: HenteFremdrift | null | undefined, counts: Counts) {
  const parts: string[] = [];
  if (offline) parts.push('Offline — du ser det du har hentet hjem');
  if (henter) {
    // A missing or non-numeric figure becomes 0, and a total of 0 drops the "af" part: 3 of 12
    // reads "Henter hjem: 3 af 12", but 3 with no total reads "Henter hjem: 3".
    const total = Number(henter.total) || 0;
    parts.push(`Henter hjem: ${Number(henter.hentet) || 0}${total !== 0 ? ` af ${total}` : ''}`);
  }
  // Whatever waits and is not a note counts as a photo, so items 4 with notes 3 gives "1 billede
  // venter på at blive sendt".
  const photos = counts.items - counts.notes;
  if (photos > 0)
    parts.push(`${photos} ${photos === 1 ? 'billede venter' : 'billeder venter'} på at blive sendt`);
  if (counts.notes > 0) parts.push(`${counts.notes} ${counts.notes === 1 ? 'note venter' : 'noter venter'}`);
  if (counts.refused > 0) parts.push(`${counts.refused} afvist af serveren`);
  return parts.join(' · ');
}

/** Under the project header: offline, a running project download, or uploads waiting. Nothing otherwise. */
export default function StatusStribe({ onTryk, henter }: StatusStribeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [deviceOnline, setDeviceOnline] = useState(true);
  // Before the network store has reported, its value is null and the API counts as online, so the
  // strip does not flash at start.
  const apiOnline = !useStore(subscribeNetwork, null)?.isOffline;
  const queue = useStore(subscribeQueue, NO_ITEMS);
  const counts = useMemo(() => countQueue(queue), [queue]);

  useEffect(() => {
    // Keeps a late network callback from setting state after unmount.
    let live = true;
    const endDevice = abonnerNetvaerk((connected) => {
      if (live) setDeviceOnline(connected);
    });
    // The queue reports once it has read its folder.
    loadQueue().catch(() => {});
    return () => {
      live = false;
      endDevice?.();
    };
  }, []);

  // The strip moves the screen under it as it comes and goes: never while a finger is down.
  const shown = useHeldWhilePressed({ offline: !(deviceOnline && apiOnline), henter, counts });
  const { offline } = shown;
  // Refused items alone keep the strip up, since items counts only the waiting ones.
  if (!offline && !shown.henter && shown.counts.items === 0 && shown.counts.refused === 0) return null;

  // Offline wins over a download, and a download over the queue, although the text can name all of
  // them at once.
  const icon = offline ? 'wifi-off' : shown.henter ? 'download-cloud' : 'upload-cloud';
  return (
    <Pressable
      onPress={onTryk}
      accessibilityRole="button"
      style={({ pressed }) => [s.bar, offline && s.barOffline, pressed && s.pressed]}
      testID="status-stribe"
    >
      <Feather name={icon} size={16} color={offline ? t.warn : t.accent} />
      <Text style={[s.text, offline && s.textOffline]} numberOfLines={2}>
        {stribeTekst(offline, shown.henter, shown.counts)}
      </Text>
      <Feather name="chevron-right" size={16} color={t.text3} />
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      marginHorizontal: 12,
      marginTop: 8,
      paddingHorizontal: 12,
      paddingVertical: 9,
      borderRadius: 10,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    barOffline: { borderColor: t.warn, borderWidth: 1 },
    pressed: { opacity: 0.75 },
    text: { flex: 1, color: t.text2, fontSize: 13, lineHeight: 18 },
    textOffline: { color: t.text },
  });

/*
 * Shows why the server refused a queued item and lets the user discard it. The component renders
 * nothing for an item that isn't refused; otherwise its button leads to kasserForsendelse, which
 * removes the item from the queue only after a confirmation. No state is kept here, so what shows
 * follows the item passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../lib/platform/alert';
import { isRefused, removeItem, type QueueItem } from '../../lib/sync/queue';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';

export const AFVIST_TITEL = '⚠ Afvist af serveren';

/** Asks first; a discarded item and its photos are gone from the phone. */
export function kasserForsendelse(item: QueueItem, hvad: string): void {
  // Only the destructive choice calls removeItem; cancelling leaves the queue alone. The promise
  // is not awaited, so the dialog doesn't wait for the removal.
  alerts.showAlert(`Kassér ${hvad}?`, 'Serveren har afvist den. Den slettes fra telefonen og sendes ikke.', [
    { text: 'Annullér', style: 'cancel' },
    { text: 'Kassér', style: 'destructive', onPress: () => void removeItem(item) },
  ]);
}

/** The server's message on a refused queue card, with the way to discard the item. */
export default function AfvistForsendelse({ item, hvad }: { item: QueueItem; hvad: string }) {
  const s = useThemedStyles(makeStyles);
  // Must stay below the style hook: React needs the same hooks on every render, and an item can
  // become refused between two renders.
  if (!isRefused(item)) return null;
  // An empty message also falls through to lastError; with both empty the text is left out, yet
  // the button remains.
  const besked = item.refused?.message || item.lastError || '';
  return (
    <View style={s.boks} testID="koe-afvist">
      {besked ? <Text style={s.besked}>{besked}</Text> : null}
      <Pressable
        style={s.knap}
        onPress={() => kasserForsendelse(item, hvad)}
        accessibilityRole="button"
        testID="koe-kasser"
      >
        <Text style={s.knapTekst}>Kassér</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    boks: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.xs },
    besked: { flex: 1, color: t.err, fontSize: TYPE.label, fontWeight: '600' },
    knap: {
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.xs,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.err,
    },
    knapTekst: { color: t.err, fontSize: TYPE.label, fontWeight: '700' },
  });

/** One item of the stock list: its name, total, numbers and a pill per place that holds any. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LagerVare } from '../../lib/field/types';
import { kortFlade } from '../shared';
import { fmt, num } from './lagerData';

/**
 * `antal` is the total to show and comes from the caller; it is not summed from the places here.
 * `stedNavne` is keyed by the id as text, matching the keys of `pr_sted`, so a map with numeric
 * keys would find no names.
 */
export interface VareKortProps {
  vare: LagerVare;
  antal: number;
  stedNavne: Map<string, string>;
  /** The place whose pill is left out: the project's own, in project mode. */
  udenPille: string | null;
  onPress: () => void;
}

/**
 * Orders two place ids by value when both are numeric, so "2" comes before "10", where a text
 * comparison would turn them round. If either is not a number, the two are compared as text.
 */
const byStedId = (a: string, b: string) => {
  const na = Number(a);
  const nb = Number(b);
  return Number.isFinite(na) && Number.isFinite(nb) ? na - nb : a.localeCompare(b);
};

/**
 * Pure display: the whole card is one button, and negative stock is coloured as an error both in
 * the total and in the pill it comes from. A place whose name is unknown still gets its pill, with
 * "?" for a name, so its stock does not vanish from view.
 */
export default function VareKort({ vare, antal, stedNavne, udenPille, onPress }: VareKortProps) {
  const s = useThemedStyles(makeStyles);
  // Leaves out a number that is missing or empty, and with both gone the line is not drawn, so no
  // lone separator or empty row appears.
  const numre = [vare.el_nummer ? `El ${vare.el_nummer}` : null, vare.ean ? `EAN ${vare.ean}` : null].filter(
    Boolean,
  );
  // A missing `pr_sted` gives no pills. Zero is dropped but negative stock is kept: with 4 at
  // place 10, -1 at place 2 and 0 at place 3, pills 2 and 10 are shown in that order, and if
  // `udenPille` is "10" only 2 remains. `udenPille` must be text, since it is compared with object
  // keys; null leaves none out.
  const piller = Object.entries(vare.pr_sted ?? {})
    .filter(([id, q]) => num(q) !== 0 && id !== udenPille)
    .sort(([a], [b]) => byStedId(a, b));
  return (
    <Pressable style={s.card} onPress={onPress} accessibilityRole="button" testID={`lager-vare-${vare.id}`}>
      <View style={s.cardHead}>
        <Text style={s.cardName} numberOfLines={2}>
          {vare.navn}
        </Text>
        <Text style={[s.cardQty, antal < 0 ? s.negative : null]} testID={`lager-antal-${vare.id}`}>
          {fmt(antal) + (vare.enhed ? ` ${vare.enhed}` : '')}
        </Text>
      </View>
      {numre.length > 0 ? <Text style={s.cardMeta}>{numre.join(' · ')}</Text> : null}
      {piller.length > 0 ? (
        <View style={s.pills}>
          {piller.map(([id, q]) => (
            <View
              key={id}
              style={[s.pill, num(q) < 0 ? s.pillNeg : null]}
              testID={`lager-pille-${vare.id}-${id}`}
            >
              {/* A long place name gives way; the count stays whole. */}
              <Text style={[s.pillText, s.pillName, num(q) < 0 ? s.negative : null]} numberOfLines={1}>
                {`${stedNavne.get(id) ?? '?'}:`}
              </Text>
              <Text style={[s.pillText, num(q) < 0 ? s.negative : null]}>{` ${fmt(q)}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `maxWidth` holds a pill within the card, and `flexShrink` on the name alone makes the name give
 * up the width. Giving the count the same style would let it be cut as well.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    card: { ...kortFlade(t), marginBottom: SPACE.sm, gap: SPACE.xs },
    cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
    cardName: { flex: 1, color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    cardQty: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    negative: { color: t.err },
    cardMeta: { color: t.text3, fontSize: TYPE.small },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs, marginTop: SPACE.xs },
    pill: {
      backgroundColor: t.inset,
      borderColor: t.borderSoft,
      borderWidth: 1,
      borderRadius: RADIUS.pill,
      paddingVertical: SPACE.xxs,
      paddingHorizontal: SPACE.sm,
      flexDirection: 'row',
      maxWidth: '100%',
    },
    pillNeg: { backgroundColor: t.errTint, borderColor: t.err },
    pillText: { color: t.text2, fontSize: TYPE.small },
    pillName: { flexShrink: 1 },
  });

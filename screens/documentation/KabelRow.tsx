/*
 * Draws one cable as a single pressable row: a status pill, the name and cable type, the two ends,
 * and chips for the details. It keeps no state of its own: a tap hands the unchanged row to
 * `onCycle`, and the parent works out the next status and passes the patched row back down. The
 * colours, the strike-through and the warning all derive from one status value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kabelRowStatus } from '../../lib/drawings/kabelSkrivninger';
import type { KabellisteRow } from '../../lib/drawings/types';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Badge } from '../shared';
import { erUdfoert, STATUSES, statusIdx } from './kabellisteModel';

/**
 * Danish decimal comma: 12.5 becomes "12,5". Replacing the first point is enough, since a number's
 * text has no more than one.
 */
const decimal = (n: number) => String(n).replace('.', ',');

export interface KabelRowProps {
  row: KabellisteRow;
  /**
   * Blocks the press and dims the row while the parent has a write running for it.
   */
  busy: boolean;
  onCycle: (row: KabellisteRow) => void;
}

/** One cable; the whole row steps its status. */
export function KabelRow({ row, busy, onCycle }: KabelRowProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Everything below reads this value rather than `row.status`, so pill, label and strike-through
  // cannot disagree. The parent counts and steps with the same function.
  const status = kabelRowStatus(row);
  const meta = STATUSES[statusIdx(status)];
  const done = erUdfoert(status);
  const missing = status === 'mangler';
  // `meta.colour` is a key into the palette, not a colour. A status without one gets the outlined,
  // transparent pill.
  const pillColour = meta.colour ? t[meta.colour] : null;
  // The length is tested against null and undefined, so 0 still shows as "0 m", while an empty
  // group or installation type is dropped. A length of 12.5, an empty group and the type "Rør"
  // give ["12,5 m", "Rør"].
  const chips = [
    row.laengde_m !== null && row.laengde_m !== undefined ? `${decimal(row.laengde_m)} m` : null,
    row.gruppe || null,
    row.installationstype || null,
  ].filter((c): c is string => Boolean(c));
  // The warning and the note are drawn outside `chips`, so they must be counted here too;
  // otherwise a row with only a note would not show it. With nothing to show, the container is
  // left out and adds no gap.
  const hasChips = missing || chips.length > 0 || Boolean(row.note);
  return (
    <Pressable
      style={[s.row, missing && s.rowMissing, busy && s.busy]}
      disabled={busy}
      onPress={() => onCycle(row)}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      accessibilityLabel={`${row.benaevnelse || '(uden navn)'}: ${meta.label}`}
      testID={`kabel-${row.id}`}
    >
      <View
        style={[s.pill, pillColour ? { backgroundColor: pillColour, borderColor: pillColour } : s.pillEmpty]}
        testID={`kabel-pill-${row.id}`}
      >
        <Text style={[s.pillMark, !pillColour && s.pillMarkEmpty]}>{meta.mark}</Text>
      </View>
      <View style={s.rowBody}>
        <View style={s.rowHead}>
          <Text style={[s.name, done && s.struck]} numberOfLines={1}>
            {row.benaevnelse || '(uden navn)'}
          </Text>
          {row.kabeltype ? (
            <View style={done && s.faded}>
              <Badge text={row.kabeltype} color={t.text2} tint={t.inset} />
            </View>
          ) : null}
        </View>
        <View style={s.ends}>
          <Text style={[s.end, done && s.struck]} numberOfLines={1}>
            {row.startpunkt || '–'}
          </Text>
          <Text style={s.arrow}>→</Text>
          <Text style={[s.end, done && s.struck]} numberOfLines={1}>
            {row.slutpunkt || '–'}
          </Text>
        </View>
        {hasChips ? (
          <View style={s.chips}>
            {missing ? (
              <Text style={[s.chip, s.chipMissing]} numberOfLines={1}>
                ⚠ Mangler
              </Text>
            ) : null}
            {chips.map((c, i) => (
              <Text key={i} style={s.chip} numberOfLines={1}>
                {c}
              </Text>
            ))}
            {row.note ? (
              <Text style={[s.chip, s.note]} numberOfLines={1}>
                {row.note}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Where styles are combined in an array, the later entry wins: `struck` after `name` replaces the
 * text colour as well as adding the line, and `chipMissing` after `chip` replaces both its
 * colours. Swapping the order would lose that.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      gap: SPACE.md,
      marginHorizontal: SPACE.md,
      marginVertical: SPACE.xxs,
      padding: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    rowMissing: { backgroundColor: t.errTint },
    busy: { opacity: 0.55 },
    pill: {
      minWidth: 34,
      height: 26,
      paddingHorizontal: SPACE.xs,
      borderRadius: RADIUS.pill,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillEmpty: { borderColor: t.border, backgroundColor: 'transparent' },
    pillMark: { color: t.onAccent, fontSize: TYPE.label, fontWeight: '700' },
    pillMarkEmpty: { color: t.text3 },
    rowBody: { flex: 1, gap: SPACE.xs },
    rowHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    name: { flexShrink: 1, color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', color: t.text3 },
    faded: { opacity: 0.5 },
    ends: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    end: { flexShrink: 1, color: t.text2, fontSize: TYPE.label },
    arrow: { color: t.text3, fontSize: TYPE.label },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
    chip: {
      color: t.text2,
      fontSize: TYPE.small,
      paddingHorizontal: SPACE.xs,
      paddingVertical: 1,
      borderRadius: RADIUS.sm,
      backgroundColor: t.inset,
      overflow: 'hidden',
    },
    chipMissing: { color: t.err, backgroundColor: t.errTint },
    note: { maxWidth: '100%' },
  });

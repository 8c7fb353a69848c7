import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { todayISO } from '../../lib/field/byggestroemApi';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { IkonKnap } from '../shared';

export const MAANEDER = [
  'januar',
  'februar',
  'marts',
  'april',
  'maj',
  'juni',
  'juli',
  'august',
  'september',
  'oktober',
  'november',
  'december',
] as const;

/** The week starts on Monday. */
export const UGEDAGE = ['Man', 'Tir', 'Ons', 'Tor', 'Fre', 'Lør', 'Søn'] as const;

/**
 * Anchored at the start only, so "2024-05-07T10:00" reads as 7 May 2024 and the time is ignored.
 */
const ISO_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** Local midnight of a text that begins with YYYY-MM-DD; now for anything else. */
export function isoToDate(text?: string | null): Date {
  const m = typeof text === 'string' ? ISO_START.exec(text) : null;
  if (!m) return new Date();
  // Built from its parts because `new Date('2024-05-07')` would mean midnight UTC, which is still
  // 6 May in zones behind UTC. Months count from 0, hence the minus one. Parts out of range roll
  // over: "2024-02-31" becomes 2 March.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Reads the local fields, to match `isoToDate`. `toISOString` would convert to UTC and give the
 * day before for a local midnight in zones ahead of UTC.
 */
export function dateToIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface KalenderModalProps {
  visible: boolean;
  /** The chosen date, YYYY-MM-DD. */
  value: string;
  onClose: () => void;
  onSelect: (iso: string) => void;
}

interface Maaned {
  year: number;
  month: number;
}

const maanedAf = (iso: string): Maaned => {
  const d = isoToDate(iso);
  return { year: d.getFullYear(), month: d.getMonth() };
};

/** Cells of a month from Monday: null for the days before the first, then 1 to the last day. */
export function maanedsCeller({ year, month }: Maaned): (number | null)[] {
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. 1 May 2024 is
  // a Wednesday: (3 + 6) % 7 = 2 empty cells, for Monday and Tuesday.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, so leap years need no table: February
  // 2024 gives 29. For December, month 12 rolls into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

export default function KalenderModal({ visible, value, onClose, onSelect }: KalenderModalProps) {
  const s = useThemedStyles(makeStyles);
  const [shown, setShown] = useState<Maaned>(() => maanedAf(value));
  // Showing the calendar, or a new value while it shows, brings the value's month back.
  const [followed, setFollowed] = useState({ visible, value });
  // State is set during render, so React draws again with the right month before the old one is
  // seen. `followed` has to be updated in the same branch, or the test would stay true and the
  // render would loop. Closing is recorded too, which is what lets the next opening count as a
  // change.
  if (followed.visible !== visible || followed.value !== value) {
    setFollowed({ visible, value });
    if (visible) setShown(maanedAf(value));
  }

  const flyt = (delta: number) =>
    setShown(({ year, month }) => {
      // Counts from the 1st, so a short month is never skipped, and `Date` carries the year:
      // December 2024 plus one gives January 2025.
      const d = new Date(year, month + delta, 1);
      return { year: d.getFullYear(), month: d.getMonth() };
    });

  const vaelg = (iso: string) => {
    onSelect(iso);
    onClose();
  };

  const today = todayISO();
  const navn = MAANEDER[shown.month];
  const celler = maanedsCeller(shown);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} testID="kalender-baggrund">
        {/* Taps on the card must not reach the backdrop. */}
        <Pressable style={s.card} onPress={() => {}}>
          <View style={s.head}>
            <IkonKnap icon="chevron-left" label="Forrige måned" onPress={() => flyt(-1)} />
            <Text style={s.title}>
              {navn.charAt(0).toUpperCase() + navn.slice(1)} {shown.year}
            </Text>
            <IkonKnap icon="chevron-right" label="Næste måned" onPress={() => flyt(1)} />
          </View>
          <View style={s.row}>
            {UGEDAGE.map((d) => (
              <Text key={d} style={[s.cell, s.weekday]}>
                {d}
              </Text>
            ))}
          </View>
          <View style={s.grid}>
            {celler.map((day, i) => {
              // Empty cells have no date to use as key, so they take their index. They fill the
              // width that pushes the 1st under its own weekday.
              if (day === null) return <View key={`tom-${i}`} style={s.cell} testID="kalender-tom" />;
              const iso = dateToIso(new Date(shown.year, shown.month, day));
              // Compared as text: `value` must be exactly YYYY-MM-DD for a day to be marked. The
              // chosen look wins over the ring for today when both fall on the same day.
              const valgt = iso === value;
              return (
                <Pressable
                  key={iso}
                  style={[s.cell, s.day, valgt ? s.chosen : iso === today ? s.today : null]}
                  onPress={() => vaelg(iso)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: valgt }}
                  testID={`kalender-dag-${iso}`}
                >
                  <Text style={valgt ? s.chosenText : s.dayText}>{day}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable style={s.idag} onPress={() => vaelg(todayISO())} accessibilityRole="button">
            <Text style={s.idagText}>I dag</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Seven cells of a seventh each fill a line before the grid wraps, and the weekday heads share
 * `cell` so the columns line up. Each day carries a transparent border, so colouring it for today
 * does not change the size of what is inside. `weekday` undoes the square shape to keep the heads
 * low.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: t.dim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACE.xl,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.lg,
      padding: SPACE.md,
    },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: SPACE.sm,
    },
    title: { color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    row: { flexDirection: 'row' },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
    weekday: {
      color: t.text3,
      fontSize: TYPE.small,
      textAlign: 'center',
      aspectRatio: undefined,
      paddingVertical: SPACE.xs,
    },
    day: { borderRadius: RADIUS.pill, borderWidth: 1.5, borderColor: 'transparent' },
    dayText: { color: t.text, fontSize: TYPE.body },
    chosen: { backgroundColor: t.accent, borderColor: t.accent },
    chosenText: { color: t.onAccent, fontSize: TYPE.body, fontWeight: '700' },
    today: { borderColor: t.accent },
    idag: {
      marginTop: SPACE.sm,
      alignSelf: 'center',
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.lg,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.border,
    },
    idagText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
  });

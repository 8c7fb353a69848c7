/** The first step of adding a contact: look the person up in the address book, or go on to create one. */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AddressBookContact } from '../../lib/project/types';
import { TekstFelt } from '../shared';
import { makeKontaktSheetStil } from './kontaktSheetStil';

/** The non-empty parts, joined. */
export const join = (parts: (string | null | undefined)[], sep = ' · ') =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(sep);

/**
 * The parent holds the text, the hits and the busy flag; this step keeps no state and only reports
 * what the user does.
 */
export interface KontaktSoegningProps {
  /**
   * The text exactly as typed, blanks included, since it is fed straight back into the field.
   */
  soeg: string;
  hits: AddressBookContact[];
  /**
   * True while a search runs: it shows the spinner and holds back the text about no matches.
   */
  soeger: boolean;
  onSoeg: (tekst: string) => void;
  onVaelg: (hit: AddressBookContact) => void;
  /**
   * Gets no argument; the parent already has the typed text.
   */
  onOpret: () => void;
}

/**
 * The way on to a new contact is offered at all times, also while hits are shown or a search is
 * running.
 */
export default function KontaktSoegning({
  soeg,
  hits,
  soeger,
  onSoeg,
  onVaelg,
  onOpret,
}: KontaktSoegningProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const k = useThemedStyles(makeKontaktSheetStil);
  // Only for the tests and the button's text. Trimming the field's own value would swallow a blank
  // between two names as it is typed.
  const q = soeg.trim();
  // "No match" needs at least two characters, no running search and no hits: 'B' shows nothing,
  // and 'Bo' shows it once the search has ended empty. The scroll view lets handled taps through,
  // so choosing a hit works on the first tap while the keyboard is up.
  return (
    <ScrollView contentContainerStyle={k.sheetIndhold} keyboardShouldPersistTaps="handled">
      <Text style={s.hjaelp}>
        Slå op FØR du opretter — findes personen allerede, skal han ikke oprettes igen.
      </Text>
      <TekstFelt
        testID="kontakt-soeg"
        value={soeg}
        onChangeText={onSoeg}
        autoFocus
        placeholder="Navn, firma eller telefon…"
        style={k.input}
      />
      {soeger ? <ActivityIndicator color={t.accent} style={s.lilleSpinner} /> : null}
      {hits.map((h) => (
        <Pressable key={String(h.id)} style={s.hit} onPress={() => onVaelg(h)} accessibilityRole="button">
          <View style={s.fyld}>
            <Text style={k.navn}>{h.name}</Text>
            <Text style={k.under}>{join([h.job_title, h.company, h.phone]) || 'Ingen detaljer'}</Text>
          </View>
          <Text style={s.vaelg}>Vælg</Text>
        </Pressable>
      ))}
      {q.length >= 2 && !soeger && hits.length === 0 ? (
        <Text style={s.tom}>Ingen match i kontaktbogen.</Text>
      ) : null}
      <Pressable style={s.sekundaer} onPress={onOpret} accessibilityRole="button">
        <Text style={s.sekundaerTekst}>{q ? `Opret ny kontakt: "${q}"` : 'Opret ny kontakt'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Only what this step has to itself; the input, the names and the content padding come from the
 * contact sheet's shared styles.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    fyld: { flex: 1 },
    tom: { color: t.text3, fontSize: TYPE.body, textAlign: 'center', marginVertical: SPACE.sm },
    hjaelp: { color: t.text2, fontSize: TYPE.body, lineHeight: 20 },
    lilleSpinner: { alignSelf: 'flex-start' },
    hit: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      padding: SPACE.md,
      borderRadius: RADIUS.md,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    vaelg: { color: t.accent, fontWeight: '700' },
    sekundaer: {
      borderWidth: 1,
      borderColor: t.accent,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      alignItems: 'center',
      marginTop: SPACE.xs,
    },
    sekundaerTekst: { color: t.accent, fontWeight: '700', fontSize: TYPE.bodyLarge },
  });

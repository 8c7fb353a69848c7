/** The quick note's parts: the position line, the list of what is on the note and one point of it. */
import Feather from '@expo/vector-icons/Feather';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { formatAfstand } from '../../lib/project/afstand';
import type { NoteArkLayout } from '../../lib/layout';
import type { NoteGruppe } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { NotePunkt } from '../../lib/project/types';
import { kildeLinje, type Naermeste, type PosStatus } from './noteModel';

/**
 * Tests status in turn and returns at the first match. 'venter', 'ok' and 'ingen' become a single
 * line through linje, while 'slukket' and whatever is left over get a boxed card. The last card
 * has no status test of its own, so a value added to PosStatus would land there unless it gets its
 * own branch above.
 */
export function PositionLinje({
  status,
  naermeste,
  afvistForGodt,
  L,
  onSlaaTil,
}: {
  status: PosStatus;
  /**
   * Read only when status is 'ok'. Null there means the position is known without a nearest match,
   * and the line falls back to 'Position gemt'.
   */
  naermeste: Naermeste | null;
  /**
   * Matters only in the last card: true swaps the question and its button for a pointer to the
   * phone's settings, so onSlaaTil can't be pressed then.
   */
  afvistForGodt: boolean;
  L: NoteArkLayout;
  onSlaaTil: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The icon is passed in so waiting can show a spinner where the other lines show the pin. The
  // testID is the same as on the cards, so the position part is found under one id whatever the
  // status.
  const linje = (ikon: React.ReactNode, tekst: string) => (
    <View style={s.posLinje} testID="note-position">
      {ikon}
      <Text style={[s.posTekst, { fontSize: L.kildeStr }]}>{tekst}</Text>
    </View>
  );
  const pin = <Feather name="map-pin" size={L.kildeStr} color={t.text2} />;
  if (status === 'venter')
    return linje(<ActivityIndicator size="small" color={t.text2} />, 'Finder position …');
  if (status === 'ok')
    return linje(
      pin,
      naermeste ? `${naermeste.name} · ${formatAfstand(naermeste.afstand)}` : 'Position gemt',
    );
  if (status === 'ingen') return linje(pin, 'Ingen position — noten gemmes uden');
  // Location is off for the whole phone here, so the card only explains where to turn it on and
  // offers no button.
  if (status === 'slukket')
    return (
      <View style={s.posKort} testID="note-position">
        <Text style={s.posKortTekst}>
          Position er slået fra på hele telefonen. Slå GPS/positionstjenester til under telefonens
          indstillinger, hvis noten skal vide hvor du stod.
        </Text>
      </View>
    );
  return (
    <View style={s.posKort} testID="note-position">
      {afvistForGodt ? (
        <Text style={s.posKortTekst}>
          Position er slået fra for appen. Skal noten vide hvor du stod, slå den til under telefonens
          indstillinger.
        </Text>
      ) : (
        <>
          <Text style={s.posKortTekst}>
            Skal noten gemme hvor du stod, så den kan kobles til nærmeste sag?
          </Text>
          <Pressable onPress={onSlaaTil} style={s.posKnap} accessibilityRole="button">
            <Text style={s.posKnapTekst}>Slå til position</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

export function NoteListe({
  grupper,
  L,
  hoejde,
  aaben,
  setAaben,
}: {
  grupper: NoteGruppe[];
  L: NoteArkLayout;
  /**
   * Used as a maximum, not a fixed height: a short list takes less room and a longer one scrolls
   * inside it.
   */
  hoejde: number;
  /**
   * Id of the open point, or null when none is. The parent owns it, and the rows change it through
   * setAaben.
   */
  aaben: number | string | null;
  setAaben: (id: number | string | null) => void;
}) {
  const s = useThemedStyles(makeStyles);
  // Rebuilt only when grupper changes, so opening a point keeps the same sections. The index in
  // the key keeps two groups of the same category apart: 'Beton' at places 0 and 2 gives 'Beton#0'
  // and 'Beton#2'.
  const sektioner = useMemo(
    () => grupper.map((g, i) => ({ key: `${g.kategori}#${i}`, kategori: g.kategori, data: g.punkter })),
    [grupper],
  );
  // Opening a point changes aaben but not the sections, so aaben is also passed as extraData to
  // tell the list that its rows depend on it. An id found twice in a group still gets two keys,
  // such as '7#0' and '7#1'. Null is ruled out before sameId is asked, so a closed list never
  // matches a row.
  return (
    <View style={s.liste} testID="note-liste">
      <Text style={s.listeTitel}>På listen</Text>
      <SectionList
        style={{ maxHeight: hoejde }}
        nestedScrollEnabled
        sections={sektioner}
        keyExtractor={(p, i) => `${String(p.id)}#${i}`}
        extraData={aaben}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={s.kategori}>{section.kategori}</Text>}
        renderItem={({ item }) => (
          <PunktRaekke
            p={item}
            L={L}
            erAaben={aaben !== null && sameId(aaben, item.id)}
            setAaben={setAaben}
          />
        )}
      />
    </View>
  );
}

/**
 * Holds no state of its own: a press sends up this point's id, or null if it is already open.
 * Since the parent keeps a single id, opening one point closes the one before it.
 */
export function PunktRaekke({
  p,
  L,
  erAaben,
  setAaben,
}: {
  p: NotePunkt;
  L: NoteArkLayout;
  erAaben: boolean;
  setAaben: (id: number | string | null) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Line heights follow the layout's font sizes: a punktStr of 20 gives 29. They are set inline
  // because makeStyles sees only the palette, not L.
  const punktLinje = { fontSize: L.punktStr, lineHeight: L.punktStr * 1.45 };
  const kildeLinjeStil = { fontSize: L.kildeStr, lineHeight: L.kildeStr * 1.44 };
  // A point without notes is treated as one with an empty list, so the length test and the map
  // below need no null check.
  const noter = p.noter ?? [];
  // Closed, the text is cut to one line; undefined lifts that limit when the point is open. Only
  // prioritet 1 gets the dot, and other values, a missing one included, get the dash. An open
  // point with neither detalje nor notes says so instead of unfolding to nothing; an empty detalje
  // counts as none.
  return (
    <View>
      <Pressable
        style={s.punkt}
        onPress={() => setAaben(erAaben ? null : p.id)}
        accessibilityRole="button"
        accessibilityState={{ expanded: erAaben }}
      >
        {p.prioritet === 1 ? (
          <View style={s.prikHoej} testID="note-prioritet" />
        ) : (
          <Text style={[s.streg, punktLinje]}>–</Text>
        )}
        <Text style={[s.punktTekst, punktLinje]} numberOfLines={erAaben ? undefined : 1}>
          {p.punkt}
        </Text>
        <Feather name={erAaben ? 'chevron-up' : 'chevron-down'} size={16} color={t.text3} />
      </Pressable>
      {erAaben ? (
        <View style={s.detaljer}>
          {p.detalje ? <Text style={[s.detalje, punktLinje]}>{p.detalje}</Text> : null}
          {!p.detalje && noter.length === 0 ? (
            <Text style={[s.kilde, kildeLinjeStil]}>Ingen yderligere tekst på punktet.</Text>
          ) : null}
          {noter.map((k) => (
            <View key={String(k.id)} style={s.kildeBoks}>
              <Text style={[s.kilde, kildeLinjeStil]}>{k.tekst}</Text>
              <Text style={[s.kildeMeta, kildeLinjeStil]}>{kildeLinje(k)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the three components above, so a change to a style can show in more than one of them.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    posLinje: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    posTekst: { color: t.text2, flex: 1 },
    posKort: {
      backgroundColor: t.surface2,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.borderSoft,
      padding: SPACE.md,
      gap: SPACE.md,
    },
    posKortTekst: { color: t.text2, fontSize: TYPE.label, lineHeight: 18 },
    posKnap: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.accent,
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.lg,
    },
    posKnapTekst: { color: t.accent, fontWeight: '700', fontSize: TYPE.body },
    liste: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.lg,
      padding: SPACE.md,
      backgroundColor: t.inset,
    },
    listeTitel: {
      color: t.text2,
      fontSize: TYPE.small,
      fontWeight: '700',
      marginBottom: SPACE.xs,
      textTransform: 'uppercase',
    },
    kategori: {
      color: t.text,
      fontSize: TYPE.label,
      fontWeight: '700',
      marginTop: SPACE.xs,
      marginBottom: SPACE.xxs,
    },
    punkt: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xs },
    prikHoej: {
      width: 8,
      height: 8,
      borderRadius: RADIUS.sm,
      backgroundColor: t.accent,
      marginHorizontal: SPACE.xxs,
    },
    streg: { color: t.text3, width: 12, textAlign: 'center' },
    punktTekst: { flex: 1, color: t.text },
    detaljer: { paddingLeft: SPACE.xl, paddingBottom: SPACE.sm, gap: SPACE.sm },
    detalje: { color: t.text2, fontStyle: 'italic' },
    kildeBoks: { gap: SPACE.xxs },
    kilde: { color: t.text2 },
    kildeMeta: { color: t.text3 },
  });

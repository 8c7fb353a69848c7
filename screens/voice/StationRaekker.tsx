/*
 * Draws two kinds of list row for the voice overview: a recent message and an open station. Both
 * are stateless: the parent says where the row sits in its list and whether it is locked, and
 * receives the presses. Position matters because each row draws its own share of the dividers and,
 * for stations, of the common card frame.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTid, stationStatusVisning } from '../../lib/voice/stationer';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Melding, Station } from '../../lib/voice/types';
import { Badge } from '../shared';
import { LaesOpKnap, makeStyles as delteStile } from './taleKnapper';

/** One of the latest messages on the overview; a press opens its station. */
export function MeldingRaekke(p: {
  m: Melding;
  /**
   * The divider is a top border, so the first row leaves it out and n rows get n - 1 lines.
   */
  forste: boolean;
  /**
   * Blocks opening the station. The read-aloud button is not tied to it and follows kanLaese
   * instead.
   */
  laast: boolean;
  laeses: boolean;
  kanLaese: boolean;
  onPress: () => void;
  /**
   * Separate from onPress: the button sits inside the pressable row but has its own handler for
   * reading the message.
   */
  onLaes: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.laast}
      style={[s.melding, !p.forste && s.skille]}
      accessibilityState={{ disabled: p.laast }}
      testID="oversigt-melding"
    >
      <View style={s.raekkeTekst}>
        <View style={s.topLinje}>
          <Text style={s.meldingNavn} numberOfLines={1}>
            {p.m.stationNavn}
          </Text>
          <Text style={d.tid}>{formatTid(p.m.oprettet)}</Text>
        </View>
        <Text style={p.m.kilde === 'svar' ? s.meldingSvar : s.meldingAnden} numberOfLines={3}>
          {p.m.tekst}
        </Text>
      </View>
      <LaesOpKnap
        laeses={p.laeses}
        kanLaese={p.kanLaese}
        onLaes={p.onLaes}
        stoerrelse={22}
        testID="oversigt-laes"
      />
    </Pressable>
  );
}

/** One open station in the overview's list, drawn so the rows together look like one card. */
export function StationRaekke(p: {
  station: Station;
  /**
   * Adds the top edge and upper corners, and drops the divider that the other rows have.
   */
  forste: boolean;
  /**
   * Adds the bottom edge and lower corners. A list with a single station must set both forste and
   * sidste to get a closed card.
   */
  sidste: boolean;
  /**
   * Disables the press and also suppresses the pressed background, so a locked row gives no touch
   * feedback.
   */
  laast: boolean;
  onPress: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  // One lookup decides the whole look: farve colours both the dot and the status text, an empty
  // tekst drops the status line, and daempet fades the row and thins the status text from weight
  // 500 to 300.
  const visning = stationStatusVisning(t, p.station);
  // Uses || so that empty strings are skipped too: navn '' with projekt 'demo' shows 'demo', and
  // with both empty the row gets the fixed fallback text.
  const navn = p.station.navn || p.station.projekt || 'Ukendt projekt';
  // The badge appears only above zero, so 0 shows no badge while 3 shows "3".
  const aabne = p.station.aabne_spoergsmaal;
  return (
    <View style={[s.raekkeKort, p.forste && s.raekkeKortTop, p.sidste && s.raekkeKortBund]}>
      <Pressable
        onPress={p.onPress}
        disabled={p.laast}
        accessibilityRole="button"
        accessibilityState={{ disabled: p.laast }}
        style={({ pressed }) => [
          s.station,
          !p.forste && s.skille,
          visning.daempet && d.daempet,
          pressed && !p.laast && s.trykket,
        ]}
        testID="oversigt-station"
      >
        <View style={[d.prik, { backgroundColor: visning.farve }]} />
        <View style={s.raekkeTekst}>
          <Text style={s.stationNavn} numberOfLines={1}>
            {navn}
          </Text>
          {visning.tekst ? (
            <Text
              style={[s.stationStatus, { color: visning.farve }, visning.daempet && s.let]}
              numberOfLines={1}
            >
              {visning.tekst}
            </Text>
          ) : null}
        </View>
        {aabne > 0 ? <Badge text={String(aabne)} color={t.accent} tint={t.accentTint} /> : null}
        <Feather name="chevron-right" size={18} color={t.text3} />
      </Pressable>
    </View>
  );
}

/**
 * raekkeKort carries only the side borders; the top and bottom variants add the rest, which makes
 * adjacent rows join without seams. A gap or margin between the rows would break the frame.
 * raekkeTekst has flex: 1 so that long names are cut within the row instead of pushing the badge
 * and chevron out.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    melding: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.sm },
    skille: { borderTopWidth: 1, borderTopColor: t.borderSoft },
    topLinje: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    meldingNavn: { flex: 1, color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    meldingSvar: { color: t.text, fontSize: TYPE.bodyLarge, marginTop: SPACE.xxs },
    meldingAnden: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xxs },
    raekkeTekst: { flex: 1 },
    raekkeKort: {
      backgroundColor: t.surface,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: t.border,
      paddingHorizontal: SPACE.md,
    },
    raekkeKortTop: {
      borderTopWidth: 1,
      borderTopLeftRadius: RADIUS.lg,
      borderTopRightRadius: RADIUS.lg,
      paddingTop: SPACE.xxs,
    },
    raekkeKortBund: {
      borderBottomWidth: 1,
      borderBottomLeftRadius: RADIUS.lg,
      borderBottomRightRadius: RADIUS.lg,
      paddingBottom: SPACE.xxs,
    },
    station: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.md },
    trykket: { backgroundColor: t.surface2 },
    stationNavn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    stationStatus: { fontSize: TYPE.label, marginTop: SPACE.xxs, fontWeight: '500' },
    let: { fontWeight: '300' },
  });
}

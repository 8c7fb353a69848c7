/*
 * Renders a station's conversation and, below it, its status posts, both derived from the props.
 * Conversation entries are either questions or posts, and the post rows carry a read-aloud button.
 * Pressing one stops earlier speech, marks that row as being read and starts the new text; the
 * mark is removed when speech ends or fails. The mark is kept both as state, for drawing, and as a
 * ref, for callbacks that may arrive late.
 */
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatTid, stationFarve, stationLabel } from '../../lib/voice/stationer';
import { markerManuelOplaesning, speak, stop } from '../../lib/voice/tale';
import type { Fase } from '../../lib/voice/taleKontrol';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { FeedPost, SessionSpoergsmaal } from '../../lib/voice/types';
import { samtaleIndslag, statusPoster } from './stationsSamtale';
import { LaesOpKnap, makeStyles as delteStile } from './taleKnapper';
import { useLive } from '../shared';

export interface SamtaleKortProps {
  historik: SessionSpoergsmaal[];
  /**
   * Shows a spinner only while the conversation is empty. If the feed already yields entries, they
   * are listed even though the history is still loading.
   */
  historikIndlaeser: boolean;
  feed: FeedPost[];
  /**
   * Reading aloud is allowed only in 'idle'; any other value disables it, including strings
   * outside Fase.
   */
  fase: Fase | string;
}

/**
 * Turns anything that is not a string into '', so fields of unexpected type render as empty text
 * and can be chained with || to reach a fallback.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The station's conversation ("SAMTALE") and its status posts ("STATUS"), each line readable aloud. */
export default function SamtaleKort({ historik, historikIndlaeser, feed, fase }: SamtaleKortProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  const live = useLive();
  // Key of the row being read, or null. It drives the marking of the row.
  const [laeser, setLaeser] = useState<string | null>(null);
  // Same key as laeser, but readable at its current value from a speech callback, whose closure
  // would otherwise see the state of the render that created it.
  const laeserRef = useRef<string | null>(null);

  // Memoised so that re-renders from setLaeser, which leave historik and feed unchanged, do not
  // rebuild the list.
  const indslag = useMemo(() => samtaleIndslag(historik, feed), [historik, feed]);
  const status = useMemo(() => statusPoster(feed), [feed]);

  // Starts reading one row. The key is recorded before speak is called, so an end callback finds
  // it in place however soon it fires.
  const laesOp = (noegle: string, tekst: string) => {
    // The phase is checked here as well as through kanLaese on the button, and an entry without
    // text is ignored before any running speech is stopped.
    if (fase !== 'idle' || !tekst) return;
    markerManuelOplaesning();
    // Not awaited: a failed stop is swallowed and must not keep the new text from being read.
    void stop().catch(() => {});
    laeserRef.current = noegle;
    setLaeser(noegle);
    const slut = () => {
      // Lets a callback clear only its own mark. If 'a' is being read and 'b' is pressed, the ref
      // holds 'b'; a late end of 'a' then differs and returns, so 'b' stays marked.
      if (!live.current || laeserRef.current !== noegle) return;
      laeserRef.current = null;
      setLaeser(null);
    };
    // Success and failure share one handler, otherwise a speech error would leave the row marked
    // as being read.
    speak(tekst, { onDone: slut, onError: slut });
  };

  return (
    <View style={d.kort}>
      <Text style={d.overskrift}>SAMTALE</Text>
      {historikIndlaeser && indslag.length === 0 ? (
        <ActivityIndicator color={t.text3} />
      ) : indslag.length === 0 ? (
        <Text style={d.smaa}>Ingen samtale endnu på denne station.</Text>
      ) : (
        <ScrollView style={s.samtaleListe} nestedScrollEnabled testID="detalje-samtale">
          {indslag.map((x) =>
            x.type === 'spoergsmaal' ? (
              <SpoergsmaalRaekke key={x.noegle} q={x.q} />
            ) : (
              <PostRaekke
                key={x.noegle}
                p={x.p}
                laeses={laeser === x.noegle}
                kanLaese={fase === 'idle'}
                onLaes={() => laesOp(x.noegle, str(x.p.tale) || str(x.p.tekst))}
              />
            ),
          )}
        </ScrollView>
      )}
      {status.length > 0 ? (
        <>
          <Text style={[d.overskrift, s.afstand]}>STATUS</Text>
          <ScrollView style={s.statusListe} nestedScrollEnabled testID="detalje-status">
            {status.map((p, i) => {
              // Converted so that '2' and 2 count alike. From 2 upwards the row is highlighted and
              // bold, 0 makes it dimmed and small, and 1 stays plain. A missing value becomes NaN,
              // fails both comparisons and is also drawn plain.
              const v = Number(p.vigtighed);
              return (
                <View
                  key={`${p.id}-${i}`}
                  style={[s.statusRaekke, v >= 2 && s.statusVigtig, v === 0 && d.daempet]}
                  testID="detalje-status-post"
                >
                  <Text style={d.tid}>{formatTid(p.oprettet)}</Text>
                  <Text style={[s.statusTekst, v >= 2 && s.statusTekstVigtig, v === 0 && s.statusTekstLav]}>
                    {str(p.tekst)}
                  </Text>
                </View>
              );
            })}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * Draws a question with its status colour, time, label and summary, plus the answer if there is
 * one.
 */
function SpoergsmaalRaekke({ q }: { q: SessionSpoergsmaal }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  // Prefers the label of the chosen option and falls back to the raw answer. If both are empty,
  // the arrow line is left out.
  const valgt = str(q.svar_valgt?.label) || str(q.svar_raw);
  return (
    <View style={s.indslag} testID="detalje-spoergsmaal">
      <View style={s.indslagTop}>
        <View style={[s.prik, { backgroundColor: stationFarve(t, q.status) }]} />
        <Text style={d.tid}>{formatTid(q.oprettet)}</Text>
        <Text style={s.etiket}>{stationLabel(str(q.status))}</Text>
      </View>
      <Text style={s.tekst}>{str(q.resume)}</Text>
      {valgt ? <Text style={s.valgt}>→ {valgt}</Text> : null}
    </View>
  );
}

/**
 * The post itself is p.p; the row keeps no reading state and gets its mark and handler from the
 * card.
 */
function PostRaekke(p: { p: FeedPost; laeses: boolean; kanLaese: boolean; onLaes: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  // Decides the sender: 'svar' gives the accent colour and "Sessionen", every other source is
  // shown as "Dig".
  const svar = p.p.kilde === 'svar';
  return (
    <View style={s.indslag} testID="detalje-post">
      <View style={s.indslagTop}>
        <View style={[s.prik, { backgroundColor: svar ? t.accent : t.text3 }]} />
        <Text style={d.tid}>{formatTid(p.p.oprettet)}</Text>
        <Text style={[s.etiket, s.flex]}>{svar ? 'Sessionen' : 'Dig'}</Text>
        <LaesOpKnap
          laeses={p.laeses}
          kanLaese={p.kanLaese}
          onLaes={p.onLaes}
          stoerrelse={18}
          testID="detalje-laes"
          laesesTestID="detalje-laeses"
        />
      </View>
      <Text style={[s.tekst, svar && { color: t.accent }]}>{str(p.p.tekst)}</Text>
    </View>
  );
}

/**
 * Both lists use maxHeight, so short ones shrink to their content and longer ones scroll within
 * the surrounding page.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    flex: { flex: 1 },
    afstand: { marginTop: SPACE.md },
    tekst: { color: t.text, fontSize: TYPE.body, lineHeight: 20 },
    // The two lists' heights are fixed by design: the conversation 280, the status posts 180.
    samtaleListe: { maxHeight: 280 },
    statusListe: { maxHeight: 180 },
    indslag: { paddingVertical: SPACE.sm, borderBottomWidth: 1, borderBottomColor: t.borderSoft },
    indslagTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.xs },
    prik: { width: 8, height: 8, borderRadius: RADIUS.pill },
    etiket: { color: t.text2, fontSize: TYPE.small, fontWeight: '600' },
    valgt: { color: t.accent, fontSize: TYPE.body, marginTop: SPACE.xs },
    statusRaekke: {
      flexDirection: 'row',
      gap: SPACE.sm,
      paddingVertical: SPACE.xs,
      paddingHorizontal: SPACE.xs,
      borderRadius: RADIUS.sm,
    },
    statusVigtig: { backgroundColor: t.accentTint },
    statusTekst: { flex: 1, color: t.text2, fontSize: TYPE.label },
    statusTekstVigtig: { color: t.text, fontWeight: '700' },
    statusTekstLav: { fontSize: TYPE.small },
  });
}

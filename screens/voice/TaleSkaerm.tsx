/*
 * Connects the voice controller to the screen: it opens the controller on mount, keeps the latest
 * state it reports together with the controller itself, and renders from that pair. With no
 * station in focus the overview is shown, with a card above it when a question waits or the voice
 * is busy; otherwise the focused station's detail is shown. Both receive the same kind of Samtale
 * object, built here from the state and the controller's functions. The hidden audio player and
 * the command sheet stand outside that choice, so they stay mounted when the focus changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import {
  aabnTaleKontrol,
  SEKRETAER_MAAL,
  VENTE_TEKST,
  type SkaermTilstand,
  type TaleKontrol,
} from '../../lib/voice/taleKontrol';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Samtale } from '../../lib/voice/types';
import { KommandoSheet } from './KommandoSheet';
import SkjultLydSpiller from './SkjultLydSpiller';
import StationsOversigt from './StationsOversigt';
import StationsDetalje from './StationsDetalje';
import { FaseSkive, SpoergsmaalBoks, SvarKnap } from './taleKnapper';

export interface TaleSkaermProps {
  /**
   * Each new number is one request for a fresh look, and null means none. The same number is acted
   * on once.
   */
  lytNuToken: number | null;
  onLytNuConsumed: () => void;
}

// What the overview shows under its talk button: not the idle hints, which the card already says.
function statusTekstAf(besked: string, dikterer: boolean): string | null {
  // During a dictation the message is passed on unfiltered, even one that would be hidden when
  // idle.
  if (dikterer) return besked;
  // Null makes the overview leave the line out. An empty message, the waiting text and hints that
  // begin with the quoted prefix all end here, so changing the wording of that hint elsewhere
  // means changing this prefix too.
  if (!besked || besked === VENTE_TEKST || besked.startsWith('Sig "Svar"')) return null;
  return besked;
}

export default function TaleSkaerm({ lytNuToken, onLytNuConsumed }: TaleSkaermProps) {
  const s = useThemedStyles(makeStyles);
  // State and controller are stored as one value, so no render sees one without the other. It is
  // null until the controller's first callback.
  const [aaben, setAaben] = useState<{ v: SkaermTilstand; k: TaleKontrol } | null>(null);

  // The empty dependency list gives one controller for the life of the screen, and the cleanup
  // closes it. A dependency that changed would close and reopen it in the middle of a
  // conversation.
  useEffect(() => {
    const kontrol = aabnTaleKontrol((v, k) => setAaben({ v, k }));
    return () => kontrol.luk();
  }, []);

  // A link only brings the screen up and asks for a fresh look: the waiting question is taken up by the
  // poll loop and answered with "Svar" or the button, never by opening the microphone from a link alone.
  const kontrol = aaben?.k ?? null;
  // A ref and not state, because remembering the token must not cause a render.
  const brugtToken = useRef<number | null>(null);
  useEffect(() => {
    // Without a controller the token is left unmarked. If token 7 arrives before the first
    // callback, this returns early; once kontrol is set the effect runs again, marks 7 and polls.
    // A rerun caused only by a new onLytNuConsumed finds 7 already used and stops.
    if (lytNuToken == null || lytNuToken === brugtToken.current || !kontrol) return;
    // Marked before the calls below, so a render they cause cannot poll a second time for the same
    // token.
    brugtToken.current = lytNuToken;
    kontrol.pollNu();
    onLytNuConsumed?.();
  }, [lytNuToken, onLytNuConsumed, kontrol]);

  // Every hook has to stay above this return, since React needs the same hooks in each render. The
  // empty view carries the same testID as the full screen.
  if (!aaben) return <View style={s.screen} testID="screen-tale" />;
  const { v, k } = aaben;

  const dikterer = v.dikterer;
  // The focused station can be missing from the list, for example before it has been loaded. The
  // result is then null, and the detail is still shown, with fokus as its only key to the station.
  const fokusStation =
    v.fokus === null ? null : (v.stationer.find((x) => x && sameId(x.session_id, v.fokus)) ?? null);
  // The target has three cases: no focus gives the secretary, a focused station found in the list
  // gives its id and its name or else its project, and a focused station not found gives null. The
  // statusTekst key is added only for the overview.
  const samtale: Samtale = {
    aktiv: dikterer,
    maal:
      v.fokus === null
        ? SEKRETAER_MAAL
        : fokusStation
          ? { sessionId: fokusStation.session_id, navn: fokusStation.navn || fokusStation.projekt }
          : null,
    kanStarte: v.fase === 'idle' && !dikterer,
    onStart: k.startSamtale,
    onSend: k.onSend,
    onAnnuller: k.onAnnuller,
    ...(v.fokus === null ? { statusTekst: statusTekstAf(v.besked, dikterer) } : {}),
  };
  // In the idle phase without a question the card is hidden and the overview gets the whole
  // height. A listening phase shows it even if no question text is there, because its button is
  // needed to stop.
  const visKort = v.fokus === null && (!!v.ventendeResume || v.fase !== 'idle');
  const lytter = v.fase === 'listen';
  // Listening alone keeps the button active, so it can still be stopped when kanSvare has turned
  // false.
  const svarAktiv = v.kanSvare || lytter;

  // The key on the detail remounts it for each station, so a half-typed name or message never
  // moves to another one. A dictation does not lock the overview's rows, although the phase is
  // then not idle. The command sheet is given only the first command in the queue, or null when
  // the queue is empty.
  return (
    <View style={s.screen} testID="screen-tale">
      <SkjultLydSpiller />
      {visKort ? (
        <View style={s.kort} testID="tale-kort">
          <FaseSkive fase={v.fase} stoerrelse={64} style={s.skive} testID={`tale-fase-${v.fase}`} />
          <Text style={s.status} testID="tale-status">
            {v.besked}
          </Text>
          {v.sttDebug ? <Text style={s.debug}>{`STT: ${v.sttDebug}`}</Text> : null}
          {v.ventendeResume ? (
            <SpoergsmaalBoks
              titel={(v.visStationNavn || 'Seneste spørgsmål').toUpperCase()}
              tekst={v.ventendeResume}
              kanLaese={v.fase === 'idle'}
              onLaes={k.laesOpIgen}
              style={s.boks}
              testID="tale-spoergsmaal"
            />
          ) : null}
          <SvarKnap
            lytter={lytter}
            aktiv={svarAktiv}
            onStart={k.startSvar}
            onStop={k.stopSvar}
            style={s.svar}
            testID="tale-svar"
          />
        </View>
      ) : null}
      <View style={s.indhold}>
        {v.fokus === null ? (
          <StationsOversigt
            stationer={v.stationer}
            laast={v.fase !== 'idle' && !dikterer}
            onVaelgStation={k.settFokus}
            onVimborHandlede={k.brugerHandlede}
            meldinger={v.meldinger}
            laesendeMeldingId={v.laesendeMeldingId}
            onLaesMelding={k.onLaesMelding}
            kanLaeseOp={v.fase === 'idle'}
            samtale={samtale}
          />
        ) : (
          <StationsDetalje
            key={String(v.fokus)}
            fokus={v.fokus}
            stationRow={fokusStation}
            fase={v.fase}
            besked={v.besked}
            ventendeResume={v.ventendeResume}
            kanSvare={v.kanSvare}
            startSvar={k.startSvar}
            stopSvar={k.stopSvar}
            laesOpIgen={k.laesOpIgen}
            historik={v.historik}
            historikIndlaeser={v.historikIndlaeser}
            feed={v.feed}
            settFokus={k.settFokus}
            setStationer={k.setStationer}
            onVimborHandlede={k.brugerHandlede}
            samtale={samtale}
          />
        )}
      </View>
      <KommandoSheet
        kommando={v.kommandoer[0] ?? null}
        travl={v.kommandoTravl}
        visKommando={v.visKommando}
        klar={v.kommandoKlar}
        onGodkend={k.godkendFoerste}
        onAfvis={k.afvisFoerste}
        onSkiftVis={k.skiftVisKommando}
      />
    </View>
  );
}

/**
 * The card takes its natural height and indhold fills the rest, so the list or detail below
 * shrinks when the card appears. The card has no bottom margin because the content beneath brings
 * its own padding.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    kort: {
      margin: SPACE.md,
      marginBottom: 0,
      padding: SPACE.lg,
      borderRadius: RADIUS.xl,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      alignItems: 'center',
    },
    skive: { marginBottom: SPACE.sm },
    status: {
      color: t.text,
      fontSize: TYPE.input,
      fontWeight: '600',
      textAlign: 'center',
      marginBottom: SPACE.xs,
    },
    debug: { color: t.text3, fontSize: TYPE.tiny, textAlign: 'center', marginBottom: SPACE.xs },
    boks: { marginTop: SPACE.xs },
    svar: { alignSelf: 'stretch', marginTop: SPACE.md },
    indhold: { flex: 1 },
  });

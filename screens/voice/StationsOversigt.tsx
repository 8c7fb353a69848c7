/*
 * Draws the overview as one FlatList: a header with the talk button, recent messages and the two
 * ways to start a station, then the station rows, then a footer for closing all. The stations, the
 * messages and the conversation come from the parent, while status texts, the task text and the
 * sheet's visibility are local state. Starting a task, opening an empty window and closing all are
 * separate requests, each with its own busy mark, result text and clear timer. After a request
 * goes through, the parent is told by onVimborHandlede, and the new station shows up only when the
 * parent passes a new list.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Melding, RelayId, Samtale, Station } from '../../lib/voice/types';
import { aabenNyStation, startStationMedOpgave } from '../../lib/voice/voiceEndpoints';
import { useAction } from '../shared';
import { LukSheet } from './LukSheet';
import { MeldingRaekke, StationRaekke } from './StationRaekker';
import { lukAlleResultat, lukEnEfterEn, synligeStationer } from './stationsModel';
import { DiktatFelt, KortKnap, makeStyles as delteStile, SamtaleKnapper, StatusLinje } from './taleKnapper';
import { somUdfald } from './udfald';
import { useFeltDiktering } from './useFeltDiktering';

export interface StationsOversigtProps {
  stationer: Station[];
  /**
   * Handed to the station and message rows and switches off the close-all button. Starting a task
   * or opening a window does not depend on it.
   */
  laast: boolean;
  onVaelgStation: (sessionId: RelayId) => void;
  onVimborHandlede: () => void;
  meldinger: Melding[];
  /**
   * Null while no message is being read. The comparison below tests for null first, so only a real
   * id can mark a row.
   */
  laesendeMeldingId: RelayId | null;
  onLaesMelding: (id: RelayId, tekst: string) => void;
  kanLaeseOp: boolean;
  samtale: Samtale;
}

const START_RYD_MS = 6000;
const VINDUE_RYD_MS = 4000;
const LUK_RYD_MS = 6000;
/**
 * Used when the conversation carries no target. A null sessionId means the talk button addresses
 * no particular station.
 */
const SEKRETAER = { sessionId: null, navn: 'Sekretæren' };
const START_FEJL = 'Kunne ikke starte — prøv igen.';

/** Drops a text after a while; a newer text or closing the screen cancels the pending clear. */
function useRydTimer() {
  // Each call of the hook owns one timer, so the three texts below clear independently and a new
  // start status never cancels the clearing of a close result.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The inner arrow is the unmount cleanup. Without it a timer could still fire after the overview
  // is gone and set state on it.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // With null for ms the pending clear is only cancelled and none is planned, which suits a text
  // that must stay while a request runs. The empty dependency list keeps the function the same
  // between renders.
  return useCallback((ms: number | null, ryd: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    // The ref keeps the id after the timer has fired. That does no harm, since clearing an expired
    // timer does nothing.
    timer.current = ms === null ? null : setTimeout(ryd, ms);
  }, []);
}

/** The voice screen's content while no station is open. */
export default function StationsOversigt(props: StationsOversigtProps) {
  const { stationer, laast, onVaelgStation, onVimborHandlede, meldinger, samtale } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);

  const [startStatus, setStartStatus] = useState('');
  const [vindueStatus, setVindueStatus] = useState('');
  const [arkAabent, setArkAabent] = useState(false);
  const [lukResultat, setLukResultat] = useState('');
  const rydStart = useRydTimer();
  const rydVindue = useRydTimer();
  const rydLuk = useRydTimer();

  // The field's microphone waits while the screen listens or speaks itself.
  const diktering = useFeltDiktering(
    '',
    (tekst) => {
      // A message from the dictation shares the line with the start result. Without this cancel, a
      // clear planned by an earlier start would wipe the new message before its time.
      rydStart(null, () => {});
      setStartStatus(tekst);
    },
    !samtale.kanStarte,
  );
  // The typed and the dictated task are the same text, owned by the dictation hook. Emptying it
  // through setOpgave therefore empties the field as well.
  const { tekst: opgave, setTekst: setOpgave } = diktering;

  // Each request tells the voice screen when it went through, also after the overview has closed.
  const start = useAction(
    somUdfald(async (besked: string) => {
      // The parent is told only after this await has succeeded; a rejected start skips the next
      // line.
      await startStationMedOpgave(besked);
      onVimborHandlede();
    }),
    {
      title: 'Kunne ikke starte',
      onDone: (u) => {
        // The field is emptied on success alone, so after a failure the same task can be sent
        // again without retyping it.
        if (u.ok) setOpgave('');
        setStartStatus(
          u.ok
            ? 'Sessionen er startet og går i gang med det samme — den dukker op i listen om lidt.'
            : START_FEJL,
        );
        // Success and failure texts both disappear after 6000 ms. The timer starts when the answer
        // arrives, not at the press.
        rydStart(START_RYD_MS, () => setStartStatus(''));
      },
    },
  );
  // Works like the task start but with its own busy mark, text and 4000 ms timer, so both requests
  // can be under way together without touching each other's status.
  const vindue = useAction(
    somUdfald(async () => {
      await aabenNyStation();
      onVimborHandlede();
    }),
    {
      title: 'Kunne ikke starte',
      onDone: (u) => {
        setVindueStatus(u.ok ? 'Startet — dukker op i listen om lidt.' : START_FEJL);
        rydVindue(VINDUE_RYD_MS, () => setVindueStatus(''));
      },
    },
  );
  // Takes the stations as an argument instead of reading them from the render, which fixes the set
  // for the whole run. The outcome carries both the closed and the failed ones, so a partly failed
  // run still ends in onDone.
  const lukAlle = useAction(
    async (maal: readonly Station[]) => {
      const udfald = await lukEnEfterEn(maal);
      // Told once after the whole run, not after each station.
      onVimborHandlede();
      return udfald;
    },
    {
      title: 'Kunne ikke lukke',
      onDone: ({ lukket, fejlede }) => {
        // The sheet goes away whatever the outcome was, because the result is shown in the footer
        // behind it.
        setArkAabent(false);
        setLukResultat(lukAlleResultat(lukket, fejlede));
        rydLuk(LUK_RYD_MS, () => setLukResultat(''));
      },
    },
  );

  const liste = useMemo(() => synligeStationer(stationer), [stationer]);
  // Built from the full list and not from the visible rows, so the number on the button can differ
  // from the number of rows that can be closed on screen. The check on x skips empty entries,
  // which would otherwise throw here.
  const kanLukkes = stationer.filter((x) => x && x.kan_lukkes);

  const startOpgave = () => {
    const besked = opgave.trim();
    // Repeats the button's own condition, so a call that arrives while a start is running, or with
    // a task of spaces only, sends nothing.
    if (!besked || start.busy) return;
    // Cancels the clear left by the previous result. If a start failed and the user retries 5
    // seconds later, the old 6-second timer would otherwise remove the progress text after one
    // second.
    rydStart(null, () => {});
    setStartStatus('Starter en ny session med opgaven …');
    void start.run(besked);
  };
  const aabnVindue = () => {
    // Only this request's own busy mark counts here; a running task start does not block opening a
    // window.
    if (vindue.busy) return;
    rydVindue(null, () => {});
    setVindueStatus('Åbner nyt vindue …');
    void vindue.run();
  };

  const maal = samtale.maal ?? SEKRETAER;
  const kanStarte = !!samtale.kanStarte;
  // A field holding only spaces counts as empty, just as in startOpgave, which sends the trimmed
  // text.
  const kanStartes = opgave.trim() !== '' && !start.busy;

  // An element, not a component function. Were it a function created in this render, React would
  // see a new component type each time and remount the header, and the task field would lose focus
  // while typing.
  const hoved = (
    <>
      {samtale.aktiv ? (
        <SamtaleKnapper
          onSend={samtale.onSend}
          onAnnuller={samtale.onAnnuller}
          stor
          testIDForstavelse="oversigt"
        />
      ) : (
        <Pressable
          onPress={() => samtale.onStart(maal.sessionId, maal.navn)}
          disabled={!kanStarte}
          style={[d.stor, d.accent, s.talStor, !kanStarte && d.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !kanStarte }}
          testID="oversigt-tal"
        >
          <Feather name="mic" size={24} color={t.onAccent} />
          <Text style={d.storTekst}>Tal til: {maal.navn}</Text>
        </Pressable>
      )}
      {samtale.statusTekst ? (
        <Text style={s.statusLinje} numberOfLines={3}>
          {samtale.statusTekst}
        </Text>
      ) : null}

      {meldinger.length > 0 ? (
        <View style={d.kort} testID="oversigt-meldinger">
          <Text style={d.overskrift}>SENESTE MELDINGER</Text>
          {meldinger.slice(0, 5).map((m, i) => (
            <MeldingRaekke
              key={`${m.id}-${i}`}
              m={m}
              forste={i === 0}
              laast={laast}
              laeses={props.laesendeMeldingId !== null && props.laesendeMeldingId === m.id}
              kanLaese={props.kanLaeseOp}
              onPress={() => onVaelgStation(m.session_id)}
              onLaes={() => props.onLaesMelding(m.id, m.tale || m.tekst)}
            />
          ))}
        </View>
      ) : null}

      <View style={d.kort}>
        <Text style={d.overskrift}>START EN STATION</Text>
        <DiktatFelt
          diktering={diktering}
          pladsholder="Skriv eller diktér en opgave …"
          redigerbar={!start.busy}
          testID="oversigt-opgave"
          mikTestID="oversigt-mik"
        />
        <KortKnap
          label="Start"
          ikon="play"
          ikonStoerrelse={18}
          busy={start.busy}
          aktiv={kanStartes}
          onPress={startOpgave}
          testID="oversigt-start"
        />
        <StatusLinje tekst={startStatus} testID="oversigt-start-status" />
        <Pressable
          onPress={aabnVindue}
          disabled={vindue.busy}
          style={[s.knapSekundaer, vindue.busy && d.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: vindue.busy }}
          testID="oversigt-tomt-vindue"
        >
          {vindue.busy ? (
            <ActivityIndicator size="small" color={t.accent} />
          ) : (
            <Feather name="plus-square" size={18} color={t.accent} />
          )}
          <Text style={s.knapSekundaerTekst}>Eller åbn et tomt vindue på PC&apos;en</Text>
        </Pressable>
        <StatusLinje tekst={vindueStatus} testID="oversigt-vindue-status" />
      </View>

      <Text style={[d.overskrift, s.sektion]}>STATIONER</Text>
    </>
  );

  // The sheet sits outside the condition on kanLukkes. If polling empties the list of closable
  // stations during the run, the button disappears, but the sheet stays mounted until onDone hides
  // it.
  const fod = (
    <>
      {kanLukkes.length > 0 ? (
        <Pressable
          onPress={() => setArkAabent(true)}
          disabled={laast}
          style={[s.lukAlle, laast && d.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: laast }}
          testID="oversigt-luk-alle"
        >
          <Feather name="x-circle" size={18} color={t.err} />
          <Text style={s.lukAlleTekst}>Luk alle stationer ({kanLukkes.length})</Text>
        </Pressable>
      ) : null}
      <StatusLinje tekst={lukResultat} testID="oversigt-luk-resultat" />
      <LukSheet
        synlig={arkAabent}
        onRequestClose={() => {
          // A request to dismiss the sheet is ignored while stations are closing, so the user
          // keeps seeing the progress; onDone closes it afterwards.
          if (!lukAlle.busy) setArkAabent(false);
        }}
        onAnnuller={() => setArkAabent(false)}
        // The stations of this moment; polling may replace the list while they close.
        onBekraeft={() => void lukAlle.run(stationer.filter((x) => x && x.kan_lukkes))}
        lukker={lukAlle.busy}
        titel="Luk alle stationer?"
        tekst={
          <>
            {kanLukkes.length} station(er) lukkes ned med det samme. Det kan ikke fortrydes — sørg for at der
            ikke er ugemt arbejde i nogen af dem.
          </>
        }
        bekraeftTekst="Luk alle"
        testIDForstavelse="oversigt"
      />
    </>
  );

  // The cards are header and footer of the list instead of siblings around it, so everything
  // scrolls as one. With keyboardShouldPersistTaps set to handled, a press on Start works at the
  // first tap while the keyboard is open.
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.indhold}
      keyboardShouldPersistTaps="handled"
      testID="stations-oversigt"
      data={liste}
      keyExtractor={(st) => String(st.session_id)}
      ListHeaderComponent={hoved}
      ListHeaderComponentStyle={s.hoved}
      ListEmptyComponent={<Text style={s.tom}>Ingen åbne stationer — start én herover.</Text>}
      ListFooterComponent={fod}
      ListFooterComponentStyle={s.fod}
      renderItem={({ item, index }) => (
        <StationRaekke
          station={item}
          forste={index === 0}
          sidste={index === liste.length - 1}
          laast={laast}
          onPress={() => onVaelgStation(item.session_id)}
        />
      )}
    />
  );
}

// The list's outlined buttons: an icon and a word centred in a row, each in its own colours.
const omridsKnap = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: SPACE.sm,
  borderRadius: RADIUS.md,
  borderWidth: 1,
  paddingVertical: SPACE.md,
} as const;

/**
 * The shared outline is spread in first, and each button then adds its own colours. The negative
 * bottom margin on sektion takes back a little of the header's spacing, so the heading sits closer
 * to the rows it belongs to.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
    hoved: { gap: SPACE.md, marginBottom: SPACE.md },
    fod: { gap: SPACE.md, marginTop: SPACE.md },
    talStor: { paddingVertical: SPACE.xl },
    statusLinje: { color: t.text2, fontSize: TYPE.body, textAlign: 'center' },
    sektion: { marginTop: SPACE.xs, marginBottom: -SPACE.xs },
    knapSekundaer: { ...omridsKnap, marginTop: SPACE.sm, borderColor: t.border },
    knapSekundaerTekst: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    tom: { color: t.text2, fontSize: TYPE.body },
    lukAlle: { ...omridsKnap, borderColor: t.err, backgroundColor: t.errTint },
    lukAlleTekst: { color: t.err, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });
}

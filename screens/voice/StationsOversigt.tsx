import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatTid, stationSorteringsvaerdi, stationStatusVisning } from '../../lib/stationer';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Melding, RelayId, Samtale, Station } from '../../lib/types';
import { aabenNyStation, lukStation, startStationMedOpgave } from '../../lib/voiceEndpoints';
import { LukArk } from './LukArk';
import { useFeltDiktering } from './useFeltDiktering';

export interface StationsOversigtProps {
  stationer: Station[];
  laast: boolean;
  onVaelgStation: (sessionId: RelayId) => void;
  onVimborHandlede: () => void;
  meldinger: Melding[];
  laesendeMeldingId: RelayId | null;
  onLaesMelding: (id: RelayId, tekst: string) => void;
  kanLaeseOp: boolean;
  samtale: Samtale;
}

const START_RYD_MS = 6000;
const VINDUE_RYD_MS = 4000;
const LUK_RYD_MS = 6000;
const SEKRETAER = { sessionId: null, navn: 'Sekretæren' };

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Open stations, waiting first; equal ranks keep the server's order. */
export function synligeStationer(stationer: readonly Station[]): Station[] {
  return stationer
    .filter((s) => s && s.status !== 'lukket' && s.status !== 'doed')
    .map((s, i) => ({ s, i, r: stationSorteringsvaerdi(s) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.s);
}

export function lukAlleResultat(lukket: number, fejlede: number): string {
  return fejlede === 0
    ? `Lukkede ${lukket} station(er).`
    : `Lukkede ${lukket} — ${fejlede} fejlede, prøv dem enkeltvis.`;
}

/** Drops a text after a while; a newer text or closing the screen cancels the pending clear. */
function useRydTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return useCallback((ms: number | null, ryd: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = ms === null ? null : setTimeout(ryd, ms);
  }, []);
}

/** The voice screen's content while no station is open. */
export default function StationsOversigt(props: StationsOversigtProps) {
  const { stationer, laast, onVaelgStation, onVimborHandlede, meldinger, samtale } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [startStatus, setStartStatus] = useState('');
  const [starter, setStarter] = useState(false);
  const [vindueStatus, setVindueStatus] = useState('');
  const [aabner, setAabner] = useState(false);
  const [arkAabent, setArkAabent] = useState(false);
  const [lukker, setLukker] = useState(false);
  const [lukResultat, setLukResultat] = useState('');
  const rydStart = useRydTimer();
  const rydVindue = useRydTimer();
  const rydLuk = useRydTimer();
  const starterRef = useRef(false);
  const aabnerRef = useRef(false);
  const lukkerRef = useRef(false);

  // The field's microphone waits while the screen listens or speaks itself.
  const diktering = useFeltDiktering(
    '',
    (tekst) => {
      rydStart(null, () => {});
      setStartStatus(tekst);
    },
    !samtale.kanStarte,
  );
  const { tekst: opgave, setTekst: setOpgave } = diktering;

  const liste = useMemo(() => synligeStationer(stationer), [stationer]);
  const kanLukkes = stationer.filter((x) => x && x.kan_lukkes);

  const start = async () => {
    const besked = opgave.trim();
    if (!besked || starterRef.current) return;
    starterRef.current = true;
    setStarter(true);
    rydStart(null, () => {});
    setStartStatus('Starter en ny session med opgaven …');
    let ok = false;
    try {
      await startStationMedOpgave(besked);
      ok = true;
    } catch {
      // reported below
    }
    starterRef.current = false;
    if (ok) onVimborHandlede();
    if (!live.current) return;
    if (ok) setOpgave('');
    setStartStatus(
      ok
        ? 'Sessionen er startet og går i gang med det samme — den dukker op i listen om lidt.'
        : 'Kunne ikke starte — prøv igen.',
    );
    setStarter(false);
    rydStart(START_RYD_MS, () => setStartStatus(''));
  };

  const tomtVindue = async () => {
    if (aabnerRef.current) return;
    aabnerRef.current = true;
    setAabner(true);
    rydVindue(null, () => {});
    setVindueStatus('Åbner nyt vindue …');
    let ok = false;
    try {
      await aabenNyStation();
      ok = true;
    } catch {
      // reported below
    }
    aabnerRef.current = false;
    if (ok) onVimborHandlede();
    if (!live.current) return;
    setVindueStatus(ok ? 'Startet — dukker op i listen om lidt.' : 'Kunne ikke starte — prøv igen.');
    setAabner(false);
    rydVindue(VINDUE_RYD_MS, () => setVindueStatus(''));
  };

  const lukAlle = async () => {
    if (lukkerRef.current) return;
    lukkerRef.current = true;
    setLukker(true);
    // The stations of this moment; polling may replace the list while they close.
    const maal = stationer.filter((x) => x && x.kan_lukkes);
    let lukket = 0;
    let fejlede = 0;
    for (const station of maal) {
      try {
        const svar = await lukStation(station.session_id);
        if (svar && typeof svar === 'object' && svar.error) fejlede += 1;
        else lukket += 1;
      } catch {
        fejlede += 1;
      }
    }
    lukkerRef.current = false;
    if (live.current) {
      setLukker(false);
      setArkAabent(false);
      setLukResultat(lukAlleResultat(lukket, fejlede));
      rydLuk(LUK_RYD_MS, () => setLukResultat(''));
    }
    onVimborHandlede();
  };

  const maal = samtale.maal ?? SEKRETAER;
  const kanStarte = !!samtale.kanStarte;
  const kanStartes = opgave.trim() !== '' && !starter;

  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.indhold}
      keyboardShouldPersistTaps="handled"
      testID="stations-oversigt"
    >
      {samtale.aktiv ? (
        <View style={s.talRaekke}>
          <Pressable
            onPress={samtale.onSend}
            style={[s.talKnap, s.sendKnap]}
            accessibilityRole="button"
            testID="oversigt-samtale-send"
          >
            <Feather name="send" size={20} color={t.onAccent} />
            <Text style={s.talTekst}>Send</Text>
          </Pressable>
          <Pressable
            onPress={samtale.onAnnuller}
            style={[s.talKnap, s.annullerKnap]}
            accessibilityRole="button"
            testID="oversigt-samtale-annuller"
          >
            <Feather name="x" size={20} color={t.onAccent} />
            <Text style={s.talTekst}>Annullér</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={() => samtale.onStart(maal.sessionId, maal.navn)}
          disabled={!kanStarte}
          style={[s.talKnap, s.talStor, !kanStarte && s.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !kanStarte }}
          testID="oversigt-tal"
        >
          <Feather name="mic" size={24} color={t.onAccent} />
          <Text style={s.talTekst}>Tal til: {maal.navn}</Text>
        </Pressable>
      )}
      {samtale.statusTekst ? (
        <Text style={s.statusLinje} numberOfLines={3}>
          {samtale.statusTekst}
        </Text>
      ) : null}

      {meldinger.length > 0 ? (
        <View style={s.kort} testID="oversigt-meldinger">
          <Text style={s.overskrift}>SENESTE MELDINGER</Text>
          {meldinger.slice(0, 5).map((m, i) => {
            const laeser = props.laesendeMeldingId !== null && props.laesendeMeldingId === m.id;
            return (
              <Pressable
                key={`${m.id}-${i}`}
                onPress={() => onVaelgStation(m.session_id)}
                disabled={laast}
                style={[s.melding, i > 0 && s.skille]}
                accessibilityState={{ disabled: laast }}
                testID="oversigt-melding"
              >
                <View style={s.raekkeTekst}>
                  <View style={s.topLinje}>
                    <Text style={s.meldingNavn} numberOfLines={1}>
                      {m.stationNavn}
                    </Text>
                    <Text style={s.tid}>{formatTid(m.oprettet)}</Text>
                  </View>
                  <Text style={m.kilde === 'svar' ? s.meldingSvar : s.meldingAnden} numberOfLines={3}>
                    {str(m.tekst)}
                  </Text>
                </View>
                <Pressable
                  onPress={() => props.onLaesMelding(m.id, str(m.tale) || str(m.tekst))}
                  disabled={!props.kanLaeseOp}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="Læs op"
                  accessibilityState={{ disabled: !props.kanLaeseOp }}
                  testID="oversigt-laes"
                >
                  <Feather
                    name={laeser ? 'volume-2' : 'play-circle'}
                    size={22}
                    color={props.kanLaeseOp ? t.accent : t.text3}
                  />
                </Pressable>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <View style={s.kort}>
        <Text style={s.overskrift}>START EN STATION</Text>
        <View style={s.feltRaekke}>
          <TextInput
            value={opgave}
            onChangeText={setOpgave}
            placeholder="Skriv eller diktér en opgave …"
            placeholderTextColor={t.text3}
            multiline
            maxLength={2000}
            editable={!starter}
            style={s.felt}
            testID="oversigt-opgave"
          />
          <Pressable
            onPress={diktering.skift}
            disabled={!diktering.kanDiktere}
            style={[s.mikKnap, !diktering.kanDiktere && s.daempet]}
            accessibilityRole="button"
            accessibilityLabel={diktering.lytter ? 'Stop diktering' : 'Diktér'}
            accessibilityState={{ disabled: !diktering.kanDiktere }}
            testID="oversigt-mik"
          >
            <Feather
              name={diktering.lytter ? 'square' : 'mic'}
              size={20}
              color={diktering.lytter ? t.accent : t.text2}
            />
          </Pressable>
        </View>
        <Pressable
          onPress={() => void start()}
          disabled={!kanStartes}
          style={[s.knap, !kanStartes && s.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !kanStartes }}
          testID="oversigt-start"
        >
          {starter ? (
            <ActivityIndicator size="small" color={t.onAccent} />
          ) : (
            <Feather name="play" size={18} color={t.onAccent} />
          )}
          <Text style={s.knapTekst}>Start</Text>
        </Pressable>
        {startStatus ? (
          <Text style={s.status} testID="oversigt-start-status">
            {startStatus}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void tomtVindue()}
          disabled={aabner}
          style={[s.knapSekundaer, aabner && s.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: aabner }}
          testID="oversigt-tomt-vindue"
        >
          {aabner ? (
            <ActivityIndicator size="small" color={t.accent} />
          ) : (
            <Feather name="plus-square" size={18} color={t.accent} />
          )}
          <Text style={s.knapSekundaerTekst}>Eller åbn et tomt vindue på PC&apos;en</Text>
        </Pressable>
        {vindueStatus ? (
          <Text style={s.status} testID="oversigt-vindue-status">
            {vindueStatus}
          </Text>
        ) : null}
      </View>

      <Text style={[s.overskrift, s.sektion]}>STATIONER</Text>
      {liste.length === 0 ? (
        <Text style={s.tom}>Ingen åbne stationer — start én herover.</Text>
      ) : (
        <View style={s.kort}>
          {liste.map((st, i) => (
            <StationRaekke
              key={`${st.session_id}`}
              station={st}
              forste={i === 0}
              laast={laast}
              onPress={() => onVaelgStation(st.session_id)}
            />
          ))}
        </View>
      )}
      {kanLukkes.length > 0 ? (
        <Pressable
          onPress={() => setArkAabent(true)}
          disabled={laast}
          style={[s.lukAlle, laast && s.daempet]}
          accessibilityRole="button"
          accessibilityState={{ disabled: laast }}
          testID="oversigt-luk-alle"
        >
          <Feather name="x-circle" size={18} color={t.err} />
          <Text style={s.lukAlleTekst}>Luk alle stationer ({kanLukkes.length})</Text>
        </Pressable>
      ) : null}
      {lukResultat ? (
        <Text style={s.status} testID="oversigt-luk-resultat">
          {lukResultat}
        </Text>
      ) : null}

      <LukArk
        synlig={arkAabent}
        onRequestClose={() => {
          if (!lukkerRef.current) setArkAabent(false);
        }}
        onAnnuller={() => setArkAabent(false)}
        onBekraeft={() => void lukAlle()}
        lukker={lukker}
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
    </ScrollView>
  );
}

function StationRaekke(p: { station: Station; forste: boolean; laast: boolean; onPress: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const visning = stationStatusVisning(t, p.station);
  const navn = str(p.station.navn) || str(p.station.projekt) || 'Ukendt projekt';
  const aabne = Number(p.station.aabne_spoergsmaal) || 0;
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.laast}
      accessibilityRole="button"
      accessibilityState={{ disabled: p.laast }}
      style={({ pressed }) => [
        s.station,
        !p.forste && s.skille,
        visning.daempet && s.daempet,
        pressed && !p.laast && s.trykket,
      ]}
      testID="oversigt-station"
    >
      <View style={[s.prik, { backgroundColor: visning.farve }]} />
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
      {aabne > 0 ? (
        <View style={s.badge}>
          <Text style={s.badgeTekst}>{aabne}</Text>
        </View>
      ) : null}
      <Feather name="chevron-right" size={18} color={t.text3} />
    </Pressable>
  );
}

function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: 16, paddingBottom: 40, gap: 14 },
    talRaekke: { flexDirection: 'row', gap: 10 },
    talKnap: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      borderRadius: 14,
      paddingVertical: 18,
    },
    talStor: { backgroundColor: t.accent, paddingVertical: 22 },
    sendKnap: { flex: 2, backgroundColor: t.ok },
    annullerKnap: { flex: 1, backgroundColor: t.err },
    talTekst: { color: t.onAccent, fontSize: 17, fontWeight: '700' },
    statusLinje: { color: t.text2, fontSize: 14, textAlign: 'center' },
    kort: {
      backgroundColor: t.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      padding: 14,
    },
    overskrift: { color: t.text3, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
    sektion: { marginTop: 6, marginBottom: -4 },
    melding: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    skille: { borderTopWidth: 1, borderTopColor: t.borderSoft },
    topLinje: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    meldingNavn: { flex: 1, color: t.text, fontSize: 14, fontWeight: '600' },
    tid: { color: t.text3, fontSize: 12 },
    meldingSvar: { color: t.text, fontSize: 15, marginTop: 3 },
    meldingAnden: { color: t.text2, fontSize: 13, marginTop: 3 },
    raekkeTekst: { flex: 1 },
    feltRaekke: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    felt: {
      flex: 1,
      minHeight: 70,
      maxHeight: 180,
      color: t.text,
      backgroundColor: t.inset,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      padding: 10,
      fontSize: 15,
      textAlignVertical: 'top',
    },
    mikKnap: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
      borderWidth: 1,
      borderColor: t.border,
    },
    knap: {
      marginTop: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingVertical: 12,
    },
    knapTekst: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    knapSekundaer: {
      marginTop: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      paddingVertical: 11,
    },
    knapSekundaerTekst: { color: t.accent, fontSize: 14, fontWeight: '600' },
    status: { color: t.text2, fontSize: 13, marginTop: 8 },
    daempet: { opacity: 0.45 },
    tom: { color: t.text2, fontSize: 14 },
    station: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    trykket: { backgroundColor: t.surface2 },
    prik: { width: 10, height: 10, borderRadius: 5 },
    stationNavn: { color: t.text, fontSize: 15, fontWeight: '600' },
    stationStatus: { fontSize: 13, marginTop: 2, fontWeight: '500' },
    let: { fontWeight: '300' },
    badge: {
      minWidth: 22,
      height: 22,
      borderRadius: 11,
      paddingHorizontal: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accent,
    },
    badgeTekst: { color: t.onAccent, fontSize: 12, fontWeight: '700' },
    lukAlle: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.err,
      backgroundColor: t.errTint,
      paddingVertical: 12,
    },
    lukAlleTekst: { color: t.err, fontSize: 15, fontWeight: '600' },
  });
}

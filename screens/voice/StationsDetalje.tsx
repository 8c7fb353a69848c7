import { Feather } from '@expo/vector-icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { hentOgRydKladde } from '../../lib/kladder';
import { formatTid, stationFarve, stationLabel } from '../../lib/stationer';
import { hentStemmeInfo, markerManuelOplaesning, speak, stop, type StemmeInfo } from '../../lib/tale';
import type { Fase } from '../../lib/taleKontrol';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { FeedPost, RelayId, Samtale, SessionSpoergsmaal, Station } from '../../lib/types';
import { lukStation, navngivStation, sendStationBesked } from '../../lib/voiceEndpoints';
import { LukArk } from './LukArk';
import { useFeltDiktering } from './useFeltDiktering';

export interface StationsDetaljeProps {
  fokus: RelayId;
  stationRow: Station | null;
  fase: Fase | string;
  besked: string;
  ventendeResume: string | null;
  kanSvare: boolean;
  startSvar: () => void;
  stopSvar: () => void;
  laesOpIgen: () => void;
  historik: SessionSpoergsmaal[];
  historikIndlaeser: boolean;
  feed: FeedPost[];
  settFokus: (id: RelayId | null) => void;
  setStationer: (liste: Station[] | ((foer: Station[]) => Station[])) => void;
  onVimborHandlede: () => void;
  samtale: Samtale;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const SAMTALE_KILDER = new Set(['besked', 'svar', 'opgave']);
const ARBEJDS_KILDER = new Set(['besked', 'opgave', 'svar', 'slut']);
const PREMIUM_HINT = ' — hent en Premium-stemme i iOS-indstillinger';

export function stemmeLinje(info: StemmeInfo): string {
  if (!info.navn) return `Stemme: standard${PREMIUM_HINT}`;
  if (info.niveau && info.niveau !== 'Standard') return `Stemme: ${info.navn} (${info.niveau})`;
  return `Stemme: ${info.navn}${PREMIUM_HINT}`;
}

/** A failure's message without its leading status number, or null when nothing is left. */
export function rensetFejl(e: unknown): string | null {
  const besked = e instanceof Error ? e.message : '';
  return besked.replace(/^\s*\d+:\s*/, '').trim() || null;
}

/** The station works from the user's latest message or task until it answers or finishes. */
export function arbejdsTekst(feed: readonly FeedPost[]): string | null {
  let sidst = -1;
  feed.forEach((p, i) => {
    if (p && ARBEJDS_KILDER.has(p.kilde)) sidst = i;
  });
  if (sidst < 0 || (feed[sidst].kilde !== 'besked' && feed[sidst].kilde !== 'opgave')) return null;
  let tekst: string | null = null;
  for (let i = sidst + 1; i < feed.length; i++) if (feed[i]?.kilde === 'arbejder') tekst = str(feed[i].tekst);
  return tekst || 'Sessionen arbejder på det …';
}

export type SamtaleIndslag =
  | { type: 'spoergsmaal'; noegle: string; tid: string; q: SessionSpoergsmaal }
  | { type: 'post'; noegle: string; tid: string; p: FeedPost };

const tidAf = (stamp: string) => {
  const ms = Date.parse(str(stamp));
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Questions and the user's and station's messages, newest first; ties keep questions before posts. */
export function samtaleIndslag(
  historik: readonly SessionSpoergsmaal[],
  feed: readonly FeedPost[],
): SamtaleIndslag[] {
  const alle: SamtaleIndslag[] = [
    ...historik
      .filter((q) => q && typeof q === 'object')
      .map((q, i) => ({ type: 'spoergsmaal' as const, noegle: `q-${q.id}-${i}`, tid: q.oprettet, q })),
    ...feed
      .filter((p) => p && SAMTALE_KILDER.has(p.kilde))
      .map((p, i) => ({ type: 'post' as const, noegle: `p-${p.id}-${i}`, tid: p.oprettet, p })),
  ];
  return alle
    .map((x, i) => ({ x, i, t: tidAf(x.tid) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((y) => y.x);
}

/** One station opened inside the voice screen. */
export default function StationsDetalje(props: StationsDetaljeProps) {
  const { fokus, stationRow, fase, ventendeResume, samtale } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [omdoeber, setOmdoeber] = useState(false);
  const [navnFelt, setNavnFelt] = useState('');
  const [gemmer, setGemmer] = useState(false);
  const [navnFejl, setNavnFejl] = useState('');
  const [arkAabent, setArkAabent] = useState(false);
  const [lukker, setLukker] = useState(false);
  const [lukFejl, setLukFejl] = useState('');
  const [sender, setSender] = useState(false);
  const [sendStatus, setSendStatus] = useState('');
  const [laeser, setLaeser] = useState<string | null>(null);
  const laeserRef = useRef<string | null>(null);
  const [stemme, setStemme] = useState<StemmeInfo | null>(null);
  const travlt = useRef({ gemmer: false, lukker: false, sender: false });

  // The draft is handed out once, to this opening.
  const [kladde] = useState(() => hentOgRydKladde(fokus));
  // The field's microphone waits while the screen listens or speaks itself.
  const diktering = useFeltDiktering(kladde, setSendStatus, !samtale.kanStarte);
  const { tekst: besked, setTekst: setBesked } = diktering;

  useEffect(() => {
    hentStemmeInfo()
      .catch((): StemmeInfo => ({ navn: null, niveau: null }))
      .then((info) => {
        if (live.current) setStemme(info);
      });
  }, []);

  const navn = str(stationRow?.navn) || str(stationRow?.projekt);
  const kanLukkes = !!stationRow?.kan_lukkes;
  const venter = !!ventendeResume;

  const gem = async () => {
    if (travlt.current.gemmer) return;
    const nyt = navnFelt.trim();
    travlt.current.gemmer = true;
    setGemmer(true);
    setNavnFejl('');
    try {
      await navngivStation(fokus, nyt);
      if (live.current) {
        props.setStationer((foer) =>
          foer.map((x) => (x && String(x.session_id) === String(fokus) ? { ...x, navn: nyt || null } : x)),
        );
        setOmdoeber(false);
      }
    } catch {
      if (live.current) setNavnFejl('Kunne ikke gemme — prøv igen');
    }
    travlt.current.gemmer = false;
    if (live.current) setGemmer(false);
  };

  const luk = async () => {
    if (travlt.current.lukker) return;
    travlt.current.lukker = true;
    setLukker(true);
    setLukFejl('');
    try {
      const svar = await lukStation(fokus);
      if (live.current) {
        const fejl = svar && typeof svar === 'object' ? str(svar.error) : '';
        if (fejl) setLukFejl(fejl);
        else {
          setArkAabent(false);
          props.settFokus(null);
        }
      }
    } catch {
      if (live.current) setLukFejl('Der gik noget galt — prøv igen');
    }
    travlt.current.lukker = false;
    if (live.current) setLukker(false);
  };

  const send = async () => {
    const tekst = besked.trim();
    if (!tekst || travlt.current.sender) return;
    travlt.current.sender = true;
    setSender(true);
    setSendStatus('');
    let ok = false;
    try {
      await sendStationBesked(fokus, tekst);
      ok = true;
    } catch (e) {
      if (live.current) setSendStatus(rensetFejl(e) ?? 'Kunne ikke sende — prøv igen.');
    }
    if (ok && live.current) {
      setBesked('');
      setSendStatus('Sendt — sessionen får den når den er færdig med det den laver.');
    }
    if (ok) props.onVimborHandlede();
    travlt.current.sender = false;
    if (live.current) setSender(false);
  };

  const laesOp = (noegle: string, tekst: string) => {
    if (fase !== 'idle' || !tekst) return;
    markerManuelOplaesning();
    void stop().catch(() => {});
    laeserRef.current = noegle;
    setLaeser(noegle);
    const slut = () => {
      if (!live.current || laeserRef.current !== noegle) return;
      laeserRef.current = null;
      setLaeser(null);
    };
    speak(tekst, { onDone: slut, onError: slut });
  };

  const indslag = useMemo(() => samtaleIndslag(props.historik, props.feed), [props.historik, props.feed]);
  const statusPoster = useMemo(
    () => props.feed.filter((p) => p && !SAMTALE_KILDER.has(p.kilde)).reverse(),
    [props.feed],
  );
  const arbejder = useMemo(() => arbejdsTekst(props.feed), [props.feed]);

  const lytter = fase === 'listen';
  const svarAktiv = props.kanSvare || lytter;
  const kanTale = !!samtale.kanStarte && !!samtale.maal;
  const kanSende = besked.trim() !== '' && !sender;

  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.indhold}
      keyboardShouldPersistTaps="handled"
      testID="stations-detalje"
    >
      <View style={s.hoved}>
        <Pressable
          onPress={() => props.settFokus(null)}
          style={s.tilbage}
          accessibilityRole="button"
          testID="detalje-alle"
        >
          <Feather name="chevron-left" size={18} color={t.accent} />
          <Text style={s.tilbageTekst}>Alle stationer</Text>
        </Pressable>
        {!omdoeber ? (
          <Pressable
            onPress={() => {
              setNavnFelt(str(stationRow?.navn));
              setNavnFejl('');
              setOmdoeber(true);
            }}
            style={s.titelKnap}
            accessibilityRole="button"
            testID="detalje-titel"
          >
            <Text style={s.titel} numberOfLines={1}>
              {(navn || 'STATION').toUpperCase()}
            </Text>
            <Feather name="edit-2" size={14} color={t.text3} />
          </Pressable>
        ) : (
          <View style={s.flex} />
        )}
        <Pressable
          onPress={() => {
            setLukFejl('');
            setArkAabent(true);
          }}
          disabled={!kanLukkes}
          style={[s.lukRund, !kanLukkes && s.daempet]}
          accessibilityRole="button"
          accessibilityLabel="Luk station"
          accessibilityState={{ disabled: !kanLukkes }}
          testID="detalje-luk"
        >
          <Feather name="x-circle" size={22} color={kanLukkes ? t.err : t.text3} />
        </Pressable>
      </View>

      {omdoeber ? (
        <View style={s.navnRaekke}>
          <TextInput
            value={navnFelt}
            onChangeText={setNavnFelt}
            placeholder="Navn på stationen"
            placeholderTextColor={t.text3}
            maxLength={40}
            autoFocus
            editable={!gemmer}
            onSubmitEditing={() => void gem()}
            returnKeyType="done"
            style={[s.felt, s.navnFelt]}
            testID="detalje-navn"
          />
          <Pressable
            onPress={() => setOmdoeber(false)}
            disabled={gemmer}
            style={s.ikonKnap}
            accessibilityRole="button"
            accessibilityLabel="Annullér"
            testID="detalje-navn-annuller"
          >
            <Feather name="x" size={18} color={t.text2} />
          </Pressable>
          <Pressable
            onPress={() => void gem()}
            disabled={gemmer}
            style={[s.ikonKnap, s.ikonKnapAccent]}
            accessibilityRole="button"
            accessibilityLabel="Gem"
            testID="detalje-navn-gem"
          >
            {gemmer ? (
              <ActivityIndicator size="small" color={t.onAccent} />
            ) : (
              <Feather name="check" size={18} color={t.onAccent} />
            )}
          </Pressable>
        </View>
      ) : null}
      {navnFejl ? <Text style={s.fejl}>{navnFejl}</Text> : null}
      {!kanLukkes ? (
        <Text style={s.smaa}>
          {stationRow?.status === 'lukket'
            ? 'Stationen er lukket. Start en ny fra oversigten, hvis du vil videre.'
            : 'Kan ikke lukkes fra appen endnu — stationen har ikke vist sit procesnummer.'}
        </Text>
      ) : null}

      <View style={s.kort}>
        <View style={[s.faseIkon, lytter && s.faseIkonLyt]}>
          {fase === 'think' ? (
            <ActivityIndicator color={t.accent} />
          ) : (
            <Feather
              name={fase === 'speak' ? 'volume-2' : 'mic'}
              size={26}
              color={fase === 'idle' ? t.text3 : t.accent}
            />
          )}
        </View>
        <Text style={s.besked}>{props.besked}</Text>
        {venter ? (
          <View style={s.boks}>
            <View style={s.boksTop}>
              <Text style={s.overskrift}>SENESTE SPØRGSMÅL</Text>
              <Pressable
                onPress={props.laesOpIgen}
                disabled={fase !== 'idle'}
                style={s.igen}
                accessibilityRole="button"
                testID="detalje-laes-igen"
              >
                <Feather name="volume-2" size={14} color={fase === 'idle' ? t.accent : t.text3} />
                <Text style={[s.igenTekst, fase !== 'idle' && { color: t.text3 }]}>Læs op igen</Text>
              </Pressable>
            </View>
            <Text style={s.tekst}>{ventendeResume}</Text>
          </View>
        ) : null}
        {stemme ? <Text style={s.stemme}>{stemmeLinje(stemme)}</Text> : null}
      </View>

      <Pressable
        onPress={lytter ? props.stopSvar : props.startSvar}
        disabled={!svarAktiv}
        style={[s.stor, s.storAccent, !svarAktiv && s.daempet]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !svarAktiv }}
        testID="detalje-svar"
      >
        <Feather name={lytter ? 'square' : 'mic'} size={20} color={t.onAccent} />
        <Text style={s.storTekst}>{lytter ? 'Stop' : 'Svar'}</Text>
      </Pressable>

      {!venter ? (
        samtale.aktiv ? (
          <View style={s.talRaekke}>
            <Pressable
              onPress={samtale.onSend}
              style={[s.stor, s.sendKnap]}
              accessibilityRole="button"
              testID="detalje-samtale-send"
            >
              <Feather name="send" size={20} color={t.onAccent} />
              <Text style={s.storTekst}>Send</Text>
            </Pressable>
            <Pressable
              onPress={samtale.onAnnuller}
              style={[s.stor, s.annullerKnap]}
              accessibilityRole="button"
              testID="detalje-samtale-annuller"
            >
              <Feather name="x" size={20} color={t.onAccent} />
              <Text style={s.storTekst}>Annullér</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => samtale.maal && samtale.onStart(samtale.maal.sessionId, samtale.maal.navn)}
            disabled={!kanTale}
            style={[s.stor, s.storFlade, !kanTale && s.daempet]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !kanTale }}
            testID="detalje-tal"
          >
            <Feather name="mic" size={20} color={t.accent} />
            <Text style={s.storFladeTekst}>Tal til stationen</Text>
          </Pressable>
        )
      ) : null}

      <View style={s.kort}>
        <Text style={s.overskrift}>SEND EN BESKED TIL SESSIONEN</Text>
        {venter ? (
          <Text style={s.smaa}>
            Der venter et spørgsmål på dig ovenfor — svar på det via Svar-knappen først. Du kan sende en
            besked, når det er besvaret.
          </Text>
        ) : (
          <>
            <View style={s.feltRaekke}>
              <TextInput
                value={besked}
                onChangeText={setBesked}
                placeholder="Skriv eller diktér en besked …"
                placeholderTextColor={t.text3}
                multiline
                maxLength={2000}
                editable={!sender}
                style={[s.felt, s.flex, s.fleraarig]}
                testID="detalje-besked"
              />
              <Pressable
                onPress={diktering.skift}
                disabled={!diktering.kanDiktere}
                style={[s.ikonKnap, !diktering.kanDiktere && s.daempet]}
                accessibilityRole="button"
                accessibilityLabel={diktering.lytter ? 'Stop diktering' : 'Diktér'}
                accessibilityState={{ disabled: !diktering.kanDiktere }}
                testID="detalje-mik"
              >
                <Feather
                  name={diktering.lytter ? 'square' : 'mic'}
                  size={18}
                  color={diktering.lytter ? t.accent : t.text2}
                />
              </Pressable>
            </View>
            <Pressable
              onPress={() => void send()}
              disabled={!kanSende}
              style={[s.knap, !kanSende && s.daempet]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !kanSende }}
              testID="detalje-send"
            >
              {sender ? (
                <ActivityIndicator size="small" color={t.onAccent} />
              ) : (
                <Feather name="send" size={16} color={t.onAccent} />
              )}
              <Text style={s.knapTekst}>Send</Text>
            </Pressable>
            {sendStatus ? (
              <Text style={s.status} testID="detalje-send-status">
                {sendStatus}
              </Text>
            ) : null}
          </>
        )}
      </View>

      {arbejder ? (
        <View style={s.arbejder} testID="detalje-arbejder">
          <ActivityIndicator size="small" color={t.ok} />
          <Text style={s.arbejderTekst} numberOfLines={2}>
            {arbejder}
          </Text>
        </View>
      ) : null}

      <View style={s.kort}>
        <Text style={s.overskrift}>SAMTALE</Text>
        {props.historikIndlaeser && indslag.length === 0 ? (
          <ActivityIndicator color={t.text3} />
        ) : indslag.length === 0 ? (
          <Text style={s.smaa}>Ingen samtale endnu på denne station.</Text>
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
        {statusPoster.length > 0 ? (
          <>
            <Text style={[s.overskrift, s.afstand]}>STATUS</Text>
            <ScrollView style={s.statusListe} nestedScrollEnabled testID="detalje-status">
              {statusPoster.map((p, i) => {
                const v = Number(p.vigtighed);
                return (
                  <View
                    key={`${p.id}-${i}`}
                    style={[s.statusRaekke, v >= 2 && s.statusVigtig, v === 0 && s.daempet]}
                    testID="detalje-status-post"
                  >
                    <Text style={s.tid}>{formatTid(p.oprettet)}</Text>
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

      <Text style={s.hint}>
        Opdaterer automatisk mens skærmen er åben — hurtigere når noget venter på dig. Sig &quot;næste&quot;
        for at springe et spørgsmål over.
      </Text>

      <LukArk
        synlig={arkAabent}
        onRequestClose={() => {
          if (!travlt.current.lukker) setArkAabent(false);
        }}
        onAnnuller={() => setArkAabent(false)}
        onBekraeft={() => void luk()}
        lukker={lukker}
        titel="Luk station?"
        tekst={
          <>
            Sessionen på &quot;{navn || 'stationen'}&quot; lukkes ned med det samme. Det kan ikke fortrydes —
            sørg for at der ikke er ugemt arbejde derinde.
          </>
        }
        fejl={lukFejl}
        bekraeftTekst="Luk station"
        testIDForstavelse="detalje"
      />
    </ScrollView>
  );
}

function SpoergsmaalRaekke({ q }: { q: SessionSpoergsmaal }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const valgt = str(q.svar_valgt?.label) || str(q.svar_raw);
  return (
    <View style={s.indslag} testID="detalje-spoergsmaal">
      <View style={s.indslagTop}>
        <View style={[s.prik, { backgroundColor: stationFarve(t, q.status) }]} />
        <Text style={s.tid}>{formatTid(q.oprettet)}</Text>
        <Text style={s.etiket}>{stationLabel(str(q.status))}</Text>
      </View>
      <Text style={s.tekst}>{str(q.resume)}</Text>
      {valgt ? <Text style={s.valgt}>→ {valgt}</Text> : null}
    </View>
  );
}

function PostRaekke(p: { p: FeedPost; laeses: boolean; kanLaese: boolean; onLaes: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const svar = p.p.kilde === 'svar';
  return (
    <View style={s.indslag} testID="detalje-post">
      <View style={s.indslagTop}>
        <View style={[s.prik, { backgroundColor: svar ? t.accent : t.text3 }]} />
        <Text style={s.tid}>{formatTid(p.p.oprettet)}</Text>
        <Text style={[s.etiket, s.flex]}>{svar ? 'Sessionen' : 'Dig'}</Text>
        <Pressable
          onPress={p.onLaes}
          disabled={!p.kanLaese}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Læs op"
          accessibilityState={{ disabled: !p.kanLaese }}
          testID="detalje-laes"
        >
          <Feather
            name={p.laeses ? 'volume-2' : 'play-circle'}
            testID={p.laeses ? 'detalje-laeses' : undefined}
            size={18}
            color={p.kanLaese ? t.accent : t.text3}
          />
        </Pressable>
      </View>
      <Text style={[s.tekst, svar && { color: t.accent }]}>{str(p.p.tekst)}</Text>
    </View>
  );
}

function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: 16, paddingBottom: 40, gap: 12 },
    flex: { flex: 1 },
    hoved: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    tilbage: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    tilbageTekst: { color: t.accent, fontSize: 14, fontWeight: '600' },
    titelKnap: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
    titel: { color: t.text, fontSize: 15, fontWeight: '700', letterSpacing: 1, flexShrink: 1 },
    lukRund: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    navnRaekke: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    navnFelt: { flex: 1 },
    felt: {
      color: t.text,
      backgroundColor: t.inset,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      paddingHorizontal: 10,
      paddingVertical: 9,
      fontSize: 15,
    },
    fleraarig: { minHeight: 70, maxHeight: 180, textAlignVertical: 'top' },
    feltRaekke: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    ikonKnap: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
      borderWidth: 1,
      borderColor: t.border,
    },
    ikonKnapAccent: { backgroundColor: t.accent, borderColor: t.accent },
    fejl: { color: t.err, fontSize: 14 },
    smaa: { color: t.text2, fontSize: 13, lineHeight: 19 },
    kort: {
      backgroundColor: t.surface,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: t.border,
      padding: 14,
    },
    faseIkon: {
      alignSelf: 'center',
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
    },
    faseIkonLyt: { backgroundColor: t.accentTint },
    besked: { color: t.text, fontSize: 15, textAlign: 'center', marginTop: 10 },
    boks: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: t.inset },
    boksTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    igen: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
    igenTekst: { color: t.accent, fontSize: 12, fontWeight: '600' },
    stemme: { color: t.text3, fontSize: 11, textAlign: 'center', marginTop: 10 },
    overskrift: { color: t.text3, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
    afstand: { marginTop: 14 },
    tekst: { color: t.text, fontSize: 14, lineHeight: 20 },
    stor: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      borderRadius: 14,
      paddingVertical: 16,
    },
    storAccent: { backgroundColor: t.accent },
    storTekst: { color: t.onAccent, fontSize: 16, fontWeight: '700' },
    storFlade: { backgroundColor: t.surface, borderWidth: 1, borderColor: t.accent },
    storFladeTekst: { color: t.accent, fontSize: 16, fontWeight: '700' },
    talRaekke: { flexDirection: 'row', gap: 10 },
    sendKnap: { flex: 2, backgroundColor: t.ok },
    annullerKnap: { flex: 1, backgroundColor: t.err },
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
    status: { color: t.text2, fontSize: 13, marginTop: 8 },
    daempet: { opacity: 0.45 },
    arbejder: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4 },
    arbejderTekst: { flex: 1, color: t.text2, fontSize: 14 },
    samtaleListe: { maxHeight: 280 },
    statusListe: { maxHeight: 180 },
    indslag: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: t.borderSoft },
    indslagTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
    prik: { width: 8, height: 8, borderRadius: 4 },
    tid: { color: t.text3, fontSize: 12 },
    etiket: { color: t.text2, fontSize: 12, fontWeight: '600' },
    valgt: { color: t.accent, fontSize: 14, marginTop: 4 },
    statusRaekke: { flexDirection: 'row', gap: 8, paddingVertical: 6, paddingHorizontal: 6, borderRadius: 6 },
    statusVigtig: { backgroundColor: t.accentTint },
    statusTekst: { flex: 1, color: t.text2, fontSize: 13 },
    statusTekstVigtig: { color: t.text, fontWeight: '700' },
    statusTekstLav: { fontSize: 12 },
    hint: { color: t.text3, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  });
}

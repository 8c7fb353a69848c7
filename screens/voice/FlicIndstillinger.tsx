import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FLIC_GESTUS_DEFAULT,
  FLIC_GESTUS_KEY,
  flicImportFejl,
  flicTilgaengelig,
  forbindKendteKnapper,
  glemKnap,
  hentKnapper,
  initFlic,
  paaKnapEvent,
  paaScanEvent,
  scanResultTekst,
  startScan,
  stopScan,
  type FlicKnap,
} from '../../lib/flic';
import { load, save } from '../../lib/storage';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

// No build of the app carries the native button module yet, so an update would not help: say so.
const OPDATER_HINT =
  'Flic-knapperne kan ikke bruges i denne app: ingen udgave af appen har endnu det modul, der forbinder til knapperne. Tale-skærmen virker uden dem.';

const GENINDLAES = new Set(['connected', 'ready', 'disconnected', 'unpaired', 'nicknameUpdate']);

const GESTUS: { mode: string; titel: string; hint: string }[] = [
  {
    mode: 'hold',
    titel: 'Hold og slip',
    hint: 'Tryk og HOLD mens du taler, slip for at sende. Anbefalet — reagerer med det samme.',
  },
  {
    mode: 'klik',
    titel: 'Klik for at skifte',
    hint: 'Ét klik starter lytning, næste klik sender. ~0,3 sek. forsinkelse pr. klik.',
  },
];

type Trin = 'ude' | 'startet' | 'knapper-hentet';

/** The push-button settings: pair, list and forget buttons, and choose how a press drives the voice screen. */
export default function FlicIndstillinger() {
  const s = useThemedStyles(makeStyles);
  if (!flicTilgaengelig()) {
    const fejl = flicImportFejl();
    return (
      <View style={s.uden} testID="screen-flic">
        <Feather name="bluetooth" size={36} color={s.ikon.color} />
        <Text style={s.udenTekst}>{OPDATER_HINT}</Text>
        {fejl ? <Text style={s.udenFejl}>{fejl}</Text> : null}
      </View>
    );
  }
  return <MedBinding />;
}

function MedBinding() {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [knapper, setKnapper] = useState<FlicKnap[]>([]);
  const [startet, setStartet] = useState(false);
  const [scanner, setScanner] = useState(false);
  const [besked, setBesked] = useState('');
  const [gestus, setGestus] = useState<string>(FLIC_GESTUS_DEFAULT);
  const [glemmer, setGlemmer] = useState<string | null>(null);
  const trin = useRef<Trin>('ude');
  const live = useRef(true);
  const seq = useRef(0);

  const genindlaes = useCallback(async () => {
    const mine = ++seq.current;
    const liste = await hentKnapper();
    // The latest answer wins; a late one after closing changes nothing.
    if (live.current && mine === seq.current) setKnapper(liste);
  }, []);

  useEffect(() => {
    live.current = true;
    void load<string>(FLIC_GESTUS_KEY, null).then((v) => {
      if (live.current) setGestus(typeof v === 'string' && v !== '' ? v : FLIC_GESTUS_DEFAULT);
    });
    const afKnap = paaKnapEvent((e) => {
      if (e && GENINDLAES.has(e.event)) void genindlaes();
    });
    const afScan = paaScanEvent((e) => {
      if (!e || e.event !== 'completion') return;
      setScanner(false);
      setBesked(scanResultTekst(e.result));
      void genindlaes();
    });
    if (trin.current === 'ude') {
      void (async () => {
        setBesked('');
        const svar = await initFlic();
        if (!live.current) return;
        if ('ok' in svar) {
          setStartet(true);
          trin.current = 'startet';
        } else {
          setBesked(`Kunne ikke starte Flic-manageren: ${svar.reason || 'ukendt fejl'}`);
        }
        try {
          await forbindKendteKnapper();
        } catch {
          // listing still shows what the binding knows
        }
        if (!live.current) return;
        await genindlaes();
        trin.current = 'knapper-hentet';
      })();
    }
    return () => {
      live.current = false;
      afKnap();
      afScan();
    };
  }, [genindlaes]);

  const scan = useCallback(async () => {
    if (scanner) {
      try {
        await stopScan();
      } catch {
        // the scan ends by itself
      }
      if (live.current) setScanner(false);
      return;
    }
    setBesked('');
    setScanner(true);
    try {
      await startScan();
    } catch {
      if (!live.current) return;
      setScanner(false);
      setBesked('Kunne ikke starte scanning.');
    }
  }, [scanner]);

  const glem = useCallback(
    async (uuid: string | null | undefined) => {
      if (!uuid) return;
      setGlemmer(uuid);
      try {
        await glemKnap(uuid);
        await genindlaes();
      } catch {
        // the list shows what the binding still knows
      }
      if (live.current) setGlemmer(null);
    },
    [genindlaes],
  );

  const vaelg = (mode: string) => {
    setGestus(mode);
    void save(FLIC_GESTUS_KEY, mode);
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.indhold} testID="screen-flic">
      <Text style={s.overskrift}>PARREDE KNAPPER</Text>
      <View style={s.kort}>
        {knapper.length === 0 ? (
          <Text style={s.tom}>{startet ? 'Ingen parrede knapper endnu.' : 'Starter …'}</Text>
        ) : (
          knapper.map((k, i) => {
            const glemmes = !!k.uuid && glemmer === k.uuid;
            return (
              <View
                key={k.uuid || `knap-${i}`}
                style={[s.raekke, i > 0 && s.raekkeSkille]}
                testID="flic-knap"
              >
                <View style={[s.prik, { backgroundColor: k.isReady ? t.ok : t.text3 }]} />
                <View style={s.raekkeTekst}>
                  <Text style={s.navn} numberOfLines={1}>
                    {k.nickname || k.name || 'Flic-knap'}
                  </Text>
                  <Text style={s.tilstand}>{k.isReady ? 'Forbundet' : k.stateName || 'Ikke forbundet'}</Text>
                </View>
                <Pressable
                  onPress={() => void glem(k.uuid)}
                  disabled={glemmes}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="Glem knap"
                  testID="flic-glem"
                >
                  {glemmes ? (
                    <ActivityIndicator size="small" color={t.err} />
                  ) : (
                    <Feather name="trash-2" size={18} color={t.err} />
                  )}
                </Pressable>
              </View>
            );
          })
        )}
      </View>

      <Pressable
        onPress={() => void scan()}
        disabled={!startet}
        style={[s.scanKnap, scanner && s.scanKnapAktiv, !startet && s.daempet]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !startet }}
        testID="flic-scan"
      >
        {scanner ? (
          <ActivityIndicator size="small" color={t.onAccent} />
        ) : (
          <Feather name="bluetooth" size={18} color={t.onAccent} />
        )}
        <Text style={s.scanTekst}>{scanner ? 'Scanner — tryk knappen for at parre den' : 'Par ny knap'}</Text>
      </Pressable>

      {besked ? (
        <Text style={s.besked} testID="flic-besked">
          {besked}
        </Text>
      ) : null}

      <Text style={[s.overskrift, s.afstand]}>NÅR KNAPPEN TRYKKES</Text>
      {GESTUS.map((g) => {
        const valgt = gestus === g.mode;
        return (
          <Pressable
            key={g.mode}
            onPress={() => vaelg(g.mode)}
            style={[s.valg, valgt && s.valgt]}
            accessibilityRole="radio"
            accessibilityState={{ selected: valgt }}
            testID={`flic-gestus-${g.mode}`}
          >
            <Feather name={valgt ? 'check-circle' : 'circle'} size={20} color={valgt ? t.accent : t.text3} />
            <View style={s.raekkeTekst}>
              <Text style={s.navn}>{g.titel}</Text>
              <Text style={s.hint}>{g.hint}</Text>
            </View>
          </Pressable>
        );
      })}

      <Text style={s.forklaring}>
        Et tryk styrer altid samtale-knappen for den station der er åben lige nu (eller den seneste station
        der meldte ind, hvis du er på forsiden). Ét tryk starter/afslutter lytningen — Tale-skærmen skal være
        åben, ligesom resten af håndfri-funktionen.
      </Text>
      <Text style={s.forklaring}>
        Kommer en godkendelses-popup frem (kommando-kø), gælder ovenstående IKKE — der styrer knappen
        popup&apos;en i stedet: ét klik = Godkend, dobbeltklik = Afvis.
      </Text>
    </ScrollView>
  );
}

function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: 16, paddingBottom: 40 },
    uden: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: t.bg },
    ikon: { color: t.text3 },
    udenTekst: { color: t.text2, fontSize: 15, textAlign: 'center', marginTop: 14, lineHeight: 21 },
    udenFejl: { color: t.text3, fontSize: 12, textAlign: 'center', marginTop: 10 },
    overskrift: { color: t.text3, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
    afstand: { marginTop: 24 },
    kort: {
      backgroundColor: t.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      paddingHorizontal: 14,
    },
    tom: { color: t.text2, fontSize: 14, paddingVertical: 16 },
    raekke: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
    raekkeSkille: { borderTopWidth: 1, borderTopColor: t.borderSoft },
    prik: { width: 10, height: 10, borderRadius: 5 },
    raekkeTekst: { flex: 1 },
    navn: { color: t.text, fontSize: 15, fontWeight: '600' },
    tilstand: { color: t.text2, fontSize: 13, marginTop: 2 },
    scanKnap: {
      marginTop: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 12,
      paddingVertical: 14,
    },
    scanKnapAktiv: { backgroundColor: t.err },
    scanTekst: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    daempet: { opacity: 0.45 },
    besked: { color: t.text2, fontSize: 14, marginTop: 10 },
    valg: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      padding: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      marginBottom: 10,
    },
    valgt: { borderColor: t.accent, backgroundColor: t.accentTint },
    hint: { color: t.text2, fontSize: 13, marginTop: 4, lineHeight: 18 },
    forklaring: { color: t.text3, fontSize: 13, lineHeight: 19, marginTop: 14 },
  });
}

/*
 * Lets the user pair, list and forget Flic buttons and choose the press gesture, or shows an
 * explanation when the button binding is unavailable. On mount it subscribes to button and scan
 * events, starts the manager, reconnects known buttons and only then reads the list. After that,
 * connection events, a completed scan and a forgotten button each trigger a new read, so the rows
 * come from the binding and are not edited locally. The gesture choice is independent of this and
 * is kept in storage under `FLIC_GESTUS_KEY`.
 */
import Feather from '@expo/vector-icons/Feather';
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
} from '../../lib/voice/flic';
import { load, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { accentKnapFlade, touchSlop, useAction, useLoad } from '../shared';
import { makeStyles as delteStile } from './taleKnapper';

// No build of the app carries the native button module yet, so an update would not help: say so.
const OPDATER_HINT =
  'Flic-knapperne kan ikke bruges i denne app: ingen udgave af appen har endnu det modul, der forbinder til knapperne. Tale-skærmen virker uden dem.';

/**
 * The button events after which the list is read again, because they can change a row's state,
 * name or presence. Other events, such as the presses themselves, cause no read.
 */
const GENINDLAES = new Set(['connected', 'ready', 'disconnected', 'unpaired', 'nicknameUpdate']);

/**
 * `mode` is the value written to storage and compared with the stored one, so renaming a mode here
 * would leave earlier choices matching no option.
 */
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

/**
 * How far start-up has come. The mount effect starts the manager only from 'ude'. A failed start
 * skips 'startet' and goes straight to 'knapper-hentet', because the list is read either way.
 */
type Trin = 'ude' | 'startet' | 'knapper-hentet';

/** The push-button settings: pair, list and forget buttons, and choose how a press drives the voice screen. */
export default function FlicIndstillinger() {
  const s = useThemedStyles(makeStyles);
  // The binding is checked before `MedBinding` is mounted, so none of its effects, subscriptions
  // or native calls run without it. Keeping those hooks in a component of their own also lets this
  // one return early without changing its hook order.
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

/**
 * The screen when the binding is available. State drives what is drawn, while the refs carry what
 * the asynchronous callbacks need to read at the time they run.
 */
function MedBinding() {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  // True only after a successful start. It enables the scan button and decides whether an empty
  // list reads as "none paired" or "starting".
  const [startet, setStartet] = useState(false);
  // The list is read once the manager has had its try at starting, and again on connection events.
  const [klar, setKlar] = useState(false);
  const [scanner, setScanner] = useState(false);
  const [besked, setBesked] = useState('');
  const [gestus, setGestus] = useState<string>(FLIC_GESTUS_DEFAULT);
  const trin = useRef<Trin>('ude');
  // False once the screen is gone. The asynchronous steps below test it after waiting, before they
  // touch state.
  const live = useRef(true);

  const knapper = useLoad({
    key: klar,
    // Until `klar` is set, this resolves to an empty list without asking the binding. Since `klar`
    // is also the key, setting it brings on the first real read.
    load: () => (klar ? hentKnapper() : Promise.resolve([])),
  });
  const genindlaes = knapper.retry;
  // The mount effect runs once and would otherwise hold on to the first render's `retry`. The ref
  // is refreshed after every render, so event listeners call the current one.
  const genindlaesRef = useRef(genindlaes);
  useEffect(() => {
    genindlaesRef.current = genindlaes;
  });

  useEffect(() => {
    live.current = true;
    void load<string>(FLIC_GESTUS_KEY, null).then((v) => {
      // A missing, empty or non-string stored value falls back to the default gesture.
      if (live.current) setGestus(typeof v === 'string' && v !== '' ? v : FLIC_GESTUS_DEFAULT);
    });
    // Both listeners are attached before the manager is started, so events sent during start-up
    // are heard too.
    const afKnap = paaKnapEvent((e) => {
      if (e && GENINDLAES.has(e.event)) genindlaesRef.current();
    });
    const afScan = paaScanEvent((e) => {
      // Only 'completion' ends the scan. The list is then read whatever the result, so a newly
      // paired button appears without further action.
      if (!e || e.event !== 'completion') return;
      setScanner(false);
      setBesked(scanResultTekst(e.result));
      genindlaesRef.current();
    });
    if (trin.current === 'ude') {
      void (async () => {
        setBesked('');
        const svar = await initFlic();
        if (!live.current) return;
        // The answer is told apart by whether it has an `ok` key; otherwise its `reason` is shown.
        // A failed start does not stop the sequence: reconnecting and listing are still tried.
        if ('ok' in svar) {
          setStartet(true);
          trin.current = 'startet';
        } else {
          setBesked(`Kunne ikke starte Flic-manageren: ${svar.reason || 'ukendt fejl'}`);
        }
        // The error is swallowed so that a failed reconnect cannot keep `klar` from being set,
        // which would leave the list unread.
        try {
          await forbindKendteKnapper();
        } catch {
          // listing still shows what the binding knows
        }
        if (!live.current) return;
        setKlar(true);
        trin.current = 'knapper-hentet';
      })();
    }
    return () => {
      live.current = false;
      afKnap();
      afScan();
    };
  }, []);

  // One button both starts and stops: a press during a scan stops it, any other press starts one.
  // `scanner` is a dependency because the callback chooses its branch from it.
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
    // Set before waiting for `startScan`, so the button shows the scan at once and a second press
    // means stop. A successful start does not clear it; that is left to the completion event or a
    // stop.
    setScanner(true);
    try {
      await startScan();
    } catch {
      if (!live.current) return;
      setScanner(false);
      setBesked('Kunne ikke starte scanning.');
    }
  }, [scanner]);

  // Each button has its own busy mark: forgetting one never lets another, or itself, be forgotten twice.
  const glem = useAction(
    async (uuid: string) => {
      // Because the error is caught, the action finishes normally and `onDone` reads the list
      // again even when forgetting failed. A button that is still known then simply stays in its
      // row.
      try {
        await glemKnap(uuid);
      } catch {
        // the list shows what the binding still knows
      }
    },
    { title: 'Kunne ikke glemme knappen', keyOf: (uuid) => uuid, onDone: () => genindlaes() },
  );
  const liste = knapper.data ?? [];

  // The choice is shown at once and saved in the background; the save is not waited for.
  const vaelg = (mode: string) => {
    setGestus(mode);
    void save(FLIC_GESTUS_KEY, mode);
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.indhold} testID="screen-flic">
      <Text style={d.overskrift}>PARREDE KNAPPER</Text>
      <View style={s.kort}>
        {liste.length === 0 ? (
          <Text style={s.tom}>{startet ? 'Ingen parrede knapper endnu.' : 'Starter …'}</Text>
        ) : (
          liste.map((k, i) => {
            // A row without a `uuid` can neither be busy nor be forgotten: its press does nothing,
            // and its key is built from its position instead.
            const glemmes = !!k.uuid && glem.isBusy(k.uuid);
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
                  onPress={() => k.uuid && void glem.run(k.uuid)}
                  disabled={glemmes}
                  hitSlop={touchSlop(20, 20)}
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

      <Text style={[d.overskrift, s.afstand]}>NÅR KNAPPEN TRYKKES</Text>
      {GESTUS.map((g) => {
        // A stored mode that matches no entry in `GESTUS` leaves every option unselected.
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

/**
 * `ikon` holds only a colour, read as `s.ikon.color` by the explanation view, which does not call
 * `useTheme`. `scanKnapAktiv` and `valgt` come after their base styles in the style arrays, and
 * that order is what lets their colours win.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
    uden: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACE.xxl,
      backgroundColor: t.bg,
    },
    ikon: { color: t.text3 },
    udenTekst: {
      color: t.text2,
      fontSize: TYPE.bodyLarge,
      textAlign: 'center',
      marginTop: SPACE.md,
      lineHeight: 21,
    },
    udenFejl: { color: t.text3, fontSize: TYPE.small, textAlign: 'center', marginTop: SPACE.sm },
    afstand: { marginTop: SPACE.xl },
    kort: {
      backgroundColor: t.surface,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      paddingHorizontal: SPACE.md,
    },
    tom: { color: t.text2, fontSize: TYPE.body, paddingVertical: SPACE.lg },
    raekke: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.md, gap: SPACE.md },
    raekkeSkille: { borderTopWidth: 1, borderTopColor: t.borderSoft },
    prik: { width: 10, height: 10, borderRadius: RADIUS.pill },
    raekkeTekst: { flex: 1 },
    navn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    tilstand: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xxs },
    scanKnap: { ...accentKnapFlade(t), marginTop: SPACE.md },
    scanKnapAktiv: { backgroundColor: t.err },
    scanTekst: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    daempet: { opacity: 0.45 },
    besked: { color: t.text2, fontSize: TYPE.body, marginTop: SPACE.sm },
    valg: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: SPACE.md,
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      marginBottom: SPACE.sm,
    },
    valgt: { borderColor: t.accent, backgroundColor: t.accentTint },
    hint: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xs, lineHeight: 18 },
    forklaring: { color: t.text3, fontSize: TYPE.label, lineHeight: 19, marginTop: SPACE.md },
  });
}

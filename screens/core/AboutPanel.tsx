/*
 * Draws the sheet where the user picks a theme, reads what the installed app is running and looks
 * for a code update by hand. A theme pick takes effect on the device at once and is then sent to
 * the user's profile in the background. The update search walks through check, fetch and a delayed
 * reload, and reports each stage through one message line. The version facts are read from the
 * platform on each render, while the search flag and the message are local state that is written
 * only while the panel is mounted.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fejltekst } from '../../lib/api';
import { OTA_TIMEOUT_MS } from '../../lib/config';
import { withTimeout } from '../../lib/timeout';
import { appVersion, nativeBuild } from '../../lib/session/appVersion';
import { isViewingAs } from '../../lib/session/auth';
import { saveThemePref } from '../../lib/session/sessionApi';
import { updates } from '../../lib/platform/updates';
import {
  RADIUS,
  SPACE,
  TYPE,
  useTheme,
  useThemedStyles,
  type ThemeKey,
  type ThemePalette,
} from '../../lib/theme';
import Sheet from '../shared/Sheet';
import { useLive } from '../shared';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/**
 * Milliseconds between a finished download and the reload. The message "Genstarter om 2 sek…"
 * spells the same figure out by hand, so the two have to change together.
 */
export const GENSTART_MS = 2000;
/**
 * Shown in place of the general error text when a step of the update search runs out of time.
 */
export const OPDATERING_OPGIVET = 'Kunne ikke nå opdateringsserveren. Prøv igen senere.';

/**
 * The test id is built from the visible label, so label "Kanal" gives "om-Kanal"; rewording a
 * label also changes the id that tests look for. The value is selectable so it can be copied.
 */
function Row({ label, value, s }: { label: string; value: string; s: ReturnType<typeof makeStyles> }) {
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <Text selectable style={s.rowValue} testID={`om-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** The sheet "Om appen": theme choice, what the installed app runs, and a manual look for a code update. */
export default function AboutPanel({ visible, onClose }: Props) {
  const { t, themeKey, setThemeKey } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [soeger, setSoeger] = useState(false);
  const [melding, setMelding] = useState('');
  // Read after every await in the search, since the sheet may be gone by the time an answer
  // arrives.
  const mountedRef = useLive();

  // Opening or closing starts without an old message.
  const [varVist, setVarVist] = useState(visible);
  // State is adjusted during render instead of in an effect, so React renders again before
  // anything with the old message is shown. Storing `visible` in `varVist` makes the condition
  // false on the next pass; without that line the render would loop.
  if (visible !== varVist) {
    setVarVist(visible);
    setMelding('');
  }

  // Applies the theme first and saves it afterwards, so the switch never waits for the network.
  // The save runs in its own async function because a press handler has nobody to await it, and
  // its catch keeps a failed save from becoming an unhandled rejection.
  const vaelgTema = useCallback(
    (key: ThemeKey) => {
      // Pressing the segment that is already chosen neither touches the theme nor sends a request.
      if (key === themeKey) return;
      setThemeKey(key);
      void (async () => {
        try {
          // Viewing as another user: the choice stays on this device, never in that user's profile.
          if (await isViewingAs()) return;
          await saveThemePref(key);
        } catch {
          // the theme stays applied and stored on the device
        }
      })();
    },
    [themeKey, setThemeKey],
  );

  // Runs one update search from start to end. Check and fetch are awaited in turn, and a failure
  // in either jumps to the shared catch, so the reload is scheduled only after a completed fetch.
  const soegOpdatering = useCallback(async () => {
    // Every stage writes its text through this helper, which drops the message once the panel is
    // unmounted; the search itself carries on.
    const vis = (m: string) => {
      if (mountedRef.current) setMelding(m);
    };
    setSoeger(true);
    vis('Søger efter opdatering…');
    try {
      // The check and the fetch each get their own limit, so a slow check takes nothing from the
      // time left for the download.
      const check = await withTimeout(updates.checkForUpdate(), OTA_TIMEOUT_MS);
      if (check.isAvailable) {
        vis('Opdatering fundet — henter…');
        await withTimeout(updates.fetchUpdate(), OTA_TIMEOUT_MS);
        vis('Genstarter om 2 sek…');
        // Not tied to the panel: closing it meanwhile still reloads.
        setTimeout(() => {
          // The timer fires after the surrounding try has ended, so that catch can't see a
          // rejected reload; it has to be handled here.
          updates.reload().catch(() => {});
        }, GENSTART_MS);
      } else {
        vis('Du er på seneste version.');
      }
    } catch (e) {
      // A timeout is recognised by the exact error message 'timeout', which ties this line to the
      // text `withTimeout` rejects with. Any other failure is shown with its own text, or 'ukendt'
      // as the fallback.
      const opgivet = e instanceof Error && e.message === 'timeout';
      vis(opgivet ? OPDATERING_OPGIVET : `Fejl: ${fejltekst(e, 'ukendt')}`);
    } finally {
      // Runs on every way out, so neither an error nor an "up to date" answer leaves the button
      // disabled with its spinner turning.
      if (mountedRef.current) setSoeger(false);
    }
  }, [mountedRef]);

  const version = appVersion();
  const build = nativeBuild();
  const fakta = updates.facts();
  const embedded = updates.isEmbeddedLaunch();
  // The embedded case is tested first, so an update id is ignored when the app runs the code it
  // was installed with. Otherwise the id is cut to eight characters: '1234abcd-56ef' is shown as
  // '1234abcd…'.
  const opdatering = embedded ? '(i APK)' : fakta.updateId ? `${fakta.updateId.slice(0, 8)}…` : '(ukendt)';

  // A plain function called during render, not a component, so it reads the current theme and
  // styles straight from the closure. The chosen key decides the icon colour, the highlighted
  // background and the selected state given to screen readers.
  const segment = (key: ThemeKey, label: string, icon: 'moon' | 'sun') => {
    const valgt = themeKey === key;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: valgt }}
        onPress={() => vaelgTema(key)}
        style={[s.segment, valgt && s.segmentValgt]}
        testID={`tema-${key}`}
      >
        <Feather name={icon} size={16} color={valgt ? t.text : t.text2} />
        <Text style={[s.segmentText, valgt && s.segmentTextValgt]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      dim="theme"
      maxShare={0.9}
      style={s.sheet}
      testID="om-appen"
      navn="Om appen"
    >
      <View style={s.head}>
        <Text style={s.title}>Om appen</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Luk" onPress={onClose} style={s.x}>
          <Feather name="x" size={22} color={t.text2} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <Text style={s.section}>UDSEENDE</Text>
        <View style={s.segments}>
          {segment('dark', 'Mørk', 'moon')}
          {segment('light', 'Lys', 'sun')}
        </View>
        <Text style={s.hint}>Valget gemmes på din bruger og følger med på tværs af enheder.</Text>

        <Text style={s.section}>VERSION</Text>
        <View style={s.box}>
          <Row
            s={s}
            label="Version"
            value={version ? (build ? `${version} (build ${build})` : version) : '?'}
          />
          <Row s={s} label="OTA-runtime" value={fakta.runtimeVersion ?? '?'} />
          <Row s={s} label="Kanal" value={fakta.channel ?? '(embedded)'} />
          <Row s={s} label="Opdatering" value={opdatering} />
          {fakta.createdAt ? (
            <Row s={s} label="Hentet" value={fakta.createdAt.toLocaleString('da-DK')} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: soeger, busy: soeger }}
            disabled={soeger}
            onPress={soegOpdatering}
            style={[s.checkButton, soeger && s.dimmed]}
            testID="soeg-opdatering"
          >
            {soeger ? (
              <ActivityIndicator color={t.text} />
            ) : (
              <Text style={s.checkText}>↻ Søg efter opdatering</Text>
            )}
          </Pressable>
          {melding ? (
            <Text style={s.melding} testID="opdatering-melding">
              {melding}
            </Text>
          ) : null}
        </View>
        <Text style={s.hint}>&quot;Hent projektet hjem&quot; ligger nu på Projektinfo, nederst.</Text>

        <Pressable accessibilityRole="button" onPress={onClose} style={s.close}>
          <Text style={s.closeText}>Luk</Text>
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

/**
 * Takes the palette as an argument so the styles can be built for whichever theme is active. The
 * transparent border on `segment` reserves the same width as the visible one on `segmentValgt`, so
 * choosing a segment doesn't shift the layout.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: t.bg,
      borderColor: t.border,
      borderWidth: 1,
      padding: 0,
      paddingBottom: 0,
      gap: 0,
    },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 20,
      paddingTop: SPACE.lg,
      paddingBottom: SPACE.sm,
    },
    title: { color: t.text, fontSize: 19, fontWeight: '700' },
    x: { padding: 6 },
    body: { paddingHorizontal: 20, paddingBottom: 28 },
    section: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 1,
      marginTop: 14,
      marginBottom: SPACE.sm,
    },
    segments: {
      flexDirection: 'row',
      backgroundColor: t.inset,
      borderRadius: 10,
      padding: SPACE.xs,
      gap: SPACE.xs,
    },
    segment: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
      paddingVertical: 10,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    segmentValgt: { backgroundColor: t.surface, borderColor: t.border },
    segmentText: { color: t.text2, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    segmentTextValgt: { color: t.text },
    hint: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.sm, lineHeight: 18 },
    box: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.lg,
      padding: 14,
    },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: 7,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    rowLabel: { color: t.text2, fontSize: TYPE.body },
    rowValue: { color: t.text, fontSize: TYPE.body, maxWidth: '60%', textAlign: 'right' },
    checkButton: {
      marginTop: SPACE.md,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface2,
      paddingVertical: 11,
      alignItems: 'center',
    },
    dimmed: { opacity: 0.5 },
    checkText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    melding: { color: t.text2, fontSize: TYPE.label, marginTop: 10 },
    close: {
      marginTop: 18,
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingVertical: 13,
      alignItems: 'center',
    },
    closeText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '600' },
  });

/*
 * Compares the installed native build with the build the server asks for and, when the installed
 * one is lower, shows a banner and a dialog that lead to the download address. The comparison and
 * the choice of address are plain functions, and both the banner and the dialog use their results.
 * The dialog reads from storage which required build was last dismissed and stays hidden if it is
 * the same one. The banner doesn't depend on that answer and remains for as long as the
 * requirement is unmet.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nativeBuild } from '../../lib/session/appVersion';
import { openUrl } from '../../lib/platform/openUrl';
import { load, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AppKrav } from '../../lib/session/types';
import Sheet from '../shared/Sheet';

/** The app's download page, used when the server names none (or none that is safe to open). */
export const APP_DOWNLOAD_URL = 'https://app.halvix.dk/download/android';
/**
 * Holds the number of the required build whose dialog was last closed, not a yes or no, so a new
 * requirement brings the dialog back.
 */
export const SVAR_KEY = 'app_opdatering_set_v1';

/**
 * Takes `unknown` because the value comes from the server and may not be text at all. A parse that
 * throws counts as "not https".
 */
function erHttps(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    // `protocol` includes the trailing colon, so the comparison must have it too.
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address the banner opens. The server's text goes to the system's URL handler, so only an https
 * address is taken; anything else (another scheme, a malformed text) falls through to the next.
 */
export function downloadAdresse(krav: AppKrav): string {
  // The order is the priority: `android_url` wins when both addresses pass the check.
  for (const url of [krav.android_url, krav.download_url]) {
    if (erHttps(url)) return url.trim();
  }
  return APP_DOWNLOAD_URL;
}

/** The required build when the own build is below it; null when nothing is to be shown. */
export function kraevetBuild(krav: AppKrav | null | undefined, egen: string | null): number | null {
  // An unknown own build gives no notice, since there is nothing to compare with.
  if (!krav || egen === null) return null;
  // The requirement may arrive as a number or as numeric text, so 42 and '42' both become 42. A
  // missing value becomes 0, which stands for no requirement, and blank text becomes NaN; the
  // check below turns both into null.
  const raw: unknown = krav.android_build ?? 0;
  const kraevet =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(kraevet) || kraevet === 0) return null;
  const egenNr = Number(egen);
  // An equal build is good enough. With 42 required, own build '41' returns 42, while '42' and
  // '43' return null.
  if (!Number.isFinite(egenNr) || egenNr >= kraevet) return null;
  return kraevet;
}

/**
 * Starts the opening without waiting for it; a rejection is swallowed so that a press handler
 * never leaves it unhandled.
 */
function aabn(url: string): void {
  openUrl.open(url).catch(() => {});
}

/**
 * `vis` and `setVis` belong to the parent, so the dialog holds no visibility of its own beyond
 * knowing whether the stored answer has been read.
 */
interface DialogProps {
  kraevet: number;
  egen: string;
  note: string | null;
  url: string;
  vis: boolean;
  setVis: (vis: boolean) => void;
}

/** Explains, once per required build, why the app must be installed anew. */
export function OpstartsDialog({ kraevet, egen, note, url, vis, setVis }: DialogProps) {
  const s = useThemedStyles(makeStyles);
  // Keeps the dialog out of sight until storage has answered; otherwise a parent that passes `vis`
  // as true would flash a dialog the user has already closed.
  const [laest, setLaest] = useState(false);

  useEffect(() => {
    let live = true;
    load<unknown>(SVAR_KEY, null).then((svar) => {
      if (!live) return;
      // With nothing stored, Number(null) is 0, which never equals a required build because
      // `kraevetBuild` rejects 0, so the dialog opens. A stored 42 hides it for requirement 42 but
      // not for 43.
      setVis(Number(svar) !== kraevet);
      setLaest(true);
    });
    // Stops a late storage answer from setting state after unmount, or from overruling the answer
    // for a newer required build.
    return () => {
      live = false;
    };
  }, [kraevet, setVis]);

  // Every way of closing ends here, including "Hent nu", so starting the download also counts as
  // having seen the notice. The save isn't awaited; the dialog disappears at once.
  const luk = () => {
    setVis(false);
    void save(SVAR_KEY, kraevet);
  };

  if (!laest || !vis) return null;
  return (
    <Sheet visible variant="dialog" onClose={luk} testID="opstarts-dialog">
      <Feather name="download" size={30} color={s.icon.color} style={s.dialogIcon} />
      <Text style={s.dialogTitle}>Ny version af appen</Text>
      {note ? <Text style={s.dialogNote}>{note}</Text> : null}
      <Text style={s.dialogText}>
        {`Du kører version ${egen}. Den nyeste er ${kraevet} og indeholder ændringer der ikke kan sendes som opdatering — de kræver at appen hentes forfra.`}
      </Text>
      <Text style={s.dialogSmall}>
        Din nuværende app bliver ved med at virke. Den modtager bare ikke nye funktioner.
      </Text>
      <View style={s.buttons}>
        <Pressable accessibilityRole="button" onPress={luk} style={[s.button, s.buttonQuiet]}>
          <Text style={s.buttonQuietText}>Senere</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            aabn(url);
            luk();
          }}
          style={[s.button, s.buttonMain]}
        >
          <Text style={s.buttonMainText}>Hent nu</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/** Tells a native build below the server's requirement to install the new app. */
export default function AppOpdatering({ krav }: { krav?: AppKrav | null }) {
  const s = useThemedStyles(makeStyles);
  // The initialiser function makes the native build a one-time read at mount.
  const [egen] = useState<string | null>(() => nativeBuild());
  const [visDialog, setVisDialog] = useState(false);

  const kraevet = kraevetBuild(krav, egen);
  // The hooks above must stay ahead of this return, as React needs them in the same order on every
  // render. Returning here also unmounts the dialog once the requirement is met or withdrawn.
  if (!krav || kraevet === null || egen === null) return null;
  const url = downloadAdresse(krav);
  // Text from the server is checked at run time; a note that is blank or not a string counts as
  // none.
  const note = typeof krav.note === 'string' && krav.note.trim() !== '' ? krav.note : null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => aabn(url)}
        style={s.banner}
        testID="app-opdatering"
      >
        <Feather name="download" size={22} color={s.bannerText.color} />
        <View style={s.bannerBody}>
          <Text style={s.bannerTitle}>Ny app-version klar</Text>
          <Text numberOfLines={2} style={s.bannerText}>
            {`${note ? `${note} ` : ''}Tryk for at hente — din version (${egen}) kan ikke opdateres automatisk.`}
          </Text>
        </View>
        <Text style={s.bannerHent}>Hent</Text>
      </Pressable>
      <OpstartsDialog
        kraevet={kraevet}
        egen={egen}
        note={note}
        url={url}
        vis={visDialog}
        setVis={setVisDialog}
      />
    </>
  );
}

/**
 * `icon` and `bannerText` are also read for their `color`, because the icon component takes its
 * colour as a prop.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      paddingHorizontal: 14,
      marginHorizontal: SPACE.lg,
      marginTop: SPACE.md,
    },
    bannerBody: { flex: 1 },
    bannerTitle: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    bannerText: { color: t.onAccent, fontSize: TYPE.label, marginTop: SPACE.xxs, opacity: 0.9 },
    bannerHent: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    icon: { color: t.accent },
    dialogIcon: { alignSelf: 'center', marginBottom: 10 },
    dialogTitle: { color: t.text, fontSize: 19, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
    dialogNote: { color: t.text, fontSize: TYPE.bodyLarge, marginBottom: 10, lineHeight: 21 },
    dialogText: { color: t.text2, fontSize: TYPE.body, lineHeight: 20, marginBottom: 10 },
    dialogSmall: { color: t.text3, fontSize: TYPE.small, lineHeight: 17, marginBottom: 18 },
    buttons: { flexDirection: 'row', gap: 10 },
    button: { flex: 1, borderRadius: 10, paddingVertical: SPACE.md, alignItems: 'center' },
    buttonQuiet: { borderWidth: 1, borderColor: t.border },
    buttonQuietText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    buttonMain: { backgroundColor: t.accent },
    buttonMainText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });

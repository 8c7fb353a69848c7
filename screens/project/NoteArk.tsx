/*
 * Takes a quick note in a bottom sheet and puts it in the local queue, with the phone's position
 * and the nearest project if they are known. Each opening clears the form, fetches the note list
 * and looks for a position, side by side, so writing never waits for either. The opening number in
 * aabning ties this asynchronous work together: results are checked against it before they touch
 * the state. Saving writes to the queue first, then starts the upload, and closes the sheet
 * shortly after showing "Gemt".
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { findNaermeste, fladProjekter } from '../../lib/project/afstand';
import { fejltekst } from '../../lib/api';
import { getNoteStruktur, listLocations } from '../../lib/project/projectApi';
import { useModalLuft, useNoteArkLayout } from '../../lib/layout';
import { hentLocation } from '../../lib/platform/location';
import type { LocationFacility } from '../../lib/platform/location.types';
import { enqueueNote, type NoteDraft } from '../../lib/sync/queue';
import { erNoteStruktur, laesNoteGruppe, poster, type NoteGruppe } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Sheet, TekstFelt, useAction } from '../shared';
import { NoteListe, PositionLinje } from './NoteDele';
import { erSlukket, type Naermeste, type PosStatus } from './noteModel';
import { processQueue } from '../../lib/sync/uploader';

export interface NoteArkProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * How long "Gemt" stays on screen before the sheet closes itself.
 */
const LUK_EFTER_MS = 900;

export default function NoteArk({ visible, onClose }: NoteArkProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  // The keyboard's height, 0 while it is hidden. The layout is worked out from it.
  const [tastatur, setTastatur] = useState(0);
  const L = useNoteArkLayout(tastatur);

  const [tekst, setTekst] = useState('');
  const [pos, setPos] = useState<{ lat: number; lng: number } | null>(null);
  // Set only after a position is found, so a note can have a position without a project but not
  // the reverse.
  const [naermeste, setNaermeste] = useState<Naermeste | null>(null);
  // Starts as 'venter' and is put back to it at each opening. It drives the position line only and
  // does not hold back saving.
  const [status, setStatus] = useState<PosStatus>('venter');
  // True when the system will not show its permission question again, so asking once more would
  // lead nowhere.
  const [afvistForGodt, setAfvistForGodt] = useState(false);
  const [gemt, setGemt] = useState(false);
  const [fejl, setFejl] = useState<string | null>(null);
  // Null both before the first answer and after a failure; the sheet then leaves the list out.
  const [grupper, setGrupper] = useState<NoteGruppe[] | null>(null);
  const [aaben, setAaben] = useState<number | string | null>(null);

  // Each opening gets a number, and closing moves it on too: results of another opening are dropped.
  const aabning = useRef(0);
  // Reads the ref at the moment of the call, so the memoised functions below get the current
  // number even though they do not list it as a dependency.
  const erAktuel = (n: number) => aabning.current === n;
  // The pending close after a save; null when none is waiting.
  const lukTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const vis = Keyboard.addListener('keyboardDidShow', (e) => setTastatur(e?.endCoordinates?.height ?? 0));
    const skjul = Keyboard.addListener('keyboardDidHide', () => setTastatur(0));
    // Also stops a pending close, which would otherwise call onClose after the sheet is gone.
    return () => {
      vis.remove();
      skjul.remove();
      if (lukTimer.current) clearTimeout(lukTimer.current);
    };
  }, []);

  // Expects that permission is granted; both callers check it first. The number n is the opening
  // that asked.
  const hentPosition = useCallback(async (loc: LocationFacility, n: number) => {
    let p: { lat: number; lng: number } | null;
    try {
      // The last known position is tried first, and a fresh one is asked for only when there is
      // none.
      p = (await loc.lastKnown()) ?? (await loc.current());
    } catch {
      // Tells a location service that is turned off from a position that just could not be had,
      // since the user sees a different status for each.
      const slukket = await erSlukket(loc);
      if (erAktuel(n)) setStatus(slukket ? 'slukket' : 'ingen');
      return;
    }
    if (!erAktuel(n)) return;
    if (!p) {
      setStatus('ingen');
      return;
    }
    // Stored before the project lookup, so a note saved in the meantime, or after a failed lookup,
    // still has its position.
    setPos(p);
    setStatus('ok');
    try {
      const liste = await listLocations();
      // An infinite radius sets no limit on the distance, so the first candidate is used however
      // far away it is. With no projects at all there is no first candidate, and the nearest
      // project stays null.
      const r = findNaermeste(p, fladProjekter(liste?.departments), { radius: Infinity });
      const k = r.kandidater[0];
      if (k && erAktuel(n)) setNaermeste({ id: k.id, name: k.name, afstand: k.afstand ?? 0 });
    } catch {
      // Without the project list the note keeps its position but no project.
    }
  }, []);

  // Every opening starts from an empty note; the note list of the last opening stays until the new one comes.
  const [forrigeVisible, setForrigeVisible] = useState(visible);
  // Setting state during render makes React render again before anything is shown, so the last
  // note's text never flashes up as the sheet opens. The first line inside must record the new
  // value, or this would loop.
  if (visible !== forrigeVisible) {
    setForrigeVisible(visible);
    if (visible) {
      setTekst('');
      setGemt(false);
      setFejl(null);
      setPos(null);
      setNaermeste(null);
      setStatus('venter');
      setAfvistForGodt(false);
    }
  }

  useEffect(() => {
    // Counted up before the test for visible, so closing makes the work of that opening outdated
    // too.
    const n = ++aabning.current;
    // A close timer from "Gemt" belongs to the opening that saved; it must never close a later one.
    if (lukTimer.current) clearTimeout(lukTimer.current);
    lukTimer.current = null;
    if (!visible) return;

    // Runs apart from the position search, so neither waits for the other or fails with it.
    getNoteStruktur()
      .then((svar) => {
        if (erAktuel(n)) setGrupper(poster(erNoteStruktur(svar), 'grupper', laesNoteGruppe));
      })
      .catch(() => {
        if (erAktuel(n)) setGrupper(null);
      });

    // Asks in order: is there a location service, is it turned on, may it be used. The first no
    // decides the status. The values returned along the way are not used.
    void (async () => {
      try {
        const loc = hentLocation();
        if (!loc) return erAktuel(n) && setStatus('ingen');
        if (await erSlukket(loc)) return erAktuel(n) && setStatus('slukket');
        // Only reads the permission. The question itself is put in bedOmPosition, when the user
        // asks for the position.
        const perm = await loc.getPermission();
        if (!erAktuel(n)) return;
        if (perm.granted) return await hentPosition(loc, n);
        setStatus('afvist');
        setAfvistForGodt(!perm.canAskAgain);
      } catch {
        if (erAktuel(n)) setStatus('ingen');
      }
    })();
  }, [visible, hentPosition]);

  // Handed to the position line as its way to turn the position on.
  const bedOmPosition = useCallback(async () => {
    // Takes the current number without moving it on, as this belongs to the opening already on
    // screen. If the sheet closes while the system's question is up, the answer is dropped.
    const n = aabning.current;
    const loc = hentLocation();
    if (!loc) return;
    try {
      if (await erSlukket(loc)) return erAktuel(n) && setStatus('slukket');
      const perm = await loc.requestPermission();
      if (!erAktuel(n)) return;
      if (perm.granted) {
        // Clears an earlier refusal from the line while the search runs.
        setStatus('venter');
        await hentPosition(loc, n);
      } else {
        setStatus('afvist');
        setAfvistForGodt(!perm.canAskAgain);
      }
    } catch {
      if (erAktuel(n)) setStatus('ingen');
    }
  }, [hentPosition]);

  // The queue write is guarded once for the sheet's life; a failure is told in the sheet, not in an alert.
  const skriv = useAction(
    async (kladde: NoteDraft): Promise<{ fejl?: unknown }> => {
      // Turns a failure into a value, which gives gem three outcomes to tell apart: {} when
      // stored, fejl when the write failed, and nothing when another save was running.
      try {
        await enqueueNote(kladde);
        return {};
      } catch (e) {
        return { fejl: e };
      }
    },
    { title: 'Kunne ikke gemme noten lokalt' },
  );

  const gem = useCallback(async () => {
    const trimmet = tekst.trim();
    // The button is disabled for blank text too; this covers the call itself.
    if (!trimmet) return;
    // Noted before the write, so the sheet may be closed or opened anew while it runs without
    // mixing up the two notes.
    const n = aabning.current;
    setFejl(null);
    // Takes what is known at this moment: a note saved while the search still runs goes with null
    // for position and project. The distance is rounded to a whole number, 123.6 to 124.
    const svar = await skriv.run({
      tekst: trimmet,
      lat: pos?.lat ?? null,
      lng: pos?.lng ?? null,
      naermesteSag: naermeste?.name ?? null,
      naermesteSagId: naermeste?.id ?? null,
      afstandM: naermeste ? Math.round(naermeste.afstand) : null,
      oprettetLokalt: new Date().toISOString(),
    });
    if (!svar) return; // a save already runs
    // Comes before the check of the opening, so a note whose sheet was closed during the write is
    // still sent on. Nobody waits for the upload, and its failure is not shown, as the note is
    // already stored locally.
    if (svar.fejl === undefined) processQueue().catch(() => {});
    // Queued either way; only the opening that saved shows the outcome and closes.
    if (!erAktuel(n)) return;
    // The text stays in the field, so the user can try again without writing it anew.
    if (svar.fejl !== undefined) {
      const e = svar.fejl;
      setFejl(`Kunne ikke gemme noten lokalt: ${fejltekst(e, 'Prøv igen.')}`);
      return;
    }
    setGemt(true);
    // Clears its own handle first, then checks the number once more, so that only the opening that
    // saved is closed by it.
    lukTimer.current = setTimeout(() => {
      lukTimer.current = null;
      if (!erAktuel(n)) return;
      setGemt(false);
      onClose();
    }, LUK_EFTER_MS);
  }, [tekst, pos, naermeste, onClose, skriv]);

  const gemmer = skriv.busy;
  // Blank text or a running save turns the button off and dims it.
  const kanGemme = tekst.trim() !== '' && !gemmer;

  // Once saved, the confirmation replaces the whole form, so the same note cannot be saved twice
  // while the timer runs. The note list gets a lower height while the keyboard is up, which leaves
  // room for the field.
  return (
    // The shared sheet rises with the keyboard; its height still sizes the sheet's parts.
    <Sheet
      visible={visible}
      onClose={onClose}
      closeOnDim
      maxShare={1}
      testID="note-ark"
      style={[
        s.ark,
        {
          width: L.arkBredde,
          maxHeight: L.arkMaks,
          padding: L.polstring,
          paddingBottom: L.polstring + 10 + luft.paddingBottom,
        },
      ]}
    >
      <View style={s.hoved}>
        <Feather name="edit-3" size={L.titelStr} color={t.text} />
        <Text style={[s.titel, { fontSize: L.titelStr }]}>Hurtig note</Text>
        <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Luk">
          <Feather name="x" size={L.titelStr + 4} color={t.text2} />
        </Pressable>
      </View>

      {gemt ? (
        <View style={s.gemt}>
          <Feather name="check-circle" size={44} color={t.ok} />
          <Text style={s.gemtTekst}>Gemt</Text>
        </View>
      ) : (
        <>
          {grupper && grupper.length > 0 ? (
            <NoteListe
              grupper={grupper}
              L={L}
              hoejde={tastatur > 0 ? L.listeMaksLav : L.listeMaks}
              aaben={aaben}
              setAaben={setAaben}
            />
          ) : null}
          <TekstFelt
            testID="note-tekst"
            value={tekst}
            onChangeText={setTekst}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder="Hvad skal huskes?"
            style={[
              s.felt,
              { minHeight: L.feltHoejde, fontSize: L.feltStr, lineHeight: Math.round(1.38 * L.feltStr) },
            ]}
          />
          <PositionLinje
            status={status}
            naermeste={naermeste}
            afvistForGodt={afvistForGodt}
            L={L}
            onSlaaTil={bedOmPosition}
          />
          {fejl ? <Text style={s.fejl}>{fejl}</Text> : null}
          <Pressable
            onPress={gem}
            disabled={!kanGemme}
            accessibilityRole="button"
            accessibilityState={{ disabled: !kanGemme }}
            testID="note-gem"
            style={[s.knap, { paddingVertical: L.knapHoejde }, !kanGemme && s.dimmet]}
          >
            {gemmer ? (
              <ActivityIndicator color={t.onAccent} />
            ) : (
              <Text style={[s.knapTekst, { fontSize: L.knapStr }]}>Gem note</Text>
            )}
          </Pressable>
        </>
      )}
    </Sheet>
  );
}

/**
 * Widths, paddings and font sizes that follow the screen come from the layout hook and are added
 * in the markup; only fixed values belong here.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ark: {
      backgroundColor: t.surface,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      gap: SPACE.md,
    },
    hoved: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    titel: { flex: 1, color: t.text, fontWeight: '700' },
    gemt: { alignItems: 'center', paddingVertical: SPACE.xxl, gap: SPACE.md },
    gemtTekst: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    felt: {
      color: t.text,
      backgroundColor: t.inset,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.lg,
      padding: SPACE.md,
    },
    fejl: { color: t.err, fontSize: TYPE.label },
    knap: { backgroundColor: t.accent, borderRadius: RADIUS.lg, alignItems: 'center' },
    knapTekst: { color: t.onAccent, fontWeight: '700' },
    dimmet: { opacity: 0.45 },
  });

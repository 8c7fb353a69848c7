/*
 * Shows the sheet where an inspection is entered with date, outcome, note and photos, and saves it
 * through the local upload queue. Pressing save runs gem, which checks the entries and hands them
 * to gemAction. That action stores the inspection in the queue, starts a queue run, lets tellRun
 * pick an alert for the outcome, and then awaits onSaved. The order matters: once the item is
 * queued, later failures are kept away from the save error. The entries live in component state
 * and are reset when visible turns true.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fejltekst } from '../../lib/api';
import { todayISO } from '../../lib/field/byggestroemApi';
import { alerts } from '../../lib/platform/alert';
import { boerSigeOffline, enqueueByggestroem } from '../../lib/sync/queue';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { processQueue, type QueueRunResult } from '../../lib/sync/uploader';
import { FotoVaelger, GemKnap, Sheet, TekstFelt, useAction, useFotoListe, valgFlade } from '../shared';
import KalenderModal from './KalenderModal';

export { MAANEDER, UGEDAGE, dateToIso, isoToDate } from './KalenderModal';

export const MAKS_BILLEDER = 20;
const KVALITET = 0.85;
/**
 * Anchored at both ends, so a date with a time after it is refused here, while formatDansk accepts
 * "2024-03-05T10:00" and shows 05.03.2024.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "2024-03-05…" → "05.03.2024"; anything else → "". */
export function formatDansk(text?: string | null): string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

// A plain alert with the one choice "OK".
const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);

/**
 * Used for a paused run. The inspection is already stored by then, so the title says it is saved
 * locally rather than that something failed.
 */
const HOLD_BACK_TEXT =
  'Upload er sat på pause, så gennemgangen bliver på enheden. Den sendes, når du trykker på »Send nu« på ' +
  'offline-kortet nederst på projektinformationen, eller ved næste upload, når pausen er slået fra.';

/** The one alert a queue run after a save calls for, if any. */
function tellRun(result: QueueRunResult): void {
  // The result is a union told apart by its keys. Paused and busy must be ruled out first; after
  // that TypeScript lets serverError and networkFail be read.
  if ('paused' in result) {
    vis('Gemt lokalt', HOLD_BACK_TEXT);
    return;
  }
  // A busy result gives the user no alert; the inspection is already in the queue at this point.
  if ('busy' in result) return;
  // A refusal is never hidden behind the network news of the same run: that item will not go by itself.
  if (result.serverError) {
    vis('Serverfejl', fejltekst(result.serverError));
    return;
  }
  // A network failure alone is not enough for an alert: boerSigeOffline must agree, and it is
  // asked only when the run had such a failure.
  if (result.networkFail && boerSigeOffline())
    vis('Gemt lokalt', 'Ingen forbindelse — gennemgangen sendes automatisk når du er online igen.');
}

export interface NyGennemgangProps {
  /**
   * The reset below hangs on this flag changing from false to true, so a parent that keeps the
   * component mounted still gets an empty form at the next opening.
   */
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  /** Awaited; the caller closes the sheet and refreshes there. */
  onSaved: () => void | Promise<void>;
}

/**
 * Goes into the queue unchanged as the status of the inspection. The value 'afvigelser' also makes
 * the note compulsory.
 */
type Resultat = 'ok' | 'afvigelser';

export default function NyGennemgang({ visible, onClose, locationId, onSaved }: NyGennemgangProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The function itself is passed, not its result, so React calls it for the first render only.
  // The reset further down calls it again, because the day may have changed since the mount.
  const [dato, setDato] = useState(todayISO);
  const [resultat, setResultat] = useState<Resultat>('ok');
  const [note, setNote] = useState('');
  const {
    photos: billeder,
    setPhotos: setBilleder,
    tagBillede,
    vaelgFraGalleri,
    fjern,
  } = useFotoListe({ limit: MAKS_BILLEDER, quality: KVALITET, pr: 'gennemgang' });
  const [kalender, setKalender] = useState(false);

  // Each opening starts afresh; closing keeps the entries until then.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render on purpose: React draws again at once with the new values, so the
  // old entries are not shown first, as they could be with an effect. The flag must be updated
  // inside this branch, or the condition would stay true and the render would repeat without end.
  // A mount with visible already true skips the branch, as the initial values are fresh.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      setDato(todayISO());
      setResultat('ok');
      setNote('');
      setBilleder([]);
      setKalender(false);
    }
  }

  // One save at a time; the busy mark lasts until the queue run and the list refresh after it are done.
  const gemAction = useAction(
    async (meta: { reviewedAt: string; tekst: string }) => {
      // This await stands outside the try blocks, so a failure to store the item ends the action
      // here: no queue run, no onSaved, and the sheet is not closed from this function. Date and
      // note arrive trimmed in meta; outcome and photos come from the component state.
      await enqueueByggestroem(
        { locationId, reviewedAt: meta.reviewedAt, status: resultat, note: meta.tekst },
        billeder,
      );
      // From here the inspection is safe in the queue: whatever fails now must not invite a second save.
      try {
        tellRun(await processQueue());
      } catch {
        // the run reports its failures in its result; nothing more to tell
      }
      // Kept apart from the queue run, so that onSaved is reached even if that run throws. An
      // error from onSaved is swallowed after a warning, because passing it on would make a stored
      // inspection look unsaved. The sheet is then closed here, as onSaved may have failed before
      // closing it, and an open form could be saved twice.
      try {
        await onSaved();
      } catch (e) {
        console.warn('[byggestroem] after save', e instanceof Error ? e.message : e);
        onClose();
      }
    },
    { title: 'Kunne ikke gemme' },
  );
  const saving = gemAction.busy;

  // Checks the trimmed entries before the action starts, so a refused form neither sets the busy
  // mark nor touches the queue. The checks stop at the first problem, which means one alert per
  // press.
  const gem = async () => {
    const reviewedAt = dato.trim();
    const tekst = note.trim();
    if (!ISO_DATE.test(reviewedAt)) {
      vis('Dato mangler', 'Angiv en gyldig dato (ÅÅÅÅ-MM-DD).');
      return;
    }
    // The note is compared after trimming, so a note of three spaces counts as missing. With the
    // outcome 'ok' an empty note passes.
    if (resultat === 'afvigelser' && tekst === '') {
      vis('Note mangler', 'Beskriv afvigelserne i noten.');
      return;
    }
    await gemAction.run({ reviewedAt, tekst });
  };

  // One flag drives both pills, the note's label and its placeholder, so these cannot disagree
  // about the outcome.
  const afvigelser = resultat === 'afvigelser';
  // Empty when dato does not begin like an ISO date; the field then shows "Vælg dato" in the
  // placeholder style.
  const datoTekst = formatDansk(dato);

  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="ny-gennemgang">
        <View style={s.head}>
          <Text style={s.title}>Ny byggestrøm-gennemgang</Text>
          <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Luk">
            <Feather name="x" size={24} color={t.text} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.label}>Dato</Text>
          <Pressable
            style={s.field}
            onPress={() => setKalender(true)}
            accessibilityRole="button"
            testID="dato-felt"
          >
            <Text style={datoTekst ? s.fieldText : s.placeholder}>{datoTekst || 'Vælg dato'}</Text>
            <Feather name="calendar" size={18} color={t.text2} />
          </Pressable>

          <Text style={s.label}>Status</Text>
          <View style={s.pills}>
            <Pressable
              style={[s.pill, !afvigelser && s.pillOk]}
              onPress={() => setResultat('ok')}
              accessibilityRole="button"
              accessibilityState={{ selected: !afvigelser }}
              testID="resultat-ok"
            >
              <Text style={[s.pillText, !afvigelser && s.pillChosen]}>✓ OK — ingen afvigelser</Text>
            </Pressable>
            <Pressable
              style={[s.pill, afvigelser && s.pillErr]}
              onPress={() => setResultat('afvigelser')}
              accessibilityRole="button"
              accessibilityState={{ selected: afvigelser }}
              testID="resultat-afvigelser"
            >
              <Text style={[s.pillText, afvigelser && s.pillChosen]}>⚠ Afvigelser fundet</Text>
            </Pressable>
          </View>

          <Text style={s.label}>Note{afvigelser ? ' (påkrævet)' : ' (valgfrit)'}</Text>
          <TekstFelt
            style={s.note}
            value={note}
            onChangeText={setNote}
            multiline
            placeholder={afvigelser ? 'Hvad er der galt?' : 'Evt. bemærkning'}
            textAlignVertical="top"
            testID="note-felt"
          />

          <Text style={s.label}>Billeder (valgfrit)</Text>
          <FotoVaelger
            photos={billeder}
            onRemove={fjern}
            onTakePhoto={tagBillede}
            onPickLibrary={vaelgFraGalleri}
            fotoTestID="billede-foto"
          />
        </ScrollView>
        <View style={s.foot}>
          <GemKnap
            label="Gem gennemgang"
            busy={saving}
            onPress={gem}
            testID="gem-gennemgang"
            spinnerTestID="gem-venter"
            style={[s.gem, saving && s.gemDimmed]}
          />
        </View>
      </View>
      <KalenderModal visible={kalender} value={dato} onClose={() => setKalender(false)} onSelect={setDato} />
    </Sheet>
  );
}

/**
 * In the style arrays pillOk, pillErr and pillChosen come after their base style, and the later
 * entry wins. They therefore need to name only the colours and weight that differ.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: t.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    title: { color: t.text, fontSize: TYPE.title, fontWeight: '700', flexShrink: 1 },
    body: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
    label: {
      color: t.text2,
      fontSize: TYPE.label,
      fontWeight: '600',
      marginTop: SPACE.md,
      marginBottom: SPACE.xs,
    },
    field: valgFlade(t),
    fieldText: { color: t.text, fontSize: TYPE.bodyLarge },
    placeholder: { color: t.text3, fontSize: TYPE.bodyLarge },
    pills: { flexDirection: 'row', gap: SPACE.sm },
    pill: {
      flex: 1,
      borderWidth: 1.5,
      borderColor: t.border,
      backgroundColor: t.surface,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      paddingHorizontal: SPACE.sm,
      alignItems: 'center',
    },
    pillOk: { borderColor: t.ok, backgroundColor: t.accentTint },
    pillErr: { borderColor: t.err, backgroundColor: t.errTint },
    pillText: { color: t.text2, fontSize: TYPE.body, textAlign: 'center' },
    pillChosen: { color: t.text, fontWeight: '700' },
    note: {
      minHeight: 96,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      padding: SPACE.md,
      color: t.text,
      fontSize: TYPE.bodyLarge,
    },
    foot: { padding: SPACE.lg, borderTopWidth: 1, borderTopColor: t.border },
    // the foot gives the room above; the height holds while the spinner shows
    gem: { marginTop: 0, justifyContent: 'center', minHeight: 50 },
    gemDimmed: { opacity: 0.5 },
  });

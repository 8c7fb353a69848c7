import { Feather } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { todayISO } from '../../lib/byggestroemApi';
import { useModalLuft } from '../../lib/layout';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import { boerSigeOffline, enqueueByggestroem } from '../../lib/queue';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { processQueue, type QueueRunResult } from '../../lib/uploader';
import FotoVaelger from '../shared/FotoVaelger';
import KalenderModal from './KalenderModal';

export { MAANEDER, UGEDAGE, dateToIso, isoToDate } from './KalenderModal';

export const MAKS_BILLEDER = 20;
const KVALITET = 0.85;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "2024-03-05…" → "05.03.2024"; anything else → "". */
export function formatDansk(text?: string | null): string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

// A plain alert with the one choice "OK".
const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : 'Ukendt fejl');

const HOLD_BACK_TEXT =
  'Upload er sat på pause, så gennemgangen bliver på enheden. Den sendes, når du trykker på »Send nu« på ' +
  'offline-kortet nederst på projektinformationen, eller ved næste upload, når pausen er slået fra.';

/** The one alert a queue run after a save calls for, if any. */
function tellRun(result: QueueRunResult): void {
  if ('paused' in result) {
    vis('Gemt lokalt', HOLD_BACK_TEXT);
    return;
  }
  if ('busy' in result) return;
  if (result.networkFail) {
    if (boerSigeOffline())
      vis('Gemt lokalt', 'Ingen forbindelse — gennemgangen sendes automatisk når du er online igen.');
    return;
  }
  if (result.serverError) vis('Serverfejl', result.serverError);
}

export interface NyGennemgangProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  /** Awaited; the caller closes the sheet and refreshes there. */
  onSaved: () => void | Promise<void>;
}

type Resultat = 'ok' | 'afvigelser';

export default function NyGennemgang({ visible, onClose, locationId, onSaved }: NyGennemgangProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  const [dato, setDato] = useState(todayISO);
  const [resultat, setResultat] = useState<Resultat>('ok');
  const [note, setNote] = useState('');
  const [billeder, setBilleder] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [kalender, setKalender] = useState(false);
  // State lags a render behind a tap; the ref shuts the door on a second tap at once.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each opening starts afresh; closing keeps the entries until then.
  const [wasVisible, setWasVisible] = useState(visible);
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

  const tilfoej = (uris: string[] | null) => {
    if (!uris || uris.length === 0 || !mounted.current) return;
    setBilleder((list) => [...list, ...uris].slice(0, MAKS_BILLEDER));
  };

  const tagBillede = async () => {
    if (billeder.length >= MAKS_BILLEDER) {
      vis('Maks nået', `Der kan være ${MAKS_BILLEDER} billeder pr. gennemgang.`);
      return;
    }
    try {
      if (!(await camera.requestCameraPermission())) {
        vis('Adgang mangler', 'Giv appen adgang til kameraet.');
        return;
      }
      tilfoej(await camera.takePhoto({ quality: KVALITET }));
    } catch (e) {
      vis('Kunne ikke tage billede', messageOf(e));
    }
  };

  const vaelgFraGalleri = async () => {
    try {
      if (!(await camera.requestLibraryPermission())) {
        vis('Adgang mangler', 'Giv appen adgang til dine billeder.');
        return;
      }
      tilfoej(await camera.pickImages({ quality: KVALITET, multiple: true }));
    } catch (e) {
      vis('Kunne ikke hente billeder', messageOf(e));
    }
  };

  const fjern = (index: number) => setBilleder((list) => list.filter((_, i) => i !== index));

  const gem = async () => {
    if (busy.current) return;
    const reviewedAt = dato.trim();
    const tekst = note.trim();
    if (!ISO_DATE.test(reviewedAt)) {
      vis('Dato mangler', 'Angiv en gyldig dato (ÅÅÅÅ-MM-DD).');
      return;
    }
    if (resultat === 'afvigelser' && tekst === '') {
      vis('Note mangler', 'Beskriv afvigelserne i noten.');
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      try {
        await enqueueByggestroem({ locationId, reviewedAt, status: resultat, note: tekst }, billeder);
      } catch (e) {
        vis('Kunne ikke gemme', messageOf(e));
        return;
      }
      // From here the inspection is safe in the queue: whatever fails now must not invite a second save.
      try {
        tellRun(await processQueue());
      } catch {
        // the run reports its failures in its result; nothing more to tell
      }
      try {
        await onSaved();
      } catch (e) {
        console.warn('[byggestroem] after save', messageOf(e));
        onClose();
      }
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const afvigelser = resultat === 'afvigelser';
  const datoTekst = formatDansk(dato);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[s.sheet, luft]} testID="ny-gennemgang">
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
          <TextInput
            style={s.note}
            value={note}
            onChangeText={setNote}
            multiline
            placeholder={afvigelser ? 'Hvad er der galt?' : 'Evt. bemærkning'}
            placeholderTextColor={t.text3}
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
          <Pressable
            style={[s.gem, saving && s.gemDimmed]}
            onPress={gem}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            testID="gem-gennemgang"
          >
            {saving ? (
              <ActivityIndicator color={t.onAccent} testID="gem-venter" />
            ) : (
              <Text style={s.gemText}>Gem gennemgang</Text>
            )}
          </Pressable>
        </View>
      </View>
      <KalenderModal visible={kalender} value={dato} onClose={() => setKalender(false)} onSelect={setDato} />
    </Modal>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: t.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    title: { color: t.text, fontSize: 18, fontWeight: '700', flexShrink: 1 },
    body: { padding: 16, paddingBottom: 32 },
    label: { color: t.text2, fontSize: 13, fontWeight: '600', marginTop: 14, marginBottom: 6 },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 12,
    },
    fieldText: { color: t.text, fontSize: 15 },
    placeholder: { color: t.text3, fontSize: 15 },
    pills: { flexDirection: 'row', gap: 10 },
    pill: {
      flex: 1,
      borderWidth: 1.5,
      borderColor: t.border,
      backgroundColor: t.surface,
      borderRadius: 10,
      paddingVertical: 12,
      paddingHorizontal: 10,
      alignItems: 'center',
    },
    pillOk: { borderColor: t.ok, backgroundColor: t.accentTint },
    pillErr: { borderColor: t.err, backgroundColor: t.errTint },
    pillText: { color: t.text2, fontSize: 14, textAlign: 'center' },
    pillChosen: { color: t.text, fontWeight: '700' },
    note: {
      minHeight: 96,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      padding: 12,
      color: t.text,
      fontSize: 15,
    },
    foot: { padding: 16, borderTopWidth: 1, borderTopColor: t.border },
    gem: {
      backgroundColor: t.accent,
      borderRadius: 12,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
    },
    gemDimmed: { opacity: 0.5 },
    gemText: { color: t.onAccent, fontSize: 16, fontWeight: '700' },
  });

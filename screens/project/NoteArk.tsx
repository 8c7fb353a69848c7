import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { findNaermeste, fladProjekter, formatAfstand } from '../../lib/project/afstand';
import { fejltekst, sameId } from '../../lib/api';
import { getNoteStruktur, listLocations } from '../../lib/api/endpoints';
import { useModalLuft, useNoteArkLayout, type NoteArkLayout } from '../../lib/layout';
import { hentLocation } from '../../lib/platform/location';
import type { LocationFacility } from '../../lib/platform/location.types';
import { enqueueNote, type NoteDraft } from '../../lib/sync/queue';
import { erNoteStruktur, laesNoteGruppe, poster, type NoteGruppe } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { NoteKilde, NotePunkt } from '../../lib/project/types';
import { Sheet, useAction } from '../shared';
import { processQueue } from '../../lib/sync/uploader';

export interface NoteArkProps {
  visible: boolean;
  onClose: () => void;
}

type PosStatus = 'venter' | 'ok' | 'ingen' | 'slukket' | 'afvist';
type Gruppe = NoteGruppe;
interface Naermeste {
  id: number | string;
  name: string;
  afstand: number;
}

const LUK_EFTER_MS = 900;

/** A source note's time: the first 16 characters with the date and time split by a blank. */
export function kildeTid(k: Pick<NoteKilde, 'oprettet_lokalt' | 'oprettet'>): string {
  const raw =
    (typeof k.oprettet_lokalt === 'string' && k.oprettet_lokalt) ||
    (typeof k.oprettet === 'string' ? k.oprettet : '');
  return raw.slice(0, 16).replace('T', ' ');
}

export function kildeLinje(k: NoteKilde): string {
  let linje = kildeTid(k);
  if (k.naermeste_sag) linje += ` · ${k.naermeste_sag}`;
  if (typeof k.afstand_m === 'number') linje += ` · ${formatAfstand(k.afstand_m)}`;
  return linje;
}

// A failing test of the phone's switch counts as on, so that the permission path still runs.
async function erSlukket(loc: LocationFacility): Promise<boolean> {
  try {
    return !(await loc.servicesEnabled());
  } catch {
    return false;
  }
}

export default function NoteArk({ visible, onClose }: NoteArkProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  const [tastatur, setTastatur] = useState(0);
  const L = useNoteArkLayout(tastatur);

  const [tekst, setTekst] = useState('');
  const [pos, setPos] = useState<{ lat: number; lng: number } | null>(null);
  const [naermeste, setNaermeste] = useState<Naermeste | null>(null);
  const [status, setStatus] = useState<PosStatus>('venter');
  const [afvistForGodt, setAfvistForGodt] = useState(false);
  const [gemt, setGemt] = useState(false);
  const [fejl, setFejl] = useState<string | null>(null);
  const [grupper, setGrupper] = useState<Gruppe[] | null>(null);
  const [aaben, setAaben] = useState<number | string | null>(null);

  // Each opening gets a number, and closing moves it on too: results of another opening are dropped.
  const aabning = useRef(0);
  const erAktuel = (n: number) => aabning.current === n;
  const lukTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const vis = Keyboard.addListener('keyboardDidShow', (e) => setTastatur(e?.endCoordinates?.height ?? 0));
    const skjul = Keyboard.addListener('keyboardDidHide', () => setTastatur(0));
    return () => {
      vis.remove();
      skjul.remove();
      if (lukTimer.current) clearTimeout(lukTimer.current);
    };
  }, []);

  const hentPosition = useCallback(async (loc: LocationFacility, n: number) => {
    let p: { lat: number; lng: number } | null;
    try {
      p = (await loc.lastKnown()) ?? (await loc.current());
    } catch {
      const slukket = await erSlukket(loc);
      if (erAktuel(n)) setStatus(slukket ? 'slukket' : 'ingen');
      return;
    }
    if (!erAktuel(n)) return;
    if (!p) {
      setStatus('ingen');
      return;
    }
    setPos(p);
    setStatus('ok');
    try {
      const liste = await listLocations();
      const r = findNaermeste(p, fladProjekter(liste?.departments), { radius: Infinity });
      const k = r.kandidater[0];
      if (k && erAktuel(n)) setNaermeste({ id: k.id, name: k.name, afstand: k.afstand ?? 0 });
    } catch {
      // Without the project list the note keeps its position but no project.
    }
  }, []);

  // Every opening starts from an empty note; the note list of the last opening stays until the new one comes.
  const [forrigeVisible, setForrigeVisible] = useState(visible);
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
    const n = ++aabning.current;
    // A close timer from "Gemt" belongs to the opening that saved; it must never close a later one.
    if (lukTimer.current) clearTimeout(lukTimer.current);
    lukTimer.current = null;
    if (!visible) return;

    getNoteStruktur()
      .then((svar) => {
        if (erAktuel(n)) setGrupper(poster(erNoteStruktur(svar), 'grupper', laesNoteGruppe));
      })
      .catch(() => {
        if (erAktuel(n)) setGrupper(null);
      });

    void (async () => {
      try {
        const loc = hentLocation();
        if (!loc) return erAktuel(n) && setStatus('ingen');
        if (await erSlukket(loc)) return erAktuel(n) && setStatus('slukket');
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

  const bedOmPosition = useCallback(async () => {
    const n = aabning.current;
    const loc = hentLocation();
    if (!loc) return;
    try {
      if (await erSlukket(loc)) return erAktuel(n) && setStatus('slukket');
      const perm = await loc.requestPermission();
      if (!erAktuel(n)) return;
      if (perm.granted) {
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
    if (!trimmet) return;
    const n = aabning.current;
    setFejl(null);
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
    if (svar.fejl === undefined) processQueue().catch(() => {});
    // Queued either way; only the opening that saved shows the outcome and closes.
    if (!erAktuel(n)) return;
    if (svar.fejl !== undefined) {
      const e = svar.fejl;
      setFejl(`Kunne ikke gemme noten lokalt: ${fejltekst(e, 'Prøv igen.')}`);
      return;
    }
    setGemt(true);
    lukTimer.current = setTimeout(() => {
      lukTimer.current = null;
      if (!erAktuel(n)) return;
      setGemt(false);
      onClose();
    }, LUK_EFTER_MS);
  }, [tekst, pos, naermeste, onClose, skriv]);

  const gemmer = skriv.busy;
  const kanGemme = tekst.trim() !== '' && !gemmer;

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
          <TextInput
            testID="note-tekst"
            value={tekst}
            onChangeText={setTekst}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder="Hvad skal huskes?"
            placeholderTextColor={t.text3}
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

function PositionLinje({
  status,
  naermeste,
  afvistForGodt,
  L,
  onSlaaTil,
}: {
  status: PosStatus;
  naermeste: Naermeste | null;
  afvistForGodt: boolean;
  L: NoteArkLayout;
  onSlaaTil: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const linje = (ikon: React.ReactNode, tekst: string) => (
    <View style={s.posLinje} testID="note-position">
      {ikon}
      <Text style={[s.posTekst, { fontSize: L.kildeStr }]}>{tekst}</Text>
    </View>
  );
  const pin = <Feather name="map-pin" size={L.kildeStr} color={t.text2} />;
  if (status === 'venter')
    return linje(<ActivityIndicator size="small" color={t.text2} />, 'Finder position …');
  if (status === 'ok')
    return linje(
      pin,
      naermeste ? `${naermeste.name} · ${formatAfstand(naermeste.afstand)}` : 'Position gemt',
    );
  if (status === 'ingen') return linje(pin, 'Ingen position — noten gemmes uden');
  if (status === 'slukket')
    return (
      <View style={s.posKort} testID="note-position">
        <Text style={s.posKortTekst}>
          Position er slået fra på hele telefonen. Slå GPS/positionstjenester til under telefonens
          indstillinger, hvis noten skal vide hvor du stod.
        </Text>
      </View>
    );
  return (
    <View style={s.posKort} testID="note-position">
      {afvistForGodt ? (
        <Text style={s.posKortTekst}>
          Position er slået fra for appen. Skal noten vide hvor du stod, slå den til under telefonens
          indstillinger.
        </Text>
      ) : (
        <>
          <Text style={s.posKortTekst}>
            Skal noten gemme hvor du stod, så den kan kobles til nærmeste sag?
          </Text>
          <Pressable onPress={onSlaaTil} style={s.posKnap} accessibilityRole="button">
            <Text style={s.posKnapTekst}>Slå til position</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

function NoteListe({
  grupper,
  L,
  hoejde,
  aaben,
  setAaben,
}: {
  grupper: Gruppe[];
  L: NoteArkLayout;
  hoejde: number;
  aaben: number | string | null;
  setAaben: (id: number | string | null) => void;
}) {
  const s = useThemedStyles(makeStyles);
  const sektioner = useMemo(
    () => grupper.map((g, i) => ({ key: `${g.kategori}#${i}`, kategori: g.kategori, data: g.punkter })),
    [grupper],
  );
  return (
    <View style={s.liste} testID="note-liste">
      <Text style={s.listeTitel}>På listen</Text>
      <SectionList
        style={{ maxHeight: hoejde }}
        nestedScrollEnabled
        sections={sektioner}
        keyExtractor={(p, i) => `${String(p.id)}#${i}`}
        extraData={aaben}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={s.kategori}>{section.kategori}</Text>}
        renderItem={({ item }) => (
          <PunktRaekke
            p={item}
            L={L}
            erAaben={aaben !== null && sameId(aaben, item.id)}
            setAaben={setAaben}
          />
        )}
      />
    </View>
  );
}

function PunktRaekke({
  p,
  L,
  erAaben,
  setAaben,
}: {
  p: NotePunkt;
  L: NoteArkLayout;
  erAaben: boolean;
  setAaben: (id: number | string | null) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const punktLinje = { fontSize: L.punktStr, lineHeight: L.punktStr * 1.45 };
  const kildeLinjeStil = { fontSize: L.kildeStr, lineHeight: L.kildeStr * 1.44 };
  const noter = p.noter ?? [];
  return (
    <View>
      <Pressable
        style={s.punkt}
        onPress={() => setAaben(erAaben ? null : p.id)}
        accessibilityRole="button"
        accessibilityState={{ expanded: erAaben }}
      >
        {p.prioritet === 1 ? (
          <View style={s.prikHoej} testID="note-prioritet" />
        ) : (
          <Text style={[s.streg, punktLinje]}>–</Text>
        )}
        <Text style={[s.punktTekst, punktLinje]} numberOfLines={erAaben ? undefined : 1}>
          {p.punkt}
        </Text>
        <Feather name={erAaben ? 'chevron-up' : 'chevron-down'} size={16} color={t.text3} />
      </Pressable>
      {erAaben ? (
        <View style={s.detaljer}>
          {p.detalje ? <Text style={[s.detalje, punktLinje]}>{p.detalje}</Text> : null}
          {!p.detalje && noter.length === 0 ? (
            <Text style={[s.kilde, kildeLinjeStil]}>Ingen yderligere tekst på punktet.</Text>
          ) : null}
          {noter.map((k) => (
            <View key={String(k.id)} style={s.kildeBoks}>
              <Text style={[s.kilde, kildeLinjeStil]}>{k.tekst}</Text>
              <Text style={[s.kildeMeta, kildeLinjeStil]}>{kildeLinje(k)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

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
    posLinje: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    posTekst: { color: t.text2, flex: 1 },
    posKort: {
      backgroundColor: t.surface2,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.borderSoft,
      padding: SPACE.md,
      gap: SPACE.md,
    },
    posKortTekst: { color: t.text2, fontSize: TYPE.label, lineHeight: 18 },
    posKnap: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.accent,
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.lg,
    },
    posKnapTekst: { color: t.accent, fontWeight: '700', fontSize: TYPE.body },
    fejl: { color: t.err, fontSize: TYPE.label },
    knap: { backgroundColor: t.accent, borderRadius: RADIUS.lg, alignItems: 'center' },
    knapTekst: { color: t.onAccent, fontWeight: '700' },
    dimmet: { opacity: 0.45 },
    liste: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.lg,
      padding: SPACE.md,
      backgroundColor: t.inset,
    },
    listeTitel: {
      color: t.text2,
      fontSize: TYPE.small,
      fontWeight: '700',
      marginBottom: SPACE.xs,
      textTransform: 'uppercase',
    },
    kategori: {
      color: t.text,
      fontSize: TYPE.label,
      fontWeight: '700',
      marginTop: SPACE.xs,
      marginBottom: SPACE.xxs,
    },
    punkt: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xs },
    prikHoej: {
      width: 8,
      height: 8,
      borderRadius: RADIUS.sm,
      backgroundColor: t.accent,
      marginHorizontal: SPACE.xxs,
    },
    streg: { color: t.text3, width: 12, textAlign: 'center' },
    punktTekst: { flex: 1, color: t.text },
    detaljer: { paddingLeft: SPACE.xl, paddingBottom: SPACE.sm, gap: SPACE.sm },
    detalje: { color: t.text2, fontStyle: 'italic' },
    kildeBoks: { gap: SPACE.xxs },
    kilde: { color: t.text2 },
    kildeMeta: { color: t.text3 },
  });

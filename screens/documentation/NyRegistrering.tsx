import { Feather } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fejltekst } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import { boerSigeOffline, enqueueRegistration } from '../../lib/sync/queue';
import { fristFejl } from '../../lib/documentation/registreringerApi';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { PlanBuilding, RegAlbum, RegPerson, RegPlanRoom, RoomNode } from '../../lib/documentation/types';
import { processQueue, type QueueRunResult } from '../../lib/sync/uploader';
import { Felt, FotoVaelger, Sheet } from '../shared';
import { PlanNavigator } from './PlanNavigator';
import RumKaskade from './RumKaskade';

const MAKS_BILLEDER_STANDARD = 60;
const KVALITET = 0.85;

export interface NyRegistreringProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  type: 'foto' | 'mangel';
  maxPhotos?: number | null;
  rooms: RoomNode[];
  struktur: PlanBuilding<RegPlanRoom>[];
  people: RegPerson[];
  albums: RegAlbum[];
  startAlbumId?: number | string | null;
  startNodeId?: number | string | null;
  onHuskPlacering: (node: { id: number | string; name: string } | null) => void;
  onSaved: () => void | Promise<void>;
}

type Id = number | string;

/** The styles a host of `Gruppe` spreads into its own sheet. */
export const gruppeStyles = (t: ThemePalette) => ({
  gruppe: {
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  } satisfies ViewStyle,
  gruppeHoved: { flexDirection: 'row', alignItems: 'center', gap: 8 } satisfies ViewStyle,
  gruppeTitel: { color: t.text, fontSize: 15, fontWeight: '700', flex: 1 } satisfies TextStyle,
  gruppeHjaelp: { color: t.text3, fontSize: 12, marginTop: 4, marginBottom: 10 } satisfies TextStyle,
  planKnap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    paddingVertical: SPACE.xs,
    paddingHorizontal: 6,
  } satisfies ViewStyle,
  planKnapText: { color: t.accent, fontSize: TYPE.label, fontWeight: '600' } satisfies TextStyle,
});

type GruppeSheet = { [K in keyof ReturnType<typeof gruppeStyles>]: object };

export interface GruppeProps {
  s: GruppeSheet;
  t: ThemePalette;
  ikon: React.ComponentProps<typeof Feather>['name'];
  titel: string;
  hjaelp?: string;
  hoejre?: React.ReactNode;
  children?: React.ReactNode;
}

/** A titled box: accent icon, title with an optional element at its right, a help line, then the content. */
export function Gruppe({ s, t, ikon, titel, hjaelp, hoejre, children }: GruppeProps) {
  return (
    <View style={s.gruppe} testID={`gruppe-${titel.toLowerCase()}`}>
      <View style={s.gruppeHoved}>
        <Feather name={ikon} size={16} color={t.accent} />
        <Text style={s.gruppeTitel}>{titel}</Text>
        {hoejre}
      </View>
      {hjaelp ? <Text style={s.gruppeHjaelp}>{hjaelp}</Text> : null}
      {children}
    </View>
  );
}

/** The "Placering" box of the new-registration and target sheets, with "På plantegning" when a plan exists. */
export function PlaceringGruppe({
  s,
  t,
  medPlan,
  onPlan,
  children,
}: Pick<GruppeProps, 's' | 't' | 'children'> & { medPlan: boolean; onPlan: () => void }) {
  return (
    <Gruppe
      s={s}
      t={t}
      ikon="map-pin"
      titel="Placering"
      hjaelp="Hvor i bygningen. Vælg ét niveau ad gangen herunder — eller peg på plantegningen."
      hoejre={
        medPlan ? (
          <Pressable style={s.planKnap} onPress={onPlan} accessibilityRole="button" testID="paa-plantegning">
            <Feather name="map" size={14} color={t.accent} />
            <Text style={s.planKnapText}>På plantegning</Text>
          </Pressable>
        ) : null
      }
    >
      {children}
    </Gruppe>
  );
}

const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

export const PAUSE_TEKST =
  'Uploads holdes tilbage. Registreringen sendes når du trykker Send i "Om appen" — eller når du slår kontakten fra.';
export const OFFLINE_TEKST = 'Ingen forbindelse — registreringen sendes automatisk når du er online igen.';

/** The one alert a queue run after a save calls for, if any. */
function tellRun(result: QueueRunResult): void {
  if ('paused' in result) return vis('Gemt lokalt', PAUSE_TEKST);
  if ('busy' in result) return;
  // A network failure that is not told (asked once only) leaves an earlier server error to tell.
  if (result.networkFail && boerSigeOffline()) return vis('Gemt lokalt', OFFLINE_TEKST);
  if (result.serverError) vis('Serverfejl', result.serverError);
}

export const albumTekst = (a: RegAlbum) => (a.node_name ? `${a.name}  ·  📍 ${a.node_name}` : a.name);

export default function NyRegistrering({
  visible,
  onClose,
  locationId,
  type,
  maxPhotos,
  rooms,
  struktur,
  people,
  albums,
  startAlbumId,
  startNodeId,
  onHuskPlacering,
  onSaved,
}: NyRegistreringProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const mangel = type === 'mangel';
  const limit = maxPhotos || MAKS_BILLEDER_STANDARD;

  const [photos, setPhotos] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [emne, setEmne] = useState('');
  const [frist, setFrist] = useState('');
  // The due-date message shows once the field has been left or a save tried, not while typing starts.
  const [fristVist, setFristVist] = useState(false);
  const [nodeId, setNodeId] = useState<Id | null>(startNodeId ?? null);
  const [albumId, setAlbumId] = useState<Id | null>(startAlbumId ?? null);
  const [personId, setPersonId] = useState<Id | null>(null);
  const [saving, setSaving] = useState(false);
  const [albumListe, setAlbumListe] = useState(false);
  const [personListe, setPersonListe] = useState(false);
  const [planOpen, setPlanOpen] = useState(false);
  // State lags a render behind a tap; the ref shuts the door on a second tap at once.
  const busy = useRef(false);
  const formRef = useRef<ScrollView>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each opening, and each new start value while open, sets placement and album; the rest is kept.
  const startKey = visible ? `${String(startNodeId ?? '')}|${String(startAlbumId ?? '')}` : null;
  const [seenStart, setSeenStart] = useState(startKey);
  if (seenStart !== startKey) {
    setSeenStart(startKey);
    if (visible) {
      setNodeId(startNodeId ?? null);
      setAlbumId(startAlbumId ?? null);
    }
  }

  const roomList = Array.isArray(rooms) ? rooms : [];
  const buildings = Array.isArray(struktur) ? struktur : [];
  const personer = Array.isArray(people) ? people : [];
  const openAlbums = (Array.isArray(albums) ? albums : []).filter((a) => !a.closed);
  const chosenAlbum = (Array.isArray(albums) ? albums : []).find((a) => same(a.id, albumId)) ?? null;
  const chosenNode = roomList.find((r) => same(r.id, nodeId)) ?? null;
  const chosenPerson = personer.find((p) => same(p.id, personId)) ?? null;

  const tilfoej = (uris: string[] | null) => {
    if (!uris || uris.length === 0 || !mounted.current) return;
    setPhotos((list) => [...list, ...uris].slice(0, limit));
  };

  const tagBillede = async () => {
    if (photos.length >= limit) {
      vis('Maks nået', `Der kan være ${limit} billeder pr. post.`);
      return;
    }
    try {
      if (!(await camera.requestCameraPermission())) {
        vis('Adgang mangler', 'Giv appen adgang til kameraet.');
        return;
      }
      tilfoej(await camera.takePhoto({ quality: KVALITET }));
    } catch (e) {
      vis('Kunne ikke tage billede', fejltekst(e));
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
      vis('Kunne ikke hente billeder', fejltekst(e));
    }
  };

  const nulstil = () => {
    setPhotos([]);
    setNote('');
    setEmne('');
    setFrist('');
    setFristVist(false);
    setNodeId(startNodeId ?? null);
    setAlbumId(startAlbumId ?? null);
    setPersonId(null);
  };

  const gem = async () => {
    if (busy.current) return;
    const tekst = note.trim();
    if (photos.length === 0 && tekst === '') {
      vis('Tomt', 'Tilføj mindst ét billede eller en kommentar.');
      return;
    }
    if (mangel && fristFejl(frist)) {
      setFristVist(true);
      // The due date is the form's last field: bring it and its message into view.
      requestAnimationFrame(() => formRef.current?.scrollToEnd({ animated: true }));
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      try {
        await enqueueRegistration(
          {
            locationId,
            type,
            note: tekst,
            tags: emne.trim(),
            // Likewise a placement only among the project's nodes: the server refuses any other, and the
            // registration would then stick in the queue.
            nodeId: chosenNode ? chosenNode.id : null,
            // Only an album still among the project's; one deleted meanwhile would tie the post to nothing.
            albumId: chosenAlbum ? chosenAlbum.id : null,
            assignedTo: mangel ? (personId ?? null) : null,
            dueDate: mangel ? frist.trim() || null : null,
          },
          photos,
        );
      } catch (e) {
        vis('Kunne ikke gemme', fejltekst(e));
        return;
      }
      // From here the registration is safe in the queue: nothing that fails now may invite a second save.
      if (chosenNode) onHuskPlacering({ id: chosenNode.id, name: chosenNode.name ?? '' });
      let result: QueueRunResult | null = null;
      try {
        result = await processQueue();
      } catch {
        // the item waits in the queue for the next run
      }
      if (mounted.current) nulstil();
      if (result) tellRun(result);
      try {
        await onSaved();
      } catch (e) {
        console.warn('[registreringer] after save', fejltekst(e));
        onClose();
      }
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const vaelgAlbum = (a: RegAlbum | null) => {
    setAlbumListe(false);
    setAlbumId(a ? a.id : null);
    if (a && a.node_id !== null && a.node_id !== undefined && nodeId === null) setNodeId(a.node_id);
  };

  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="ny-registrering">
        <View style={s.head}>
          <Text style={s.title}>{mangel ? 'Ny registrering' : 'Nyt foto'}</Text>
          <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Luk">
            <Feather name="x" size={24} color={t.text} />
          </Pressable>
        </View>
        <ScrollView ref={formRef} contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <FotoVaelger
            photos={photos}
            onRemove={(i) => setPhotos((list) => list.filter((_, j) => j !== i))}
            onTakePhoto={tagBillede}
            onPickLibrary={vaelgFraGalleri}
            cameraTestID="tag-billede"
            libraryTestID="fra-galleri"
          />

          <Felt
            label="Kommentar"
            value={note}
            onChange={setNote}
            multiline
            placeholder={mangel ? 'Hvad er der galt?' : 'Hvad viser billederne?'}
            textAlignVertical="top"
            style={s.felt}
            inputStyle={s.note}
            testID="kommentar-felt"
          />
          <Felt
            label="Emne (valgfrit)"
            value={emne}
            onChange={setEmne}
            placeholder="fx tavle, føringsvej"
            style={s.felt}
            testID="emne-felt"
          />

          <Gruppe
            s={s}
            t={t}
            ikon="folder"
            titel="Mappe"
            hjaelp="Valgfri samling — fx en mestergennemgang. Har intet med bygningen at gøre."
          >
            <Pressable
              style={s.select}
              onPress={() => setAlbumListe((o) => !o)}
              accessibilityRole="button"
              testID="mappe-vaelger"
            >
              <Text style={chosenAlbum ? s.selectText : s.selectDim} numberOfLines={1}>
                {chosenAlbum ? `📁 ${chosenAlbum.name}` : '— ingen mappe —'}
              </Text>
              <Feather name={albumListe ? 'chevron-up' : 'chevron-down'} size={18} color={t.text2} />
            </Pressable>
            {albumListe ? (
              <View style={s.options} testID="mappe-liste">
                <Valg s={s} tekst="— ingen mappe —" onPress={() => vaelgAlbum(null)} />
                {openAlbums.map((a) => (
                  <Valg key={String(a.id)} s={s} tekst={albumTekst(a)} onPress={() => vaelgAlbum(a)} />
                ))}
                {openAlbums.length === 0 ? (
                  <Text style={s.optionDim}>
                    Ingen mapper endnu — opret én under &quot;Nye lander i&quot;.
                  </Text>
                ) : null}
              </View>
            ) : null}
          </Gruppe>

          {roomList.length > 0 ? (
            <PlaceringGruppe s={s} t={t} medPlan={buildings.length > 0} onPlan={() => setPlanOpen(true)}>
              {chosenNode ? (
                <Text style={s.placering} testID="valgt-placering">
                  📍 {chosenNode.name}
                </Text>
              ) : null}
              <RumKaskade rooms={roomList} value={nodeId} onChange={setNodeId} />
            </PlaceringGruppe>
          ) : null}

          {mangel ? (
            <>
              <Text style={s.label}>Ansvarlig (valgfrit — PL kan sætte den)</Text>
              <Pressable
                style={s.select}
                onPress={() => setPersonListe((o) => !o)}
                accessibilityRole="button"
                testID="ansvarlig-vaelger"
              >
                <Text style={chosenPerson ? s.selectText : s.selectDim} numberOfLines={1}>
                  {chosenPerson ? chosenPerson.name : '— ingen —'}
                </Text>
                <Feather name={personListe ? 'chevron-up' : 'chevron-down'} size={18} color={t.text2} />
              </Pressable>
              {personListe ? (
                <View style={s.options} testID="ansvarlig-liste">
                  <Valg
                    s={s}
                    tekst="— ingen —"
                    onPress={() => {
                      setPersonId(null);
                      setPersonListe(false);
                    }}
                  />
                  {personer.map((p) => (
                    <Valg
                      key={String(p.id)}
                      s={s}
                      tekst={p.company ? `${p.name} · ${p.company}` : p.name}
                      onPress={() => {
                        setPersonId(p.id);
                        setPersonListe(false);
                      }}
                    />
                  ))}
                </View>
              ) : null}
              <Felt
                label="Frist (ÅÅÅÅ-MM-DD, valgfrit)"
                value={frist}
                onChange={setFrist}
                onBlur={() => setFristVist(true)}
                placeholder="2026-08-01"
                keyboardType="numbers-and-punctuation"
                style={s.felt}
                testID="frist-felt"
              />
              {fristVist && fristFejl(frist) ? (
                <Text style={s.fejl} testID="frist-fejl">
                  {fristFejl(frist)}
                </Text>
              ) : null}
            </>
          ) : null}
        </ScrollView>
        <View style={s.foot}>
          <Pressable
            style={[s.gem, saving && s.gemDimmed]}
            onPress={gem}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            testID="gem-registrering"
          >
            {saving ? (
              <ActivityIndicator color={t.onAccent} testID="gem-venter" />
            ) : (
              <Text style={s.gemText}>{mangel ? 'Gem registrering' : 'Gem foto'}</Text>
            )}
          </Pressable>
        </View>
      </View>
      <PlanVaelger
        visible={planOpen}
        onClose={() => setPlanOpen(false)}
        struktur={buildings}
        type={type}
        locationId={locationId}
        onPick={(room) => {
          setNodeId(room.id);
          setPlanOpen(false);
        }}
      />
    </Sheet>
  );
}

function Valg({
  s,
  tekst,
  onPress,
}: {
  s: ReturnType<typeof makeStyles>;
  tekst: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={s.option} onPress={onPress} accessibilityRole="button">
      <Text style={s.optionText} numberOfLines={1}>
        {tekst}
      </Text>
    </Pressable>
  );
}

export interface PlanVaelgerProps {
  visible: boolean;
  onClose: () => void;
  struktur: PlanBuilding<RegPlanRoom>[];
  type: 'foto' | 'mangel';
  locationId: number | string;
  onPick: (room: RegPlanRoom, where: { bygning: string; etage: string }) => void;
}

/** The plan picker over a sheet: a room tapped on a floor plan. */
export function PlanVaelger({ visible, onClose, struktur, type, locationId, onPick }: PlanVaelgerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="plan-vaelger">
        <View style={s.head}>
          <Text style={s.title}>Vælg på plantegning</Text>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Luk plantegning"
          >
            <Feather name="x" size={24} color={t.text} />
          </Pressable>
        </View>
        <View style={s.fill}>
          <PlanNavigator struktur={struktur} mode={type} locationId={locationId} onPick={onPick} />
        </View>
      </View>
    </Sheet>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...gruppeStyles(t),
    sheet: { flex: 1, backgroundColor: t.bg },
    fill: { flex: 1 },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    title: { color: t.text, fontSize: 18, fontWeight: '700', flexShrink: 1 },
    body: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
    label: { color: t.text2, fontSize: TYPE.label, fontWeight: '600', marginTop: 14, marginBottom: 6 },
    fejl: { color: t.err, fontSize: TYPE.small, marginTop: SPACE.xs },
    felt: { marginTop: SPACE.md },
    note: {
      minHeight: 96,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      padding: SPACE.md,
      color: t.text,
      fontSize: TYPE.bodyLarge,
    },
    input: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: SPACE.md,
      paddingVertical: 10,
      color: t.text,
      fontSize: TYPE.bodyLarge,
    },
    select: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      padding: 11,
    },
    selectText: { color: t.text, fontSize: TYPE.bodyLarge, flexShrink: 1 },
    selectDim: { color: t.text3, fontSize: TYPE.bodyLarge, flexShrink: 1 },
    options: {
      marginTop: 6,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      backgroundColor: t.surface2,
      overflow: 'hidden',
    },
    option: {
      paddingHorizontal: SPACE.md,
      paddingVertical: 11,
      borderBottomWidth: 1,
      borderBottomColor: t.borderSoft,
    },
    optionText: { color: t.text, fontSize: TYPE.body },
    optionDim: { color: t.text3, fontSize: TYPE.label, padding: SPACE.md },
    placering: { color: t.text, fontSize: TYPE.body, fontWeight: '600', marginBottom: 10 },
    foot: { padding: SPACE.lg, borderTopWidth: 1, borderTopColor: t.border },
    gem: {
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
    },
    gemDimmed: { opacity: 0.5 },
    gemText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '700' },
  });

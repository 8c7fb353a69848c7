/*
 * The form for a new photo or defect registration, with photos, comment, subject, album and
 * placement, and for defects also a responsible person and a due date. Saving does not send
 * directly: the registration is first put in the local sync queue, and a queue run is then started
 * to upload it. Once it is queued the save counts as done; a failed or withheld upload only
 * changes which notice is shown. The order in gem matters: queue, remember the placement, run the
 * queue, clear the form, tell the result, call onSaved. The host's start values preset album and
 * placement at each opening.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fejltekst, sameId } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import { boerSigeOffline, enqueueRegistration } from '../../lib/sync/queue';
import { fristFejl } from '../../lib/documentation/registreringerApi';
import { SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { PlanBuilding, RegAlbum, RegPerson, RegPlanRoom, RoomNode } from '../../lib/documentation/types';
import { processQueue, type QueueRunResult } from '../../lib/sync/uploader';
import { Felt, FotoVaelger, Sheet, useFotoListe, useLive } from '../shared';
import { albumTekst, SheetHoved, sheetStyles, FodKnap, Gruppe, PlaceringGruppe } from './sheetDele';
import RumKaskade from './RumKaskade';
import ValgRaekke from './ValgRaekke';
import VaelgFelt from './VaelgFelt';

/**
 * The photo limit when the host gives none.
 */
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

/**
 * A notice without a button list, used for validation messages, save errors and the outcome of a
 * queue run.
 */
const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);

export const PAUSE_TEKST =
  'Uploads holdes tilbage. Registreringen sendes når du trykker Send i "Om appen" — eller når du slår kontakten fra.';
export const OFFLINE_TEKST = 'Ingen forbindelse — registreringen sendes automatisk når du er online igen.';

/** The one alert a queue run after a save calls for, if any. */
function tellRun(result: QueueRunResult): void {
  // The order sets which notice wins: a paused queue first, then a busy one, then a network
  // failure, and last a server error. Each case returns, so at most one alert appears. The
  // connection text is considered only when the run really had a network failure.
  if ('paused' in result) return vis('Gemt lokalt', PAUSE_TEKST);
  // Says nothing when the run reports busy, so the save then ends without an alert from here.
  if ('busy' in result) return;
  // A network failure that is not told (asked once only) leaves an earlier server error to tell.
  if (result.networkFail && boerSigeOffline()) return vis('Gemt lokalt', OFFLINE_TEKST);
  if (result.serverError) vis('Serverfejl', result.serverError);
}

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
  const s = useThemedStyles(makeStyles);
  const mangel = type === 'mangel';
  // With || a limit of 0 falls back to the standard as well, just like null or undefined.
  const limit = maxPhotos || MAKS_BILLEDER_STANDARD;

  const { photos, setPhotos, tagBillede, vaelgFraGalleri, fjern } = useFotoListe({
    limit,
    quality: KVALITET,
    pr: 'post',
  });
  const [note, setNote] = useState('');
  const [emne, setEmne] = useState('');
  const [frist, setFrist] = useState('');
  // The due-date message shows once the field has been left or a save tried, not while typing starts.
  const [fristVist, setFristVist] = useState(false);
  // The start values serve as initial state only. Later changes to the props reach placement and
  // album through the startKey comparison below.
  const [nodeId, setNodeId] = useState<Id | null>(startNodeId ?? null);
  const [albumId, setAlbumId] = useState<Id | null>(startAlbumId ?? null);
  const [personId, setPersonId] = useState<Id | null>(null);
  const [saving, setSaving] = useState(false);
  const [albumListe, setAlbumListe] = useState(false);
  const [personListe, setPersonListe] = useState(false);
  // State lags a render behind a tap; the ref shuts the door on a second tap at once.
  const busy = useRef(false);
  // Needed only to scroll to the due date when a save is stopped by it.
  const formRef = useRef<ScrollView>(null);
  const mounted = useLive();

  // Each opening, and each new start value while open, sets placement and album; the rest is kept.
  const startKey = visible ? `${String(startNodeId ?? '')}|${String(startAlbumId ?? '')}` : null;
  // The key is null while hidden, so each opening is a change even with the same start values.
  // Node 12 without an album gives "12|"; the ids go through String, so 12 and "12" do not count
  // as different. Mounted already visible, the form needs no reset, since the initial state holds
  // the same values.
  const [seenStart, setSeenStart] = useState(startKey);
  if (seenStart !== startKey) {
    // State is set during render here, which React allows for a component's own state and follows
    // with an immediate new render. Recording the key first in the guarded block is what ends it:
    // on the next pass the two are equal. Without this line it would loop.
    setSeenStart(startKey);
    if (visible) {
      setNodeId(startNodeId ?? null);
      setAlbumId(startAlbumId ?? null);
    }
  }

  const roomList = Array.isArray(rooms) ? rooms : [];
  const buildings = Array.isArray(struktur) ? struktur : [];
  const personer = Array.isArray(people) ? people : [];
  // Only open albums are offered in the list.
  const openAlbums = (Array.isArray(albums) ? albums : []).filter((a) => !a.closed);
  // Searches closed albums too, unlike the list of options, so a start album that has been closed
  // is still shown and saved as the chosen one.
  const chosenAlbum = (Array.isArray(albums) ? albums : []).find((a) => sameId(a.id, albumId)) ?? null;
  const chosenNode = roomList.find((r) => sameId(r.id, nodeId)) ?? null;
  const chosenPerson = personer.find((p) => sameId(p.id, personId)) ?? null;

  // Runs only after the registration has been queued. After a failed validation or a failed write
  // to the queue the user's input is left as it was.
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
    // Checked and set through the ref with no await in between, so two quick taps cannot both get
    // past this point.
    if (busy.current) return;
    // A comment of spaces alone counts as empty. Without photos it is refused, even when a subject
    // or a due date has been filled in.
    const tekst = note.trim();
    if (photos.length === 0 && tekst === '') {
      vis('Tomt', 'Tilføj mindst ét billede eller en kommentar.');
      return;
    }
    // Checked for defects only, as the field is not shown for photos and the user could not
    // correct it there.
    if (mangel && fristFejl(frist)) {
      // Turns the message on even if the field was never left. The scroll waits for the next
      // animation frame, to give the message time to be drawn first.
      setFristVist(true);
      // The due date is the form's last field: bring it and its message into view.
      requestAnimationFrame(() => formRef.current?.scrollToEnd({ animated: true }));
      return;
    }
    // Set before the first await. The ref blocks further saves, while the saving state only drives
    // the button's busy look.
    busy.current = true;
    setSaving(true);
    try {
      // The inner try covers the queueing alone. Its failure is the one that tells the user
      // nothing was saved and returns early; the outer finally still runs and opens the form for
      // another attempt.
      try {
        // Both person and due date are sent as null for a photo, whatever their state holds. An
        // empty due date also becomes null rather than an empty string.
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
      // Stays null if the run throws, and then no notice about the upload is shown. The steps
      // after it are still carried out.
      let result: QueueRunResult | null = null;
      try {
        result = await processQueue();
      } catch {
        // the item waits in the queue for the next run
      }
      // The queue run can take a while and the form may be gone by then, so its state is touched
      // only while it is mounted. The notice that follows does not depend on this.
      if (mounted.current) nulstil();
      if (result) tellRun(result);
      try {
        // Awaited inside the outer try, so the button stays busy until the host has finished. On
        // success the form does not call onClose itself; that is up to the host's onSaved.
        await onSaved();
      } catch (e) {
        // The registration is already queued, so the error is only logged and the sheet is closed.
        // An error alert over an open form could lead the user to enter the same thing again.
        console.warn('[registreringer] after save', fejltekst(e));
        onClose();
      }
    } finally {
      // Reached on each way out after the ref was set, including the early return on a queueing
      // error. If the ref were not released, no further save would be possible until a remount.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Used for album rows and, with null, for the row without an album. The list is folded in either
  // case.
  const vaelgAlbum = (a: RegAlbum | null) => {
    setAlbumListe(false);
    setAlbumId(a ? a.id : null);
    // An album's own placement is taken over only when none is chosen: with nodeId null and an
    // album tied to node 12 the placement becomes 12, while a nodeId of 5 stays 5. Choosing no
    // album leaves the placement as it is.
    if (a && a.node_id !== null && a.node_id !== undefined && nodeId === null) setNodeId(a.node_id);
  };

  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="ny-registrering">
        <SheetHoved titel={mangel ? 'Ny registrering' : 'Nyt foto'} onClose={onClose} />
        <ScrollView ref={formRef} contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <FotoVaelger
            photos={photos}
            onRemove={fjern}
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
            ikon="folder"
            titel="Mappe"
            hjaelp="Valgfri samling — fx en mestergennemgang. Har intet med bygningen at gøre."
          >
            <VaelgFelt
              tekst={chosenAlbum ? `📁 ${chosenAlbum.name}` : '— ingen mappe —'}
              tom={!chosenAlbum}
              aaben={albumListe}
              onPress={() => setAlbumListe((o) => !o)}
              testID="mappe-vaelger"
            />
            {albumListe ? (
              <View style={s.options} testID="mappe-liste">
                <ValgRaekke tekst="— ingen mappe —" onPress={() => vaelgAlbum(null)} />
                {openAlbums.map((a) => (
                  <ValgRaekke key={String(a.id)} tekst={albumTekst(a)} onPress={() => vaelgAlbum(a)} />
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
            <PlaceringGruppe
              struktur={buildings}
              type={type}
              locationId={locationId}
              onPick={(room) => setNodeId(room.id)}
            >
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
              <VaelgFelt
                tekst={chosenPerson ? chosenPerson.name : '— ingen —'}
                tom={!chosenPerson}
                aaben={personListe}
                onPress={() => setPersonListe((o) => !o)}
                testID="ansvarlig-vaelger"
              />
              {personListe ? (
                <View style={s.options} testID="ansvarlig-liste">
                  <ValgRaekke
                    tekst="— ingen —"
                    onPress={() => {
                      // The list does not fold by itself, so each choice has to close it, the
                      // empty one included.
                      setPersonId(null);
                      setPersonListe(false);
                    }}
                  />
                  {personer.map((p) => (
                    <ValgRaekke
                      key={String(p.id)}
                      tekst={p.company ? `${p.name} · ${p.company}` : p.name}
                      onPress={() => {
                        // Only the id is kept. The name in the field is looked up among people on
                        // each render, so it follows the list the host passes in.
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
        <FodKnap
          label={mangel ? 'Gem registrering' : 'Gem foto'}
          onPress={gem}
          busy={saving}
          testID="gem-registrering"
          spinnerTestID="gem-venter"
        />
      </View>
    </Sheet>
  );
}

/**
 * The shared styles come first so that the keys here override any of the same name. sheet and body
 * are used by the form but come from sheetStyles.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...sheetStyles(t),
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
    options: {
      marginTop: 6,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      backgroundColor: t.surface2,
      overflow: 'hidden',
    },
    optionDim: { color: t.text3, fontSize: TYPE.label, padding: SPACE.md },
    placering: { color: t.text, fontSize: TYPE.body, fontWeight: '600', marginBottom: 10 },
  });

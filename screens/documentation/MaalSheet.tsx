/*
 * Lets the user choose which album and which placement new registrations go to, and create, close
 * or delete albums along the way. The chosen ids come in as props and each choice goes straight
 * back through onVaelgAlbum or onVaelgPlacering, so the only state held here is the name being
 * typed for a new album. Album changes go to the server first; onAendret then tells the host that
 * its lists are out of date. Two routes lead to a placement, the plan picker and the room cascade,
 * and both end in the same callback.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import { createAlbum, deleteAlbum, updateAlbum } from '../../lib/documentation/registreringerApi';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { PlanBuilding, RegAlbum, RegPlanRoom, RoomNode } from '../../lib/documentation/types';
import { IkonKnap, Sheet, useAction } from '../shared';
import { albumTekst, SheetHoved, sheetStyles, FodKnap, Gruppe, PlaceringGruppe } from './sheetDele';
import { loginTold } from './loginTold';
import RumKaskade from './RumKaskade';
import SendRaekke from './SendRaekke';
import ValgRaekke from './ValgRaekke';

/**
 * onVaelgAlbum and onAendret may return a promise. The create, close and delete actions await it,
 * so their next step starts only when the host is done; plain taps on a row do not wait.
 */
export interface MaalSheetProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  type: 'foto' | 'mangel';
  albums: RegAlbum[];
  rooms: RoomNode[];
  struktur: PlanBuilding<RegPlanRoom>[];
  valgtAlbumId: number | string | null;
  valgtNodeId: number | string | null;
  onVaelgAlbum: (album: RegAlbum | null) => void | Promise<void>;
  onVaelgPlacering: (node: { id: number | string; name: string } | null) => void;
  onAendret: () => void | Promise<void>;
  onAuthError: () => void;
}

/**
 * Shows a notice with no button list, unlike the delete question further down, which passes its
 * own two buttons.
 */
const vis = (title: string, message: string) => alerts.showAlert(title, message, undefined);

/** Where new registrations of one kind land: an album and a placement. It stores nothing itself. */
export default function MaalSheet({
  visible,
  onClose,
  locationId,
  type,
  albums,
  rooms,
  struktur,
  valgtAlbumId,
  valgtNodeId,
  onVaelgAlbum,
  onVaelgPlacering,
  onAendret,
  onAuthError,
}: MaalSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [navn, setNavn] = useState('');

  // The lists are checked at run time despite their types: anything that is not an array counts as
  // empty, so the find, filter and map calls below cannot throw on it.
  const roomList = Array.isArray(rooms) ? rooms : [];
  const buildings = Array.isArray(struktur) ? struktur : [];
  const openAlbums = (Array.isArray(albums) ? albums : []).filter((a) => !a.closed);
  // A chosen id that matches no room gives null, and the sheet then shows the text for no
  // placement.
  const node = roomList.find((r) => sameId(r.id, valgtNodeId)) ?? null;
  // Tests for null and undefined rather than falsiness, so an album with id 0 would still count as
  // chosen.
  const noAlbum = valgtAlbumId === null || valgtAlbumId === undefined;

  // A new album is tied to the current placement, and becomes the chosen one.
  const opretter = useAction(
    async (name: string) => {
      // A failure here skips the rest, so the typed name stays in the field for another try. The
      // field is cleared only once the server has answered.
      const answer = await createAlbum(locationId, { type, name, nodeId: valgtNodeId ?? null });
      setNavn('');
      // The host is told of the change before it is handed the new album, so a host that reloads
      // its list in onAendret already has the album when it becomes the chosen one.
      await onAendret();
      if (answer && answer.album) await onVaelgAlbum(answer.album);
    },
    { title: 'Kunne ikke oprette mappen', onAuthError: () => onAuthError?.() },
  );
  const opret = () => {
    // Surrounding spaces are dropped before the test: "  Tavle " is created as "Tavle", while a
    // name of spaces alone gives the notice and sends nothing.
    const name = navn.trim();
    if (!name) {
      vis('Mangler navn', 'Giv mappen et navn — fx "Mestergennemgang 25.07".');
      return;
    }
    void opretter.run(name);
  };

  // keyOf turns the id into a string, so 7 and "7" name the same album when an action is tracked
  // per row.
  const luk = useAction(
    async (a: RegAlbum) => {
      // The rows come from openAlbums, where closed is not set, so the value sent is true. The row
      // leaves the list once the host passes in the changed albums.
      await loginTold(updateAlbum(a.id, { closed: !a.closed }));
      await onAendret();
    },
    { title: 'Kunne ikke gemme', keyOf: (a) => String(a.id) },
  );

  const sletter = useAction(
    async (a: RegAlbum) => {
      await loginTold(deleteAlbum(a.id));
      // The choice is dropped before the host is told to refresh, so that it does not go on
      // pointing at an album that has just been deleted. Deleting another album leaves the choice
      // alone.
      if (sameId(a.id, valgtAlbumId)) await onVaelgAlbum(null);
      await onAendret();
    },
    { title: 'Kunne ikke slette', keyOf: (a) => String(a.id) },
  );
  // Only asks; the deletion starts from the destructive button alone. The cancel button has no
  // handler, so choosing it changes nothing.
  const slet = (a: RegAlbum) =>
    alerts.showAlert(
      'Slet mappe',
      `Slet "${a.name}"?\n\nRegistreringerne bliver — de flytter bare ud af mappen.`,
      [
        { text: 'Fortryd', style: 'cancel' },
        { text: 'Slet', style: 'destructive', onPress: () => void sletter.run(a) },
      ],
    );

  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="maal-ark">
        <SheetHoved
          titel={`Hvor skal nye ${type === 'mangel' ? 'registreringer' : 'fotos'} lande?`}
          onClose={onClose}
        />
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Gruppe
            ikon="folder"
            titel="Mappe"
            hjaelp="Valgfri samling — fx en mestergennemgang. Har intet med bygningen at gøre."
          >
            <ValgRaekke
              kort
              tekst="Ingen mappe"
              valgt={noAlbum}
              onPress={() => void onVaelgAlbum(null)}
              testID="maal-mulighed"
            />
            {openAlbums.map((a) => (
              <View key={String(a.id)} style={s.albumRow} testID="maal-album">
                <View style={s.fill}>
                  <ValgRaekke
                    kort
                    tekst={albumTekst(a)}
                    valgt={sameId(a.id, valgtAlbumId)}
                    onPress={() => void onVaelgAlbum(a)}
                    testID="maal-mulighed"
                  />
                </View>
                <IkonKnap
                  icon="check-circle"
                  size={20}
                  color={t.text2}
                  label={`Afslut ${a.name}`}
                  onPress={() => void luk.run(a)}
                  style={s.ikonKnap}
                  testID="luk-mappe"
                />
                <IkonKnap
                  icon="trash-2"
                  size={20}
                  color={t.err}
                  label={`Slet ${a.name}`}
                  onPress={() => slet(a)}
                  style={s.ikonKnap}
                  testID="slet-mappe"
                />
              </View>
            ))}
            <SendRaekke
              value={navn}
              onChange={setNavn}
              placeholder="Ny mappe, fx Mestergennemgang 25.07"
              testID="ny-mappe-navn"
              busy={opretter.busy}
              onSend={opret}
              sendTestID="opret-mappe"
              spinnerTestID="opret-venter"
              label="Opret"
              style={s.opretRow}
              inputStyle={s.input}
            />
          </Gruppe>

          <PlaceringGruppe
            struktur={buildings}
            type={type}
            locationId={locationId}
            onPick={(room, where) => {
              // Empty parts are left out before joining: building "A", no floor and room "2.04"
              // give "A · 2.04", without a stray separator.
              const name = [where.bygning, where.etage, room.name].filter((x) => x).join(' · ');
              onVaelgPlacering({ id: room.id, name });
            }}
          >
            {node ? (
              <View style={s.placeringRow}>
                <Text style={s.placering} numberOfLines={2} testID="maal-placering">
                  📍 {node.name}
                </Text>
                <IkonKnap
                  icon="x-circle"
                  size={20}
                  color={t.text2}
                  onPress={() => onVaelgPlacering(null)}
                  label="Fjern placering"
                  testID="fjern-placering"
                />
              </View>
            ) : (
              <Text style={s.ingen} testID="maal-placering">
                Ingen placering valgt — registreringerne hænger på projektet.
              </Text>
            )}
            <RumKaskade
              rooms={roomList}
              value={valgtNodeId}
              onChange={(id) => {
                // The cascade reports a cleared choice as null, which must reach the host as null
                // and not as a node with an empty name.
                if (id === null) return onVaelgPlacering(null);
                const chosen = roomList.find((r) => sameId(r.id, id));
                // The host expects a name along with the id. If the room is not in the list, the
                // id still goes through with an empty name.
                onVaelgPlacering({ id, name: chosen?.name ?? '' });
              }}
            />
          </PlaceringGruppe>

          <Text style={s.hjaelp}>
            Valget hænger ved til du ændrer det, og nulstilles ved dagsskifte — så gårsdagens rum ikke følger
            med ind i dagens registreringer.
          </Text>
        </ScrollView>
        <FodKnap label="Færdig" onPress={onClose} testID="maal-faerdig" />
      </View>
    </Sheet>
  );
}

/**
 * The shared styles are spread first, so a key of the same name below wins. sheet, body and fill
 * are used above but not defined here: they come from sheetStyles.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...sheetStyles(t),
    albumRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.xs },
    ikonKnap: { paddingHorizontal: 6, paddingVertical: 10 },
    opretRow: { marginTop: SPACE.xs },
    input: { backgroundColor: t.surface2 },
    placeringRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: 10 },
    placering: { color: t.text, fontSize: TYPE.body, fontWeight: '600', flex: 1 },
    ingen: { color: t.text3, fontSize: TYPE.label, marginBottom: 10 },
    hjaelp: { color: t.text3, fontSize: TYPE.small, marginTop: SPACE.lg, lineHeight: 17 },
  });

/*
 * Shows the 360° photos of one room: a panorama on top, and below it the standpoint choice, the
 * add buttons, the queued photos and the album by week. The target is the chosen standpoint or
 * else the whole room, and it decides which photos are listed and where new ones go. Whenever the
 * room record or the standpoint changes, a panorama is picked automatically; tapping a tile picks
 * another. Both ways go through the same show functions, which number each showing so that slow
 * downloads can't overwrite a later choice. Adding and deleting are left to the parent's
 * callbacks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { panoPath, thumbPath } from '../../lib/documentation/doc360Api';
import { panoHtmlUri } from '../../lib/documentation/doc360Cache';
import { cachedUri } from '../../lib/api/fileCache';
import { DOC360_ROOT } from '../../lib/api/hentFil';
import { alerts } from '../../lib/platform/alert';
import { imageFacility } from '../../lib/platform/image';
import { WebView } from '../../lib/platform/webView';
import { imgPathFor, type QueueItem } from '../../lib/sync/queue';
import { FIXED, type ThemePalette } from '../../lib/theme';
import type { Doc360Room, Doc360Standpoint } from '../../lib/documentation/types';
import { Chip } from '../shared';
import { cachedSource } from '../shared/CachedAssetImage';
import { sameId } from '../../lib/api';
import type { Doc360Styles } from './doc360Styles';

/**
 * Either one carries an id and its own weeks of photos, so the code below treats them alike.
 */
type Target = Doc360Room | Doc360Standpoint;

/**
 * While busy holds a text, that text replaces the add buttons, so no second add can be started.
 * Leaving out onCamera removes the camera button. The pick and camera callbacks get the current
 * target, which may be a standpoint rather than the room.
 */
export interface RoomViewProps {
  room: Doc360Room;
  ctx: string;
  pendingFor: (nodeId: string | number) => QueueItem[];
  onPickDevice: (target: Target) => void;
  onCamera?: (target: Target) => void;
  onDeleteUploaded: (photoId: string | number) => void;
  onDeletePending: (item: QueueItem) => void;
  busy: string | null;
  styles: Doc360Styles;
  palette: ThemePalette;
}

/**
 * The kind is part of the identity, because a queue id and a server id come from different sources
 * and could be equal. Ids are kept as strings so that they compare alike.
 */
type Selection = { kind: 'server' | 'pending'; id: string };

/**
 * In milliseconds, so a panorama download is given 45 seconds.
 */
const PANO_TIMEOUT = 45000;

export default function RoomView(props: RoomViewProps) {
  const { room, ctx, pendingFor, onPickDevice, onCamera, busy, styles: s, palette } = props;
  const [pageUri, setPageUri] = useState<string | null>(null);
  const [imageUri, setImageUri] = useState<string | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [notFetched, setNotFetched] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  // Only the id is kept, so after a reload the standpoint is looked up afresh instead of showing
  // an outdated record. Null means the whole room.
  const [standpoint, setStandpoint] = useState<string | null>(null);
  // Cleared on unmount, so answers that arrive later set no state.
  const alive = useRef(true);
  // Each showing gets a number, so a panorama that arrives after another photo was chosen is dropped.
  const showing = useRef(0);

  // The flag is set again on mount because React's strict mode runs an effect's cleanup and then
  // the effect once more; without this line it would stay false. If the viewer page can't be had,
  // pageUri stays null and no panorama is shown.
  useEffect(() => {
    alive.current = true;
    panoHtmlUri().then(
      (uri) => alive.current && setPageUri(uri),
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const standpoints = room.standpunkter ?? [];
  // A chosen standpoint missing from the new record gives null, and the target falls back to the
  // room: with "7" chosen and only 5 and 6 left, the whole room is shown.
  const chosen = standpoint === null ? null : (standpoints.find((p) => String(p.id) === standpoint) ?? null);
  const target: Target = chosen ?? room;
  const pending = pendingFor(target.id);
  const weeks = target.weeks ?? [];
  const pendingRef = useRef(pending);
  // Has no dependency list, so it runs after every render. It must stand above the effects that
  // choose a photo: React runs effects in order, and those read the queue through this ref.
  useEffect(() => {
    pendingRef.current = pending;
  });

  // Clears the old image at once and shows the spinner while the file is fetched or found in the
  // cache. The selection is set right away, so the tile is marked before its panorama is there.
  const showServer = (id: string | number) => {
    const n = ++showing.current;
    setSelection({ kind: 'server', id: String(id) });
    setDownloading(true);
    setImageUri(null);
    setNotFetched(false);
    // A rejected download is turned into null, so it takes the same path as a missing file: no
    // image, the spinner stops and the not-fetched text shows.
    void cachedUri(panoPath(id), { timeoutMs: PANO_TIMEOUT })
      .catch(() => null)
      .then((uri) => {
        // Say photo A is showing 1 and photo B then becomes showing 2. When A arrives, its n is 1
        // but the counter is 2, so it returns without touching B's image or spinner.
        if (!alive.current || n !== showing.current) return;
        setImageUri(uri);
        setNotFetched(!uri);
        setDownloading(false);
      });
  };

  // The file is already on the device, so there is no download to wait for. Raising the counter
  // cancels the effect of one still running, and since that one will no longer stop the spinner,
  // it is stopped here.
  const showPending = (item: QueueItem) => {
    ++showing.current;
    setSelection({ kind: 'pending', id: item.id });
    setImageUri(imgPathFor(item));
    setNotFetched(false);
    setDownloading(false);
  };

  // The latest uploaded photo of the target, else its first queued one.
  const autoChoose = () => {
    // Relies on weeks and their photos coming newest first; only the first photo of the first week
    // is considered.
    const latest = weeks[0]?.photos?.[0];
    if (latest) showServer(latest.id);
    else if (pendingRef.current[0]) showPending(pendingRef.current[0]);
    else {
      // With nothing to show, the counter still moves on, or a download for the former target
      // could put its panorama into an empty room. The rest clears what that target left behind.
      ++showing.current;
      setSelection(null);
      setImageUri(null);
      setNotFetched(false);
      setDownloading(false);
    }
  };
  // Each new room record (a reload included) and each standpoint choice picks the panorama afresh.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void autoChoose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room, standpoint]);

  // The queued photo shown has gone (removed, or sent): choose again rather than show a deleted file.
  const pendingIds = pending.map((i) => i.id).join('\n');
  // The joined ids form a string that changes only with the queue's contents, while the array
  // itself may be new on each render. With "b" shown, a change from "a\nb" to "a" finds it gone
  // and chooses again. A server photo on show is left alone whatever the queue does.
  useEffect(() => {
    if (selection?.kind !== 'pending') return;
    if (pendingRef.current.some((i) => i.id === selection.id)) return;
    autoChoose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingIds, selection]);

  // Deleting an uploaded photo asks first; the parent is told only from the destructive button.
  const confirmDeleteUploaded = (id: string | number) =>
    alerts.showAlert('Slet billede', 'Vil du slette dette 360-foto?', [
      { text: 'Annuller', style: 'cancel' },
      { text: 'Slet', style: 'destructive', onPress: () => props.onDeleteUploaded(id) },
    ]);

  // The given id is made a string before comparing, so a numeric photo id matches the stored
  // selection.
  const isSelected = (kind: Selection['kind'], id: string | number) =>
    selection !== null && selection.kind === kind && selection.id === String(id);
  // Names the standpoint in the headings for adding and for the album: "Dør" gives "  ·  DØR", and
  // the whole room gives nothing.
  const suffix = chosen ? `  ·  ${chosen.name.toUpperCase()}` : '';
  // Needs a selection, the page and the image together; until then the spinner or the empty text
  // shows. The same element is used inline and in the full-screen window, so opening that window
  // mounts a second viewer.
  const viewer =
    selection && pageUri && imageUri ? <PanoViewer page={pageUri} image={imageUri} style={s.fill} /> : null;

  return (
    <View style={s.fill} testID="doc360-roomview">
      <View style={s.roomHead}>
        {ctx ? (
          <Text style={s.roomCtx} numberOfLines={1}>
            {ctx}
          </Text>
        ) : null}
        <Text style={s.roomTitle} numberOfLines={1}>
          {room.name}
        </Text>
      </View>
      <View style={s.panoArea}>
        {viewer ? (
          <>
            {viewer}
            <Pressable style={s.expand} onPress={() => setFullScreen(true)} accessibilityLabel="Fuld skærm">
              <Text style={s.expandText}>⛶</Text>
            </Pressable>
          </>
        ) : downloading ? (
          <ActivityIndicator color={FIXED.white} />
        ) : (
          <View style={s.panoEmpty}>
            <Text style={s.panoBig}>360°</Text>
            <Text style={s.panoText}>
              {notFetched
                ? 'Billedet er ikke hentet hjem. Prøv igen når du har forbindelse.'
                : 'Ingen billeder endnu — tilføj herunder.'}
            </Text>
          </View>
        )}
      </View>
      <Modal
        visible={fullScreen}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setFullScreen(false)}
      >
        <View style={s.fullScreen}>
          {viewer}
          <Pressable style={s.close} onPress={() => setFullScreen(false)} accessibilityLabel="Luk">
            <Text style={s.closeText}>✕</Text>
          </Pressable>
        </View>
      </Modal>
      <ScrollView style={s.roomScroll} contentContainerStyle={s.scroll}>
        {standpoints.length > 0 ? (
          <>
            <Text style={s.heading}>STANDPUNKT</Text>
            <ScrollView horizontal contentContainerStyle={s.chips} showsHorizontalScrollIndicator={false}>
              <Chip label="Hele rummet" on={chosen === null} onPress={() => setStandpoint(null)} />
              {standpoints.map((p) => (
                <Chip
                  key={String(p.id)}
                  label={`📍 ${p.name}` + ((p.count ?? 0) > 0 ? `  · ${p.count}` : '')}
                  on={chosen !== null && sameId(chosen.id, p.id)}
                  onPress={() => setStandpoint(String(p.id))}
                />
              ))}
            </ScrollView>
            <Text style={s.hint}>
              {chosen
                ? 'Panoramaet ovenfor er det seneste billede fra dette standpunkt. Stil dig samme sted.'
                : 'Vælg et standpunkt før du optager — så kan billederne derfra sammenlignes over tid.'}
            </Text>
          </>
        ) : null}
        <Text style={s.heading}>{`TILFØJ BILLEDER${suffix}`}</Text>
        {busy ? (
          <View style={[s.button, s.dimmed]} testID="doc360-busy">
            <Text style={s.buttonText}>{busy}</Text>
          </View>
        ) : (
          <View style={s.addRow}>
            {onCamera ? (
              <Pressable
                style={[s.button, s.fill]}
                onPress={() => onCamera(target)}
                accessibilityRole="button"
              >
                <Text style={s.buttonTextCenter}>{'360°  Kamera'}</Text>
              </Pressable>
            ) : null}
            <Pressable
              style={[s.outlineButton, s.fill]}
              onPress={() => onPickDevice(target)}
              accessibilityRole="button"
            >
              <Text style={s.outlineButtonText}>{'⬆  Fra enheden'}</Text>
            </Pressable>
          </View>
        )}
        {pending.length > 0 ? (
          <>
            <Text style={[s.heading, s.warnHeading]}>{`AFVENTER UPLOAD (${pending.length})`}</Text>
            <ScrollView horizontal contentContainerStyle={s.strip}>
              {pending.map((item) => (
                <View
                  key={item.id}
                  style={[s.tile, isSelected('pending', item.id) && { borderColor: palette.accent }]}
                  testID="doc360-pending-tile"
                >
                  <Pressable onPress={() => showPending(item)} testID="doc360-pending-image">
                    <LocalImage path={imgPathFor(item)} style={s.thumb} />
                    <View style={s.tag}>
                      <Text style={s.tagText}>afventer</Text>
                    </View>
                  </Pressable>
                  <View style={s.tileBar}>
                    <Text style={s.tileText}>lokalt</Text>
                    <Pressable onPress={() => props.onDeletePending(item)} accessibilityLabel="Fjern">
                      <Text style={s.tileText}>🗑</Text>
                    </Pressable>
                  </View>
                </View>
              ))}
            </ScrollView>
          </>
        ) : null}
        <Text style={s.heading}>{`BILLEDALBUM${suffix}`}</Text>
        {weeks.length === 0 ? <Text style={s.muted2}>Ingen uploadede billeder endnu.</Text> : null}
        {weeks.map((w, wi) => (
          <View key={`${w.label}-${wi}`}>
            <Text style={s.weekLabel}>
              {w.label}{' '}
              <Text
                style={s.weekCount}
              >{`· ${w.photos.length} foto${w.photos.length === 1 ? '' : 's'}`}</Text>
            </Text>
            <ScrollView horizontal contentContainerStyle={s.strip}>
              {w.photos.map((p) => (
                <View
                  key={String(p.id)}
                  style={[s.tile, isSelected('server', p.id) && { borderColor: palette.accent }]}
                  testID="doc360-album-tile"
                >
                  <Pressable onPress={() => showServer(p.id)}>
                    <Thumb relPath={thumbPath(p.id)} style={s.thumb} />
                  </Pressable>
                  <View style={s.tileBar}>
                    <Text style={s.tileText}>{p.date ?? ''}</Text>
                    <Pressable onPress={() => confirmDeleteUploaded(p.id)} accessibilityLabel="Slet">
                      <Text style={s.tileText}>🗑</Text>
                    </Pressable>
                  </View>
                </View>
              ))}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The panorama viewer page for one image; a new image gets a new page. */
function PanoViewer({ page, image, style }: { page: string; image: string; style: object }) {
  // The image address must be known before the page loads, because beforeLoad hands it to the page
  // as a global. JSON.stringify turns it into a quoted script string, so quotes or backslashes in
  // a path don't break the script. The key makes React build a new WebView for another image,
  // which runs that script again.
  const uri = useLokalUri(image);
  // An empty view with the same style holds the space until the address is known.
  if (!uri) return <View style={style} />;
  return (
    <WebView
      key={image}
      file={page}
      readAccess={DOC360_ROOT}
      beforeLoad={`window.__PANO_IMG=${JSON.stringify(uri)};`}
      background={FIXED.black}
      style={style}
      testID="doc360-pano"
    />
  );
}

/** A queued photo from its local file. */
function LocalImage({ path, style }: { path: string; style: object }) {
  const uri = useLokalUri(path);
  // The waiting colour keeps the tile's size and place in the strip; a file whose address can't be
  // found stays like this.
  if (!uri) return <View style={[style, { backgroundColor: FIXED.imageWait }]} />;
  return <Image source={{ uri }} style={style} resizeMode="cover" />;
}

/** The address a file on the device is shown by; null until it is known for this very path. */
function useLokalUri(path: string): string | null {
  // The path is stored beside the address so that the two can be checked against each other on
  // return.
  const [src, setSrc] = useState<{ path: string; uri: string } | null>(null);
  // Each path starts its own lookup, and the cleanup makes the former one's answer count for
  // nothing. A failed lookup stores nothing.
  useEffect(() => {
    let current = true;
    imageFacility.localSource(path).then(
      (source) => current && setSrc({ path, uri: source.uri }),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [path]);
  // Right after a change from path A to path B, src still belongs to A. The comparison gives null
  // for that render, so A's picture is never shown as B's.
  return src && src.path === path ? src.uri : null;
}

/** A server thumbnail; the previous picture stays until the answer for a new path is in. */
function Thumb({ relPath, style }: { relPath: string; style: object }) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    // An answer without a source and a failed one both clear the picture, so the placeholder
    // appears rather than the thumbnail of another photo.
    cachedSource(relPath).then(
      (source) => current && setUri(source?.uri ?? null),
      () => current && setUri(null),
    );
    return () => {
      current = false;
    };
  }, [relPath]);
  // Shown before the first answer and whenever a thumbnail can't be had; it takes the same style
  // as the picture, so the strip doesn't shift when the picture arrives.
  if (!uri) return <View style={[style, { backgroundColor: FIXED.imageWait }]} testID="doc360-thumb-empty" />;
  return <Image source={{ uri }} style={style} resizeMode="cover" testID="doc360-thumb" />;
}

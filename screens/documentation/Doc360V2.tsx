/*
 * Shows one project's buildings, floors and rooms, and takes new 360 photos from the device or the
 * camera. Two indexes select the building and floor in the loaded tree; a tap on the plan or in
 * the room list sets the open room, which replaces the plan with RoomView. New photos go into the
 * queue first and are sent from there by `processPending`, which reloads the tree once something
 * was uploaded. Callbacks that outlive a render read refs instead of the props and state they were
 * created with.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { fejltekst } from '../../lib/api';
import { CAMERA_MODULE_PRESENT, connectAndCapture } from '../../lib/documentation/cameraBridge';
import { deletePhoto, getDoc360V2 } from '../../lib/documentation/doc360Api';
import { appState } from '../../lib/platform/appState';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import { WebView } from '../../lib/platform/webView';
import {
  boerSigeOffline,
  enqueueFile,
  imgPathFor,
  loadQueue,
  markReady,
  photoExt,
  removeQueued,
  reserveItem,
  subscribe,
  type QueueItem,
} from '../../lib/sync/queue';
import { load, save } from '../../lib/storage';
import { useTheme, useThemedStyles } from '../../lib/theme';
import type { Doc360Room, Doc360Tree, PlanChoice } from '../../lib/documentation/types';
import type { RegisterBack } from '../../lib/session/types';
import { processQueue, subscribeUploadProgress } from '../../lib/sync/uploader';
import { planRoomTap } from '../../pages/planPage';
import Doc360Rumliste from './Doc360Rumliste';
import Doc360Vaelger from './Doc360Vaelger';
import {
  cameraUnreachable,
  floorsOf,
  findRoom,
  olderChoiceKey,
  pendingOf,
  plural,
  readDoc360Tree,
  roomsOf,
  roomStyle,
  type Doc360Target,
} from './doc360Model';
import { makeDoc360Styles } from './doc360Styles';
import { FailureView, LoadingView, useAction, useLoad, useStore } from '../shared';
import { planChoiceKey, valgteIndekser } from './planValg';
import RoomView from './RoomView';
import { usePlanPrefetch, usePlanSide } from './usePlanSide';

export interface Doc360V2Props {
  locationId: number | string;
  onAuthError?: () => void;
  /**
   * Receives a handler that returns true when it has used the back press, and null when the screen
   * lets go of it.
   */
  onRegisterBack?: RegisterBack;
}

export { cameraUnreachable, planChoiceKey, roomStyle };
export type { Doc360Target };

const say = (title: string, message: string) => alerts.showAlert(title, message, [{ text: 'OK' }]);
/**
 * One shared array, so the starting value keeps its identity between renders; `queue` is a
 * dependency of the `pending` memo.
 */
const NO_ITEMS: QueueItem[] = [];

/** The 360 photos of a project by building, floor and room, with the floor plan coloured by photo status. */
export default function Doc360V2({ locationId, onAuthError, onRegisterBack }: Doc360V2Props) {
  const s = useThemedStyles(makeDoc360Styles);
  const { t: theme } = useTheme();
  // Both are positions in the current tree, while the stored choice holds ids; `restoreChoice`
  // turns the one into the other.
  const [bIdx, setBIdx] = useState(0);
  const [fIdx, setFIdx] = useState(0);
  const [picker, setPicker] = useState<'building' | 'floor' | null>(null);
  const [openRoom, setOpenRoom] = useState<Doc360Room | null>(null);
  const [planRetry, setPlanRetry] = useState(0);
  // The text of the step under way in a pick or capture, or null. Both flows must clear it on
  // success and on failure, or RoomView stays busy.
  const [busy, setBusy] = useState<string | null>(null);
  const [uploadRunning, setUploadRunning] = useState(false);
  // A run started elsewhere (the network watcher) that sends a 360 photo shows as sending too.
  const sendingId = useStore(subscribeUploadProgress, null)?.itemId ?? null;

  const alive = useRef(true);
  const restored = useRef(false);
  // The back handler is registered once per `onRegisterBack`, so it would otherwise keep seeing
  // the `openRoom` of the render that registered it.
  const openRoomRef = useRef<Doc360Room | null>(null);
  const authRef = useRef(onAuthError);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and the effect
    // once more on mount in development; without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // No dependency list: this runs after each render, so the refs hold the values of the latest
  // committed one.
  useEffect(() => {
    authRef.current = onAuthError;
    openRoomRef.current = openRoom;
  });

  // Network first; a stored copy when the server cannot be had. Reloaded after uploads and deletes.
  const doc = useLoad<Doc360Tree>({
    key: locationId,
    load: async () => readDoc360Tree(await getDoc360V2(locationId)),
    onAuthError: () => authRef.current?.(),
    fallback: 'Kunne ikke hente 360-dokumentation',
  });
  const tree = doc.data;
  const reload = doc.retry;

  // An index with no entry gives undefined rather than throwing, and the selectors then show "—"
  // as the name.
  const building = tree?.buildings?.[bIdx];
  const floor = floorsOf(building)[fIdx];

  const restoreChoice = useCallback(
    async (t: Doc360Tree) => {
      // A choice found only under `olderChoiceKey` is copied to the current key, so the next
      // opening finds it at the first read. The older entry is left in place.
      let choice = await load<PlanChoice>(planChoiceKey(locationId));
      if (!choice) {
        choice = await load<PlanChoice>(olderChoiceKey(locationId));
        if (choice) await save(planChoiceKey(locationId), choice);
      }
      // The reads above are awaited, so the screen may be gone by now. A null result leaves both
      // indexes as they are; { bygning: 1, etage: 2 } selects the second building and its third
      // floor.
      const at = alive.current ? valgteIndekser(t.buildings, choice) : null;
      if (!at) return;
      setBIdx(at.bygning);
      setFIdx(at.etage);
    },
    [locationId],
  );

  // The stored choice is applied once per opening, after the first tree; later loads keep the selection.
  useEffect(() => {
    if (!tree || restored.current) return;
    // Marked before the storage read starts, so a tree that arrives while it runs does not start a
    // second restore.
    restored.current = true;
    void restoreChoice(tree);
  }, [tree, restoreChoice]);

  // Queue: the 360 photos of every project. The queue reports once it has read its folder.
  const queue = useStore(subscribe, NO_ITEMS);
  // Memoised so that `pendingFor`, which depends on this array, changes only when the queue does.
  const pending = useMemo(() => queue.filter((i) => i.target === 'v2'), [queue]);
  useEffect(() => {
    // A failed read is dropped without an alert; the list then stays as the queue last reported
    // it.
    void loadQueue().catch(() => {});
  }, []);

  useEffect(() => {
    onRegisterBack?.(() => {
      // With no room open the press is not used here, and false tells the caller so.
      if (!openRoomRef.current) return false;
      setOpenRoom(null);
      return true;
    });
    return () => onRegisterBack?.(null);
  }, [onRegisterBack]);

  // Runs the queue once. `silent` suppresses the alerts and the login callback, for runs the user
  // did not ask for; `fromBanner` marks a tap on the banner, which deserves an answer even when
  // the phone is offline.
  const processPending = useCallback(
    async (silent: boolean, fromBanner: boolean) => {
      setUploadRunning(true);
      let result: Awaited<ReturnType<typeof processQueue>> | null = null;
      try {
        result = await processQueue();
      } catch {
        result = null;
      }
      if (!alive.current) return;
      setUploadRunning(false);
      // Stands before the `silent` check, so a quiet run in the background of the screen also
      // brings its uploaded photos into the tree.
      if (result && result.uploaded > 0) reload();
      if (silent || !result || 'paused' in result || 'busy' in result) return;
      // At most one outcome is reported, a refused login first, then a server error, then the
      // network. After a pick or capture the offline text appears only if `boerSigeOffline()` says
      // so; after a banner tap it appears regardless.
      if (result.authError) authRef.current?.();
      else if (result.serverError) say('Upload-fejl', result.serverError);
      else if (result.networkFail && (boerSigeOffline() || fromBanner))
        say('Ingen forbindelse', 'Billederne er gemt lokalt og sendes automatisk når du er online igen.');
    },
    [reload],
  );

  useEffect(() => appState.onForeground(() => void processPending(true, false)), [processPending]);

  // Every floor's plan into the cache after each load, and the page of the selected floor.
  usePlanPrefetch(tree?.buildings);
  // The render below tests these in order: a page is drawn, a missing plan offers a retry, a floor
  // with neither shows a spinner, and no floor gives a text.
  const { page: planHtml, missing: planMissing } = usePlanSide(floor, roomStyle, 'doc360', planRetry);

  const chooseBuilding = (i: number) => {
    const b = tree?.buildings[i];
    // Closed before the check, so the picker goes away even when the index has no building.
    setPicker(null);
    if (!b) return;
    setBIdx(i);
    // The old floor index belongs to the previous building: index 4 may not exist in one with two
    // floors. The first floor is selected and its id stored, or null for a building without
    // floors.
    setFIdx(0);
    void save(planChoiceKey(locationId), { bygning: b.id, etage: floorsOf(b)[0]?.id ?? null });
  };
  const chooseFloor = (i: number) => {
    const f = floorsOf(building)[i];
    setPicker(null);
    if (!f || !building) return;
    setFIdx(i);
    void save(planChoiceKey(locationId), { bygning: building.id, etage: f.id });
  };

  // Copies the picked images into the queue under the target's id, then starts an upload. Refused
  // permission ends with an alert, a cancelled or empty pick with nothing.
  const pickFromDevice = async (target: Doc360Target) => {
    try {
      if (!(await camera.requestLibraryPermission())) {
        say('Adgang mangler', 'Giv appen adgang til dine billeder for at kunne uploade.');
        return;
      }
      const uris = await camera.pickImages({ quality: 1, multiple: true });
      if (!uris || uris.length === 0) return;
      // The files are queued one at a time. If the third of five fails, the two before it are not
      // taken back, the alert is shown, and no upload is started from here.
      setBusy(`Gemmer ${plural(uris.length, 'billede', 'r')}…`);
      for (const uri of uris)
        await enqueueFile(uri, { target: 'v2', nodeId: target.id, ext: photoExt(uri), label: target.name });
      // `busy` covers only the local saving; from here the banner shows the sending.
      setBusy(null);
      void processPending(false, false);
    } catch (e) {
      setBusy(null);
      say('Kunne ikke gemme', fejltekst(e));
    }
  };

  // The order matters: the reservation supplies the path the capture is given, and `markReady`
  // runs only after the capture has succeeded, so a failed one is not released for upload.
  const captureCamera = async (target: Doc360Target) => {
    setBusy('Forbinder til kamera…');
    try {
      const item = await reserveItem({
        target: 'v2',
        nodeId: target.id,
        date: '',
        label: target.name,
        ext: '.jpg',
      });
      await connectAndCapture((text) => {
        if (alive.current) setBusy(text);
      }, imgPathFor(item));
      await markReady(item);
      setBusy(null);
      void processPending(false, false);
    } catch (e) {
      // The reservation stays without a photo: never listed, and dropped at the next first load.
      setBusy(null);
      // `cameraUnreachable` judges the raw message, so it is taken from the error itself;
      // `fejltekst` only makes the text for the alert.
      const message = e instanceof Error && e.message ? e.message : String(e);
      if (cameraUnreachable(message))
        say(
          'Kunne ikke nå kameraet',
          'Forbind først telefonen til kameraets eget WiFi (netværk der starter med "THETA…"), og prøv igen.',
        );
      else say('Kamera-fejl', fejltekst(e, 'Billedet kunne ikke hentes fra kameraet.'));
    }
  };

  // The room view asks first; the tree is loaded again once the server has deleted the photo.
  const removeUploaded = useAction((photoId: string | number) => deletePhoto(photoId), {
    title: 'Kunne ikke slette',
    onAuthError: () => authRef.current?.(),
    onDone: reload,
  });

  const pendingFor = useCallback((nodeId: string | number) => pendingOf(pending, nodeId), [pending]);
  const onPlanMessage = useCallback(
    (data: string) => {
      // The message is matched against the selected floor's rooms; one that gives no room is
      // ignored.
      const room = planRoomTap(roomsOf(floor), data);
      if (room) setOpenRoom(room);
    },
    [floor],
  );
  // Building "A" and floor "Stue" give "A  ›  Stue"; a missing or empty name is left out along
  // with its separator.
  const ctx = useMemo(
    () =>
      [building?.name, floor?.name].filter((n) => n !== undefined && n !== null && n !== '').join('  ›  '),
    [building, floor],
  );

  // The hooks all stand above these returns, so each render calls the same ones. Past the returns
  // the tree exists and has at least one building.
  if (doc.loading) return <LoadingView testID="screen-doc360" />;
  if (doc.error !== null && !doc.authFailed)
    return <FailureView message={doc.error} onRetry={doc.retry} testID="screen-doc360" />;
  // No tree (a refused login, for the shell to handle) is not a project without plans.
  if (!tree) return <LoadingView testID="screen-doc360" />;
  if (tree.buildings.length === 0)
    return (
      <View style={s.center} testID="screen-doc360">
        <Text style={s.big}>360°</Text>
        <Text style={s.muted}>Ingen grundplaner med 360 på dette projekt endnu.</Text>
      </View>
    );

  // The open room is shown as the newest tree has it (new photos after an upload, fewer after a delete).
  const shownRoom = openRoom ? (findRoom(tree, openRoom.id) ?? openRoom) : null;

  // `uploadRunning` covers runs started here, also before a photo is on its way; `sendingId`
  // covers runs started elsewhere, and counts only if the item is one of the 360 photos.
  const sending = uploadRunning || pending.some((i) => i.id === sendingId);
  const banner =
    pending.length > 0 ? (
      <Pressable
        style={s.banner}
        testID="doc360-pending-banner"
        onPress={sending ? undefined : () => void processPending(false, true)}
      >
        {sending ? (
          <>
            <ActivityIndicator size="small" color={theme.warn} />
            <Text style={s.bannerText}>Uploader…</Text>
          </>
        ) : (
          <Text style={s.bannerText}>
            {`⬆  ${plural(pending.length, 'billede', 'r')} afventer upload — tryk for at sende`}
          </Text>
        )}
      </Pressable>
    ) : null;

  // A callback without a target files the photo under the room itself. `onCamera` is left
  // undefined when the camera module is absent. The key gives each room its own RoomView, so local
  // state does not carry over from one room to another.
  if (shownRoom)
    return (
      <View style={s.root} testID="screen-doc360">
        {banner}
        <RoomView
          key={String(shownRoom.id)}
          room={shownRoom}
          ctx={ctx}
          pendingFor={pendingFor}
          onPickDevice={(target) => void pickFromDevice(target ?? shownRoom)}
          onCamera={CAMERA_MODULE_PRESENT ? (target) => void captureCamera(target ?? shownRoom) : undefined}
          onDeleteUploaded={(id) => void removeUploaded.run(id)}
          onDeletePending={(item) => void removeQueued(item.id, item.ext).catch(() => {})}
          busy={busy}
          styles={s}
          palette={theme}
        />
      </View>
    );

  // The picker answers with a position in the list it was given, so it must get the same lists
  // that `chooseBuilding` and `chooseFloor` index, in the same order.
  const floors = floorsOf(building);
  const rooms = roomsOf(floor);
  return (
    <View style={s.root} testID="screen-doc360">
      {banner}
      <View style={s.selectors}>
        {tree.buildings.length > 1 ? (
          <Pressable
            style={[s.selector, { flex: 1 }]}
            onPress={() => setPicker('building')}
            testID="doc360-building"
          >
            <Text style={s.caption}>BYGNING</Text>
            <Text style={s.selectorValue} numberOfLines={1}>
              {`${building?.name ?? '—'}  ▾`}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[s.selector, { flex: 1.4 }]}
          onPress={floors.length > 1 ? () => setPicker('floor') : undefined}
          testID="doc360-floor"
        >
          <Text style={s.caption}>ETAGE</Text>
          <Text style={s.selectorValue} numberOfLines={1}>
            {(floor?.name ?? '—') + (floors.length > 1 ? '  ▾' : '')}
          </Text>
        </Pressable>
      </View>
      {floor?.latest_week_label ? (
        <Text style={s.latest}>{`Seneste pulje: ${floor.latest_week_label}`}</Text>
      ) : null}
      <View style={s.planArea}>
        {planHtml ? (
          <WebView html={planHtml} onMessage={onPlanMessage} style={s.fill} testID="doc360-plan" />
        ) : planMissing ? (
          <View style={s.planMissing}>
            <Text style={s.planMissingText}>Grundplanen er ikke hentet hjem endnu.</Text>
            <Text style={s.planMissingHint}>
              Vælg rummet i listen nedenfor, eller prøv igen når du har forbindelse.
            </Text>
            <Pressable style={s.button} onPress={() => setPlanRetry((n) => n + 1)} accessibilityRole="button">
              <Text style={s.buttonText}>Prøv igen</Text>
            </Pressable>
          </View>
        ) : floor ? (
          <View style={s.planSpinner}>
            <ActivityIndicator color={theme.accent} />
          </View>
        ) : (
          <View style={s.planSpinner}>
            <Text style={s.planMissingHint}>Ingen etager i denne bygning.</Text>
          </View>
        )}
      </View>
      <Doc360Rumliste rooms={rooms} pendingFor={pendingFor} onOpen={setOpenRoom} styles={s} palette={theme} />
      <Doc360Vaelger
        kind={picker}
        items={picker === 'building' ? tree.buildings : floors}
        selected={picker === 'building' ? bIdx : fIdx}
        onChoose={(i) => (picker === 'building' ? chooseBuilding(i) : chooseFloor(i))}
        onClose={() => setPicker(null)}
        styles={s}
      />
    </View>
  );
}

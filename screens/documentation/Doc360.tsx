/*
 * Renders the 360° screen of one project: a floor plan whose rooms can be tapped, a room list, and
 * RoomView once a room is open. loadTree fetches the tree of buildings, floors and rooms; two
 * indices select the floor, and its plan is read through the file cache and turned into a web
 * page. New photos are put in the upload queue first, then processPending sends them and reloads
 * the tree if something was uploaded. Callbacks that outlive a render read the newest tree, open
 * room and auth handler through refs, and check that the screen is still mounted after waiting.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError } from '../../lib/api';
import { CAMERA_ADDRESS, CAMERA_MODULE_PRESENT, connectAndCapture } from '../../lib/cameraBridge';
import { deletePhoto, getDoc360V2, planPath } from '../../lib/doc360Api';
import { cachedUri } from '../../lib/doc360Cache';
import { appState } from '../../lib/platform/appState';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import { fileSystem } from '../../lib/platform/files';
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
} from '../../lib/queue';
import { load, save } from '../../lib/storage';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type {
  Doc360Room,
  Doc360Standpoint,
  Doc360Tree,
  PlanBuilding,
  PlanChoice,
  PlanFloor,
  RegisterBack,
} from '../../lib/types';
import { processQueue } from '../../lib/uploader';
import { buildPlanHtml, planRoomTap, type PlanRoomStyle } from '../../pages/planPage';
import RoomView from './RoomView';

/**
 * onRegisterBack is given a back handler while the screen is mounted and null on cleanup.
 * onAuthError is called when a load, an upload or a delete ends in an auth failure.
 */
export interface Doc360V2Props {
  locationId: number | string;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
}

/**
 * One stored choice per project: locationId 7 gives 'sidste_bygning_7'. The restore reads this key
 * and both pickers write it, so the format must stay the same for saved choices to be found.
 */
export const planChoiceKey = (locationId: number | string) => `sidste_bygning_${locationId}`;
/**
 * Read only when the key above holds nothing; the value found is then copied to the newer key.
 */
const olderChoiceKey = (locationId: number | string) => `doc360v2_sidste_${locationId}`;

/**
 * These three colours are shared by the plan, the legend and the room dots, so a change here keeps
 * them in step.
 */
const FRESH = '#059669';
const HAS_PHOTOS = '#10b981';
const NO_PHOTOS = '#4f46e5';

/** Status colours of the rooms on the plan, the same in both themes. */
export function roomStyle(room: Doc360Room): PlanRoomStyle {
  // Fresh is tested first, so a room with fresh photos gets the strong fill whatever its count is.
  if (room.fresh) return { fill: 'rgba(5,150,105,.34)', stroke: FRESH, width: 2.4 };
  // A missing count is treated as 0 and falls through to the style without photos.
  if ((room.count ?? 0) > 0) return { fill: 'rgba(16,185,129,.16)', stroke: HAS_PHOTOS, width: 1.5 };
  return { fill: 'rgba(79,70,229,.10)', stroke: NO_PHOTOS, width: 1.5 };
}

/**
 * The suffix is added for every number but 1: plural(1, 'billede', 'r') gives "1 billede", while 0
 * and 3 give "0 billeder" and "3 billeder".
 */
const plural = (n: number, one: string, suffix: string) => `${n} ${one}${n === 1 ? '' : suffix}`;
/**
 * Accepts a missing building or a floors value that is not an array. A real array is returned as
 * it is, so a floor keeps its identity between renders, which the plan effect depends on.
 */
const floorsOf = (b: PlanBuilding<Doc360Room> | undefined) => (b && Array.isArray(b.floors) ? b.floors : []);
const roomsOf = (f: PlanFloor<Doc360Room> | undefined) => (f && Array.isArray(f.rooms) ? f.rooms : []);
/**
 * Gives an empty string for an empty thrown value or message, so callers can add their own text
 * with ||.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : e ? String(e) : '');

/**
 * Searches the whole tree, not just the selected floor. Ids are compared with ===, so the number 5
 * does not match the string '5'.
 */
function findRoom(tree: Doc360Tree | null, id: Doc360Room['id']): Doc360Room | null {
  for (const b of tree?.buildings ?? [])
    for (const f of floorsOf(b)) for (const r of roomsOf(f)) if (r.id === id) return r;
  return null;
}

/**
 * What a new photo can be attached to. The capture and pick functions use only its id and name.
 */
export type Doc360Target = Doc360Room | Doc360Standpoint;
type Target = Doc360Target;

const say = (title: string, message: string) => alerts.showAlert(title, message, [{ text: 'OK' }]);

/**
 * Must be lower case, because the message is lower-cased before the comparison; that is why the
 * camera address is converted too.
 */
const UNREACHABLE = [
  'connect',
  'inetsocket',
  CAMERA_ADDRESS.toLowerCase(),
  'timeout',
  'network',
  'reachable',
];
/** Failures that mean the phone is not on the camera's own Wi-Fi. */
export const cameraUnreachable = (message: string) => {
  // A substring is enough: "Network request failed" becomes "network request failed" and matches
  // 'network'.
  const m = message.toLowerCase();
  return UNREACHABLE.some((needle) => m.includes(needle));
};

/**
 * The hooks must all stay above the early returns further down, since React needs them to run in
 * the same order on each render.
 */
export default function Doc360V2({ locationId, onAuthError, onRegisterBack }: Doc360V2Props) {
  const s = useThemedStyles(makeStyles);
  const { t: theme } = useTheme();
  const [tree, setTree] = useState<Doc360Tree | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // bIdx and fIdx are positions in the loaded tree, not ids. The stored choice holds ids, which
  // restoreChoice translates into positions.
  const [bIdx, setBIdx] = useState(0);
  const [fIdx, setFIdx] = useState(0);
  const [picker, setPicker] = useState<'building' | 'floor' | null>(null);
  // A room object taken from one particular tree. After a reload it is stale until refreshRoom
  // swaps in the object with the same id.
  const [openRoom, setOpenRoom] = useState<Doc360Room | null>(null);
  // The plan page belongs to the floor and retry it was made for; anything else counts as not there yet.
  const [plan, setPlan] = useState<{ floor: unknown; retry: number; html: string | null } | null>(null);
  // Raising this reruns the plan effect for an unchanged floor, and also makes the previous result
  // count as outdated.
  const [planRetry, setPlanRetry] = useState(0);
  // Progress text handed to RoomView while photos are saved or the camera is working; null when
  // idle.
  const [busy, setBusy] = useState<string | null>(null);
  const [pending, setPending] = useState<QueueItem[]>([]);
  const [uploadRunning, setUploadRunning] = useState(false);

  // Guards state updates that come after an await. The effect sets it to true again because
  // React's Strict Mode runs setup, cleanup and setup on the same refs in development.
  const alive = useRef(true);
  // Set when the first tree arrives, so later reloads don't move the user back to the stored
  // floor.
  const restored = useRef(false);
  // Holds the newest tree without waiting for a render. The prefetch loop compares against it to
  // see that its own tree has been replaced.
  const treeRef = useRef<Doc360Tree | null>(null);
  const openRoomRef = useRef<Doc360Room | null>(null);
  const authRef = useRef(onAuthError);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Has no dependency array on purpose: it runs after each render, so long-lived callbacks see the
  // current handler and open room without being recreated.
  useEffect(() => {
    authRef.current = onAuthError;
    openRoomRef.current = openRoom;
  });

  // Undefined while there is no tree or the index is out of range; floor then becomes undefined as
  // well, and the render code handles both.
  const building = tree?.buildings?.[bIdx];
  const floor = floorsOf(building)[fIdx];

  // Selects the building and floor stored for this project. Nothing changes if there is no stored
  // choice or its building is no longer in the tree.
  const restoreChoice = useCallback(
    async (t: Doc360Tree) => {
      let choice = await load<PlanChoice>(planChoiceKey(locationId));
      if (!choice) {
        choice = await load<PlanChoice>(olderChoiceKey(locationId));
        // Copying the older choice means the first lookup succeeds next time.
        if (choice) await save(planChoiceKey(locationId), choice);
      }
      if (!choice || typeof choice !== 'object' || !alive.current) return;
      // Both ids are made strings, so a stored 3 still matches an id of '3'.
      const bi = t.buildings.findIndex((b) => String(b.id) === String(choice.bygning));
      if (bi < 0) return;
      const fi = floorsOf(t.buildings[bi]).findIndex((f) => String(f.id) === String(choice.etage));
      setBIdx(bi);
      // findIndex gives -1 for a floor that is gone or was stored as null, and Math.max(0, -1)
      // selects the first floor instead.
      setFIdx(Math.max(0, fi));
    },
    [locationId],
  );

  // Failures end up in state or in the auth handler, and the caller gets null, so a null result
  // means there is no new tree to work with. Only the project load asks for the spinner; refreshes
  // keep the current view up.
  const loadTree = useCallback(
    async (spinner = false): Promise<Doc360Tree | null> => {
      if (spinner) setLoading(true);
      // With the error cleared and no tree yet, the render falls back to the spinner during a
      // retry.
      setError(null);
      try {
        const t = await getDoc360V2(locationId);
        if (!alive.current) return null;
        // The ref is set before the state, so a caller that continues before the next render
        // already finds the new tree here.
        treeRef.current = t;
        setTree(t);
        if (!restored.current) {
          // Set before the await, so a second load that finishes meanwhile doesn't restore the
          // choice again.
          restored.current = true;
          // Awaited so that loading stays true until the stored floor is selected; otherwise the
          // first floor would show briefly.
          await restoreChoice(t);
        }
        return t;
      } catch (e) {
        if (!alive.current) return null;
        // An AuthError goes to the parent and sets no error text; other failures show their
        // message or the fallback.
        if (e instanceof AuthError) authRef.current?.();
        else setError(messageOf(e) || 'Kunne ikke hente 360-dokumentation');
        return null;
      } finally {
        // Runs for the early returns as well, hence its own mounted check.
        if (alive.current) setLoading(false);
      }
    },
    [locationId, restoreChoice],
  );

  useEffect(() => {
    // A new project (or session handler) shows the spinner again while its tree loads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadTree(true);
  }, [loadTree, onAuthError]);

  // Queue: the 360 photos of every project.
  useEffect(() => {
    // Used for both the first read and later queue changes, so the two apply the same filter.
    const keep = (items: QueueItem[]) => {
      if (alive.current) setPending(items.filter((i) => i.target === 'v2'));
    };
    // A failed read is ignored and leaves the pending list as it was.
    void loadQueue().then(keep, () => {});
    return subscribe(keep);
  }, []);

  // The handler returns true when it closed an open room and false when there was nothing to
  // close. It reads the ref, so it need not be registered again each time a room opens or closes.
  useEffect(() => {
    onRegisterBack?.(() => {
      if (!openRoomRef.current) return false;
      setOpenRoom(null);
      return true;
    });
    return () => onRegisterBack?.(null);
  }, [onRegisterBack]);

  // Uses the given tree, or else the newest one. If the room is no longer there, the open view
  // keeps its old object.
  const refreshRoom = useCallback((id: Doc360Room['id'], t?: Doc360Tree | null) => {
    const found = findRoom(t ?? treeRef.current, id);
    if (found) setOpenRoom(found);
  }, []);

  // Sends the queue and reports the outcome. silent suppresses the dialogs and the auth callback
  // for this run, while fromBanner makes a network failure always give a message, since the user
  // tapped to send.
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
      // The tree is reloaded only if something was uploaded, because only then can the server's
      // counts and photos have changed through this run.
      if (result && result.uploaded > 0) {
        const t = await loadTree();
        // Read after the reload, as the user may have closed the room or opened another one in the
        // meantime.
        const room = openRoomRef.current;
        if (room && t) refreshRoom(room.id, t);
      }
      // A paused or busy run has no outcome to tell the user about, so it ends quietly like a
      // silent one.
      if (silent || !result || 'paused' in result || 'busy' in result) return;
      // Only one outcome is reported, in this order: auth, server, network.
      if (result.authError) authRef.current?.();
      else if (result.serverError) say('Upload-fejl', result.serverError);
      else if (result.networkFail && (boerSigeOffline() || fromBanner))
        say('Ingen forbindelse', 'Billederne er gemt lokalt og sendes automatisk når du er online igen.');
    },
    [loadTree, refreshRoom],
  );

  // Coming back to the foreground retries the queue silently. The value onForeground returns
  // serves as the effect's cleanup.
  useEffect(() => appState.onForeground(() => void processPending(true, false)), [processPending]);

  // Plan prefetch: every floor's plan into the cache, one at a time, until the tree is replaced.
  useEffect(() => {
    if (!tree) return;
    void (async () => {
      for (const b of tree.buildings ?? [])
        for (const f of floorsOf(b)) {
          // Checked before each plan, so after an unmount or a reload at most the fetch already
          // under way is completed.
          if (!alive.current || treeRef.current !== tree) return;
          await cachedUri(planPath(f.id));
        }
    })();
  }, [tree]);

  // The plan page of the selected floor.
  useEffect(() => {
    if (!floor) return;
    // Becomes false when the floor or retry changes, so a slow read for an earlier floor can't
    // overwrite the newer plan.
    let current = true;
    const done = (html: string | null) => {
      // The result is stamped with its floor and retry number, which the render compares with the
      // current ones.
      if (current && alive.current) setPlan({ floor, retry: planRetry, html });
    };
    void (async () => {
      try {
        const file = await cachedUri(planPath(floor.id));
        if (!current) return;
        // No file is stored as html null, which shows the retry panel; a failed read or page build
        // ends the same way.
        if (!file) return done(null);
        const base64 = await fileSystem.readBase64(file);
        done(buildPlanHtml(base64, roomsOf(floor), (r) => roomStyle(r as Doc360Room)));
      } catch {
        done(null);
      }
    })();
    return () => {
      current = false;
    };
  }, [floor, planRetry]);

  // The floor index goes back to 0, since a position in the old building means nothing in the new
  // one. A building without floors is saved with etage null, which restores to index 0.
  const chooseBuilding = (i: number) => {
    const b = tree?.buildings[i];
    setPicker(null);
    if (!b) return;
    setBIdx(i);
    setFIdx(0);
    void save(planChoiceKey(locationId), { bygning: b.id, etage: floorsOf(b)[0]?.id ?? null });
  };
  // Saves the building id along with the floor id, because the restore looks up the building
  // first.
  const chooseFloor = (i: number) => {
    const f = floorsOf(building)[i];
    setPicker(null);
    if (!f || !building) return;
    setFIdx(i);
    void save(planChoiceKey(locationId), { bygning: building.id, etage: f.id });
  };

  // Copies the chosen images into the queue and then starts an upload. A null or empty selection
  // ends without a message.
  const pickFromDevice = async (target: Target) => {
    try {
      if (!(await camera.requestLibraryPermission())) {
        say('Adgang mangler', 'Giv appen adgang til dine billeder for at kunne uploade.');
        return;
      }
      const uris = await camera.pickImages({ quality: 1, multiple: true });
      if (!uris || uris.length === 0) return;
      setBusy(`Gemmer ${plural(uris.length, 'billede', 'r')}…`);
      // Files are queued one after another. If the third of five fails, the first two stay queued,
      // the last two are not tried, and this call starts no upload.
      for (const uri of uris)
        await enqueueFile(uri, { target: 'v2', nodeId: target.id, ext: photoExt(uri), label: target.name });
      setBusy(null);
      // Not awaited, so busy is already cleared while the upload runs; the banner shows that
      // progress instead.
      void processPending(false, false);
    } catch (e) {
      setBusy(null);
      say('Kunne ikke gemme', messageOf(e) || 'Ukendt fejl');
    }
  };

  // The order matters: reserving the item gives the path the camera writes to, and markReady comes
  // only after the capture has succeeded, so an interrupted capture is not marked as ready.
  const captureCamera = async (target: Target) => {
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
        // The camera bridge may report progress after the screen is gone.
        if (alive.current) setBusy(text);
      }, imgPathFor(item));
      await markReady(item);
      setBusy(null);
      void processPending(false, false);
    } catch (e) {
      // The reservation stays without a photo: never listed, and dropped at the next first load.
      setBusy(null);
      // An error without a message is converted with String, so the dialog still has some text.
      const message = e instanceof Error && e.message ? e.message : String(e);
      if (cameraUnreachable(message))
        say(
          'Kunne ikke nå kameraet',
          'Forbind først telefonen til kameraets eget WiFi (netværk der starter med "THETA…"), og prøv igen.',
        );
      else say('Kamera-fejl', message);
    }
  };

  // Deletes on the server, then reloads so that the open room shows the remaining photos. A failed
  // reload is handled inside loadTree and leaves the room as it is.
  const removeUploaded = async (photoId: string | number, room: Doc360Room) => {
    try {
      await deletePhoto(photoId);
      const t = await loadTree();
      if (t) refreshRoom(room.id, t);
    } catch (e) {
      if (e instanceof AuthError) authRef.current?.();
      else say('Kunne ikke slette', messageOf(e) || 'Ukendt fejl');
    }
  };

  // Photos waiting for one room or standpoint. Ids are compared strictly, so the queued nodeId
  // must have the same type as the tree's id.
  const pendingFor = useCallback(
    (nodeId: string | number) => pending.filter((i) => i.nodeId === nodeId),
    [pending],
  );
  const onPlanMessage = useCallback(
    (data: string) => {
      // The message is resolved against the rooms of the floor on display; one that matches no
      // room is ignored.
      const room = planRoomTap(roomsOf(floor), data);
      if (room) setOpenRoom(room);
    },
    [floor],
  );
  // Empty names are removed before joining, so a building without a name gives just the floor name
  // and no loose separator.
  const ctx = useMemo(
    () =>
      [building?.name, floor?.name].filter((n) => n !== undefined && n !== null && n !== '').join('  ›  '),
    [building, floor],
  );

  // No tree yet (a retry under way) is not a project without plans.
  if (loading || (!tree && !error))
    return (
      <View style={s.center} testID="screen-doc360">
        <ActivityIndicator color={theme.accent} />
      </View>
    );
  // Comes before the tree check, so a failed refresh replaces the plan even when an older tree is
  // loaded. Trying again clears the error and brings that tree back while the request runs.
  if (error)
    return (
      <View style={s.center} testID="screen-doc360">
        <Text style={s.errorText}>{error}</Text>
        <Pressable style={s.button} onPress={() => void loadTree()} accessibilityRole="button">
          <Text style={s.buttonText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  // The tree has loaded but holds no buildings, which is a normal state for a project and offers
  // no retry.
  if (!tree || !Array.isArray(tree.buildings) || tree.buildings.length === 0)
    return (
      <View style={s.center} testID="screen-doc360">
        <Text style={s.big}>360°</Text>
        <Text style={s.muted}>Ingen grundplaner med 360 på dette projekt endnu.</Text>
      </View>
    );

  // Shown above both the plan and an open room. The count covers waiting photos from all projects,
  // and tapping does nothing during an upload.
  const banner =
    pending.length > 0 ? (
      <Pressable
        style={s.banner}
        testID="doc360-pending-banner"
        onPress={uploadRunning ? undefined : () => void processPending(false, true)}
      >
        {uploadRunning ? (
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

  // An open room replaces the plan view. Keying by id gives another room a fresh RoomView, while a
  // refreshed object for the same room keeps its state. Without a chosen standpoint new photos go
  // to the room itself, and onCamera is left undefined when the camera module is absent.
  if (openRoom)
    return (
      <View style={s.root} testID="screen-doc360">
        {banner}
        <RoomView
          key={String(openRoom.id)}
          room={openRoom}
          ctx={ctx}
          pendingFor={pendingFor}
          onPickDevice={(target) => void pickFromDevice(target ?? openRoom)}
          onCamera={CAMERA_MODULE_PRESENT ? (target) => void captureCamera(target ?? openRoom) : undefined}
          onDeleteUploaded={(id) => void removeUploaded(id, openRoom)}
          onDeletePending={(item) => void removeQueued(item.id, item.ext).catch(() => {})}
          busy={busy}
          styles={s}
          palette={theme}
        />
      </View>
    );

  const floors = floorsOf(building);
  const rooms = roomsOf(floor);
  // Three cases follow from this: null means still loading, a result with html shows the plan, and
  // a result with html null shows the retry panel. A result for another floor or an earlier retry
  // counts as loading.
  const planNow = plan && plan.floor === floor && plan.retry === planRetry ? plan : null;
  const planHtml = planNow?.html ?? null;
  const planMissing = planNow !== null && planNow.html === null;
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
      <ScrollView style={s.fill} contentContainerStyle={s.scroll}>
        <View style={s.legend}>
          <Legend label="Nye i seneste pulje" color={FRESH} styles={s} />
          <Legend label="Har billeder" color={HAS_PHOTOS} soft styles={s} />
          <Legend label="Ingen billeder" color={NO_PHOTOS} soft styles={s} />
          <Text style={s.legendHint}>Zoom med to fingre · tap et rum</Text>
        </View>
        <Text style={s.heading}>RUM PÅ PLANEN</Text>
        {rooms.map((r) => {
          // Waiting photos are shown separately and not added to count, which comes from the
          // server's tree.
          const waiting = pendingFor(r.id).length;
          const count = r.count ?? 0;
          return (
            <Pressable
              key={String(r.id)}
              style={s.roomRow}
              onPress={() => setOpenRoom(r)}
              testID={`doc360-room-${r.id}`}
            >
              <View
                style={[s.dot, { backgroundColor: r.fresh ? FRESH : count > 0 ? HAS_PHOTOS : theme.border }]}
              />
              <View style={s.fill}>
                <Text style={s.roomName} numberOfLines={1}>
                  {r.name}
                </Text>
                <Text style={s.roomSub}>
                  {(count > 0 ? plural(count, 'billede', 'r') : 'Ingen billeder') +
                    (waiting > 0 ? `  ·  ${waiting} afventer` : '')}
                </Text>
              </View>
              {r.fresh ? (
                <View style={s.badge}>
                  <Text style={s.badgeText}>Nye</Text>
                </View>
              ) : null}
              <Text style={s.chevron}>›</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Modal
        visible={picker !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setPicker(null)}
      >
        <Pressable style={s.backdrop} onPress={() => setPicker(null)} testID="doc360-picker-backdrop">
          <Pressable style={s.picker}>
            <Text style={s.pickerTitle}>{picker === 'building' ? 'Vælg bygning' : 'Vælg etage'}</Text>
            <ScrollView>
              {(picker === 'building' ? tree.buildings : floors).map((item, i) => {
                // Buildings and floors share this list, so the index must be compared with the one
                // that belongs to the open picker.
                const selected = i === (picker === 'building' ? bIdx : fIdx);
                return (
                  <Pressable
                    key={String(item.id)}
                    style={[s.pickerRow, selected && s.pickerRowSelected]}
                    testID={`doc360-pick-${item.id}`}
                    onPress={() => (picker === 'building' ? chooseBuilding(i) : chooseFloor(i))}
                  >
                    <Text style={[s.pickerText, selected && s.pickerTextSelected]}>
                      {item.name}
                      {item.latest_week_label ? <Text style={{ color: FRESH }}>{'  ●'}</Text> : null}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One colour key under the plan, with the swatch border always in the full colour.
 */
function Legend({
  label,
  color,
  soft,
  styles: s,
}: {
  label: string;
  color: string;
  /**
   * Appends '33' as an alpha value, about 20% (0x33 is 51 of 255): '#10b981' becomes '#10b98133'.
   * The colour must therefore be in six-digit hex form.
   */
  soft?: boolean;
  styles: Doc360Styles;
}) {
  return (
    <View style={s.legendItem}>
      <View style={[s.swatch, { borderColor: color, backgroundColor: soft ? color + '33' : color }]} />
      <Text style={s.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Derived from the sheet below, so RoomView and Legend get type errors if a style they use is
 * renamed or removed.
 */
export type Doc360Styles = ReturnType<typeof makeStyles>;

/**
 * Builds the sheet for one palette and also holds the styles handed to RoomView. The plan area and
 * its texts use fixed colours because the area is white in both themes, and the panorama area
 * stays black for the same reason.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    fill: { flex: 1 },
    center: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: t.bg,
      gap: 12,
    },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center' },
    big: { color: t.text3, fontSize: 44, fontWeight: '700' },
    muted: { color: t.text2, fontSize: 14, textAlign: 'center' },
    button: { backgroundColor: t.accent, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
    buttonText: { color: t.onAccent, fontWeight: '600', fontSize: 14 },
    outlineButton: {
      borderColor: t.accent,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 10,
      alignItems: 'center',
    },
    outlineButtonText: { color: t.accent, fontWeight: '600', fontSize: 14 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: t.surface2,
      borderBottomColor: t.warn,
      borderBottomWidth: 2,
      paddingVertical: 9,
      paddingHorizontal: 12,
    },
    bannerText: { color: t.warn, fontWeight: '600', fontSize: 13 },
    selectors: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
    selector: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    caption: { color: t.text3, fontSize: 10, fontWeight: '700', letterSpacing: 0.8 },
    selectorValue: { color: t.text, fontSize: 15, fontWeight: '600', marginTop: 2 },
    latest: { color: FRESH, fontSize: 12, fontWeight: '600', paddingHorizontal: 12, paddingTop: 8 },
    planArea: {
      height: 300,
      backgroundColor: '#ffffff',
      marginHorizontal: 12,
      marginTop: 10,
      borderRadius: 10,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    planMissing: { height: 140, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 },
    planMissingText: { color: '#1f2937', fontSize: 14, fontWeight: '600' },
    planMissingHint: { color: '#6b7280', fontSize: 12, textAlign: 'center' },
    planSpinner: { height: 180, alignItems: 'center', justifyContent: 'center' },
    scroll: { padding: 12, gap: 6 },
    legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 6 },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    swatch: { width: 12, height: 12, borderWidth: 1.5, borderRadius: 3 },
    legendText: { color: t.text2, fontSize: 11 },
    legendHint: { color: t.text3, fontSize: 11, marginLeft: 'auto' },
    heading: {
      color: t.text3,
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.8,
      marginTop: 10,
      marginBottom: 4,
    },
    roomRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: t.surface,
      borderColor: t.borderSoft,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    dot: { width: 10, height: 10, borderRadius: 5 },
    roomName: { color: t.text, fontSize: 15, fontWeight: '600' },
    roomSub: { color: t.text2, fontSize: 12, marginTop: 2 },
    badge: { backgroundColor: '#d1fae5', borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
    badgeText: { color: '#065f46', fontSize: 11, fontWeight: '700' },
    chevron: { color: t.text3, fontSize: 20 },
    backdrop: { flex: 1, backgroundColor: t.dim, justifyContent: 'center', padding: 24 },
    picker: { backgroundColor: t.surface, borderRadius: 14, padding: 12, maxHeight: '70%' },
    pickerTitle: { color: t.text, fontSize: 16, fontWeight: '700', marginBottom: 8, paddingHorizontal: 6 },
    pickerRow: { paddingVertical: 12, paddingHorizontal: 10, borderRadius: 8 },
    pickerRowSelected: { backgroundColor: t.accentTint },
    pickerText: { color: t.text, fontSize: 15 },
    pickerTextSelected: { color: t.accent, fontWeight: '700' },
    warnHeading: { color: t.warn },
    // Room view
    roomHead: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8 },
    roomCtx: { color: t.text3, fontSize: 12 },
    roomTitle: { color: t.text, fontSize: 18, fontWeight: '700' },
    panoArea: { flex: 3, backgroundColor: '#000000', justifyContent: 'center', alignItems: 'stretch' },
    roomScroll: { flex: 2 },
    expand: {
      position: 'absolute',
      top: 8,
      right: 8,
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    expandText: { color: '#ffffff', fontSize: 18 },
    panoEmpty: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 6 },
    panoBig: { color: 'rgba(255,255,255,0.5)', fontSize: 40, fontWeight: '700' },
    panoText: { color: 'rgba(255,255,255,0.75)', fontSize: 13, textAlign: 'center' },
    fullScreen: { flex: 1, backgroundColor: '#000000' },
    close: {
      position: 'absolute',
      top: 44,
      right: 16,
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { color: '#ffffff', fontSize: 18 },
    chips: { gap: 6, paddingVertical: 2 },
    chip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: t.surface,
    },
    chipOn: { backgroundColor: t.accent, borderColor: t.accent },
    chipText: { color: t.text, fontSize: 13 },
    chipTextOn: { color: t.onAccent, fontWeight: '600' },
    hint: { color: t.text3, fontSize: 12, marginTop: 4 },
    dimmed: { opacity: 0.5, alignItems: 'center' },
    addRow: { flexDirection: 'row', gap: 8 },
    buttonTextCenter: { color: t.onAccent, fontWeight: '600', fontSize: 14, textAlign: 'center' },
    strip: { gap: 8, paddingVertical: 4 },
    tile: { borderColor: 'transparent', borderWidth: 2, borderRadius: 8, overflow: 'hidden' },
    thumb: { width: 116, height: 64 },
    tag: {
      position: 'absolute',
      top: 4,
      left: 4,
      backgroundColor: t.warn,
      borderRadius: 4,
      paddingHorizontal: 5,
      paddingVertical: 1,
    },
    tagText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
    tileBar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      width: 116,
      paddingHorizontal: 6,
      paddingVertical: 3,
      backgroundColor: t.surface2,
    },
    tileText: { color: t.text2, fontSize: 11 },
    muted2: { color: t.text2, fontSize: 13, textAlign: 'left' },
    weekLabel: { color: t.text, fontSize: 13, fontWeight: '600', marginTop: 6 },
    weekCount: { color: t.text3, fontWeight: '400' },
  });

/*
 * Runs the registrations screen for one project and one kind, photo or defect. Three sources meet
 * here: the list from the server, the local upload queue, and the stored context that says where
 * new posts land. Navigation state picks what is shown: an open detail replaces the whole screen,
 * an open album or room narrows the posts, and otherwise the tab decides. Saving a post or pulling
 * to refresh first works through the queue and then reloads the list, so sent posts move from the
 * queue into the answer. The context is changed only through the storage helpers, whose result
 * becomes the new state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { sameId } from '../../lib/api';
import { findEtage, hentKontekst, saetAlbum, saetPlacering } from '../../lib/documentation/regKontekst';
import { getRegistreringer, readRegListe } from '../../lib/documentation/registreringerApi';
import type { RegAlbum, RegKontekst, RegListe } from '../../lib/documentation/types';
import type { RegisterBack } from '../../lib/session/types';
import { subscribe, type QueueItem } from '../../lib/sync/queue';
import { processQueue, subscribeUploadProgress, type UploadProgress } from '../../lib/sync/uploader';
import { useThemedStyles } from '../../lib/theme';
import { Fab, FailureView, FaneBar, LoadingView, useLoad, useStore, useLive } from '../shared';
import MaalSheet from './MaalSheet';
import { Mapper } from './Mapper';
import NyRegistrering from './NyRegistrering';
import { PlanNavigator } from './PlanNavigator';
import { PostListe, type RegKind } from './PostListe';
import { AlbumHoved, MaalBar, RumHoved } from './RegHoveder';
import RegistreringDetalje from './RegistreringDetalje';
import { makeStyles } from './registreringerStil';
import { useRegNavigation, type OpenRoom, type RegTab } from './registreringerNavigation';

export interface RegistreringerProps {
  locationId: number | string;
  view: 'foto' | 'mangel';
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

/**
 * Used when the answer gives no max_photos, or gives zero.
 */
export const MAKS_BILLEDER_STANDARD = 60;

/**
 * Null means no placement, and passing it on clears the remembered one.
 */
type Placering = { id: number | string; name: string } | null;

const TABS: { key: RegTab; label: string }[] = [
  { key: 'liste', label: 'Liste' },
  { key: 'mapper', label: 'Mapper' },
  { key: 'rum', label: 'Rum' },
];

/** Queued registrations of this project and kind; an item without a type is a photo. */
function queuedOf(items: QueueItem[], locationId: number | string, kind: RegKind): QueueItem[] {
  return items.filter(
    (i) => i.target === 'reg' && sameId(i.locationId, locationId) && (i.type || 'foto') === kind,
  );
}

export default function Registreringer({
  locationId,
  view,
  onAuthError,
  onRegisterBack,
}: RegistreringerProps) {
  const kind: RegKind = view === 'mangel' ? 'mangel' : 'foto';
  const s = useThemedStyles(makeStyles);

  const [refreshing, setRefreshing] = useState(false);
  const { nav, go } = useRegNavigation(onRegisterBack);
  const { detailId, room, tab } = nav;
  // Already narrowed to this project and kind by the subscription; the album or room filter is
  // applied later, during render.
  const [queuedAll, setQueuedAll] = useState<QueueItem[]>([]);
  const [kontekst, setKontekst] = useState<RegKontekst | null>(null);
  const [maalOpen, setMaalOpen] = useState(false);
  const [nyOpen, setNyOpen] = useState(false);
  const sending = useStore<UploadProgress | null>(subscribeUploadProgress, null);

  const liveRef = useLive();

  // Another project or kind is another key: the spinner shows rather than the last list.
  const liste = useLoad<RegListe>({
    key: `${locationId}|${kind}`,
    load: async () => readRegListe(await getRegistreringer(locationId, kind)),
    onAuthError: () => onAuthError(),
    fallback: 'Kunne ikke hente registreringer.',
  });
  const data = liste.data;
  // Later loads keep the answer on screen until the new one replaces it.
  const load = liste.retry;
  const refreshList = liste.refresh;

  // This runs during render, so the settled flag is what keeps it from dispatching again each
  // time. It waits for the first answer, because only that tells whether the project has rooms to
  // show.
  if (data && !nav.settled) go({ type: 'settle', hasRooms: data.struktur.length > 0 });

  // A run started elsewhere (the network watcher, another screen) that sends posts of this screen reloads
  // the list, so a sent post shows without a pull; this screen's own runs load by themselves.
  const ownRun = useRef(false);
  // Compares each queue state with the one before. If the ids were {a, b} and are now {b}, a has
  // left the queue and the list is loaded. The first call has nothing to compare with and only
  // records the ids. A change of project or kind subscribes anew with seen back at null, so posts
  // of the former view never count as sent.
  useEffect(() => {
    let seen: Set<string> | null = null;
    return subscribe((items) => {
      const mine = queuedOf(items, locationId, kind);
      const before = seen;
      seen = new Set(mine.map((i) => i.id));
      setQueuedAll(mine);
      if (before && !ownRun.current && [...before].some((id) => !seen?.has(id))) load();
    });
  }, [locationId, kind, load]);

  // The flag drops a late answer for a project that has since been left; without it, the old
  // project's target could overwrite the new one. A failed read keeps the context as it is.
  useEffect(() => {
    let current = true;
    hentKontekst(locationId).then(
      (k) => current && setKontekst(k),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [locationId]);

  // The queue goes first, so that posts sent by this run are already in the list loaded
  // afterwards. ownRun is raised for the duration, or each post that leaves the queue would start
  // a further load through the subscription.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    ownRun.current = true;
    try {
      await processQueue();
    } catch {
      // the list is loaded all the same; the queue shows what is left
    } finally {
      // Lowered on failure as well; left raised, it would silence the reloads for runs started
      // elsewhere.
      ownRun.current = false;
    }
    await refreshList();
    if (liveRef.current) setRefreshing(false);
  }, [refreshList, liveRef]);

  const rooms = data?.rooms;
  // The floor is looked up from the loaded rooms and stored along with the node. Clearing the
  // placement clears the floor too.
  const huskPlacering = useCallback(
    async (node: Placering) => {
      const k = await saetPlacering(locationId, node, node ? findEtage(rooms ?? [], node.id) : null);
      if (liveRef.current) setKontekst(k);
    },
    [locationId, rooms, liveRef],
  );
  // The album is stored under the current kind, so photos and defects each keep their own target
  // album.
  const vaelgAlbum = useCallback(
    async (a: RegAlbum | null) => {
      const k = await saetAlbum(locationId, kind, a);
      if (liveRef.current) setKontekst(k);
    },
    [locationId, kind, liveRef],
  );

  // Serves both closing and deletion. The list is loaded in either case, since the detail view may
  // have changed the status or removed the post.
  const closeDetail = useCallback(() => {
    go({ type: 'closeDetail' });
    load();
  }, [go, load]);

  // The early returns start here, below the last hook: React needs the same hooks in the same
  // order on each render, so new ones belong above this line.
  if (detailId !== null) {
    return (
      <RegistreringDetalje
        id={detailId}
        onAuthError={onAuthError}
        onClose={closeDetail}
        onDeleted={closeDetail}
      />
    );
  }
  // A refused login is the shell's to handle; what was on screen stays until it does.
  if (liste.error !== null && !liste.authFailed) {
    return (
      <FailureView message={liste.error} onRetry={liste.retry} testID={`screen-registreringer-${kind}`} />
    );
  }
  if (!data) return <LoadingView testID="registreringer-venter" />;

  const { albums, struktur } = data;
  // An album gone from the answer (deleted in the target sheet, or elsewhere) is closed, never posted to.
  const openAlbum = nav.album;
  // Ids are compared with sameId because they may be numbers or strings.
  const album = openAlbum && albums.some((a) => sameId(a.id, openAlbum.id)) ? openAlbum : null;
  if (openAlbum && !album) go({ type: 'closeAlbum' });
  // The remembered album is offered as target only while the answer still lists it. Otherwise
  // activeAlbum is null, and the bar and both sheets act as if none were chosen.
  const ctxAlbum = kontekst?.album[kind] ?? null;
  const activeAlbum = ctxAlbum && albums.some((a) => sameId(a.id, ctxAlbum.id)) ? ctxAlbum : null;

  let posts = data.items;
  // Closed defects are dropped before the album and room filters, so they appear in none of the
  // post lists of this screen.
  if (kind === 'mangel') posts = posts.filter((p) => p.status !== 'closed');
  let queued = queuedAll;
  // Server posts and queued posts are narrowed by the same rule, so that a post waiting to be sent
  // shows in the place it will land. An open album takes precedence over an open room.
  if (album) {
    posts = posts.filter((p) => sameId(p.album_id, album.id));
    queued = queued.filter((q) => sameId(q.albumId, album.id));
  } else if (room) {
    posts = posts.filter((p) => sameId(p.node_id, room.id));
    queued = queued.filter((q) => sameId(q.nodeId, room.id));
  }

  const nothingOpen = !room && !album;
  // An open room or album shows posts whatever the tab; with nothing open, only the list tab does.
  const showPosts = !nothingOpen || tab === 'liste';

  // The open room is a copy taken when it was picked, so its counts would go stale after a reload.
  // This finds the same room in the newest structure and puts back ctx, which was added at the
  // pick. A room no longer found keeps the held copy.
  const freshRoom = (): OpenRoom | null => {
    if (!room) return null;
    for (const b of struktur)
      for (const f of b.floors) {
        const r = f.rooms.find((x) => sameId(x.id, room.id));
        if (r) return { ...r, ctx: room.ctx };
      }
    return room;
  };
  const freshAlbum = album ? (albums.find((a) => sameId(a.id, album.id)) ?? album) : null;

  // The context is read again before the sheet opens, so its starting album and node match what is
  // stored now. A failed read does not block the new post.
  const openAdd = async () => {
    try {
      const k = await hentKontekst(locationId);
      if (liveRef.current) setKontekst(k);
    } catch {
      // keep the context already held
    }
    if (liveRef.current) setNyOpen(true);
  };

  return (
    <View style={s.root} testID={`screen-registreringer-${kind}`}>
      <FaneBar
        tabs={struktur.length > 0 ? TABS : TABS.filter((x) => x.key !== 'rum')}
        active={tab}
        onSelect={(key) => go({ type: 'tab', tab: key })}
        style={s.tabs}
      />

      <MaalBar kontekst={kontekst} albumName={activeAlbum?.name ?? null} onPress={() => setMaalOpen(true)} />

      {room ? <RumHoved room={freshRoom() as OpenRoom} onClose={() => go({ type: 'closeRoom' })} /> : null}
      {freshAlbum ? <AlbumHoved album={freshAlbum} onClose={() => go({ type: 'closeAlbum' })} /> : null}

      {showPosts ? (
        <PostListe
          data={data}
          kind={kind}
          posts={posts}
          queued={queued}
          sending={sending && queued.some((q) => q.id === sending.itemId) ? sending : null}
          inside={!nothingOpen}
          albumOpen={album !== null}
          roomOpen={room !== null}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onOpen={(id) => go({ type: 'openDetail', id })}
        />
      ) : tab === 'mapper' ? (
        <Mapper
          albums={albums}
          kind={kind}
          aktivId={activeAlbum?.id ?? null}
          onOpen={(a) => {
            // Opening a folder also makes it the target for new posts of this kind; closing it
            // later does not undo that.
            go({ type: 'openAlbum', album: a });
            void vaelgAlbum(a);
          }}
          onNy={() => setMaalOpen(true)}
          onRefresh={onRefresh}
          refreshing={refreshing}
        />
      ) : (
        <View style={s.fill}>
          <PlanNavigator
            struktur={struktur}
            mode={kind}
            locationId={locationId}
            onPick={(r, where) =>
              go({
                type: 'openRoom',
                room: { ...r, ctx: [where.bygning, where.etage].filter(Boolean).join('  ›  ') },
              })
            }
          />
        </View>
      )}

      {showPosts ? (
        <Fab
          label={kind === 'mangel' ? 'Ny registrering' : 'Nyt foto'}
          onPress={() => void openAdd()}
          style={s.fab}
          testID="ny-registrering-knap"
        />
      ) : null}

      <NyRegistrering
        visible={nyOpen}
        onClose={() => setNyOpen(false)}
        locationId={locationId}
        type={kind}
        maxPhotos={data.max_photos || MAKS_BILLEDER_STANDARD}
        rooms={data.rooms}
        struktur={struktur}
        people={data.people}
        albums={albums}
        startAlbumId={album?.id ?? activeAlbum?.id ?? null}
        startNodeId={room?.id ?? kontekst?.nodeId ?? null}
        onHuskPlacering={(node) => void huskPlacering(node)}
        onSaved={() => {
          // The sheet closes at once, and sending and reloading go on behind it.
          setNyOpen(false);
          void onRefresh();
        }}
      />
      <MaalSheet
        visible={maalOpen}
        onClose={() => setMaalOpen(false)}
        locationId={locationId}
        type={kind}
        albums={albums}
        rooms={data.rooms}
        struktur={struktur}
        valgtAlbumId={activeAlbum?.id ?? null}
        valgtNodeId={kontekst?.nodeId ?? null}
        onVaelgAlbum={(a) => void vaelgAlbum(a)}
        onVaelgPlacering={(node) => void huskPlacering(node)}
        onAendret={load}
        onAuthError={onAuthError}
      />
    </View>
  );
}

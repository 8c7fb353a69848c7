import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { apiRelativePath as apiBildeSti } from '../../lib/api';
import { isRefused, subscribe, type QueueItem } from '../../lib/sync/queue';
import AfvistForsendelse, { AFVIST_TITEL } from '../shared/AfvistForsendelse';
import { findEtage, hentKontekst, saetAlbum, saetPlacering } from '../../lib/documentation/regKontekst';
import {
  formatDate,
  getRegistreringer,
  readRegListe,
  statusLabel,
} from '../../lib/documentation/registreringerApi';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type {
  RegAlbum,
  RegKontekst,
  RegListe,
  RegPlanRoom,
  RegPost,
  RoomNode,
} from '../../lib/documentation/types';
import type { RegisterBack } from '../../lib/session/types';
import { processQueue, subscribeUploadProgress, type UploadProgress } from '../../lib/sync/uploader';
import {
  CachedAssetImage,
  Fab,
  FAB_ROOM,
  FailureView,
  Fane,
  FaneListe,
  LoadingView,
  useLoad,
  useStore,
} from '../shared';
import MaalSheet from './MaalSheet';
import NyRegistrering from './NyRegistrering';
import { PlanNavigator, rumTaellingTekst } from './PlanNavigator';
import RegistreringDetalje from './RegistreringDetalje';

export interface RegistreringerProps {
  locationId: number | string;
  view: 'foto' | 'mangel';
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

export const MAKS_BILLEDER_STANDARD = 60;

type Kind = 'foto' | 'mangel';
type Tab = 'liste' | 'mapper' | 'rum';
type OpenRoom = RegPlanRoom & { ctx?: string };
type Placering = { id: number | string; name: string } | null;

const plural = (n: number, word: string, ending: string) => `${n} ${word}${n === 1 ? '' : ending}`;
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** Queued registrations of this project and kind; an item without a type is a photo. */
function queuedOf(items: QueueItem[], locationId: number | string, kind: Kind): QueueItem[] {
  return items.filter(
    (i) => i.target === 'reg' && same(i.locationId, locationId) && (i.type || 'foto') === kind,
  );
}

export default function Registreringer({
  locationId,
  view,
  onAuthError,
  onRegisterBack,
}: RegistreringerProps) {
  const kind: Kind = view === 'mangel' ? 'mangel' : 'foto';
  const s = useThemedStyles(makeStyles);

  const [refreshing, setRefreshing] = useState(false);
  const [detailId, setDetailId] = useState<number | string | null>(null);
  const [room, setRoom] = useState<OpenRoom | null>(null);
  const [openAlbum, setAlbum] = useState<RegAlbum | null>(null);
  const [tab, setTab] = useState<Tab>('liste');
  const [homeTab, setHomeTab] = useState<Tab>('liste');
  const [queuedAll, setQueuedAll] = useState<QueueItem[]>([]);
  const [kontekst, setKontekst] = useState<RegKontekst | null>(null);
  const [maalOpen, setMaalOpen] = useState(false);
  const [nyOpen, setNyOpen] = useState(false);
  const sending = useStore<UploadProgress | null>(subscribeUploadProgress, null);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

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

  // The home tab is settled by the first answer only; later loads never move the user.
  const [settled, setSettled] = useState(false);
  if (data && !settled) {
    setSettled(true);
    if (list(data.struktur).length > 0) {
      setHomeTab('rum');
      setTab('rum');
    }
  }

  // A run started elsewhere (the network watcher, another screen) that sends posts of this screen reloads
  // the list, so a sent post shows without a pull; this screen's own runs load by themselves.
  const ownRun = useRef(false);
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

  // The shell keeps one handler; it must see the screen as it is at the press.
  const state = useRef({ detailId, room, album: openAlbum, tab, homeTab });
  useEffect(() => {
    state.current = { detailId, room, album: openAlbum, tab, homeTab };
  }, [detailId, room, openAlbum, tab, homeTab]);
  useEffect(() => {
    if (!onRegisterBack) return undefined;
    onRegisterBack(() => {
      const now = state.current;
      if (now.detailId !== null) setDetailId(null);
      else if (now.room) setRoom(null);
      else if (now.album) setAlbum(null);
      else if (now.tab === now.homeTab) return false;
      else setTab(now.homeTab);
      return true;
    });
    return () => onRegisterBack(null);
  }, [onRegisterBack]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    ownRun.current = true;
    try {
      await processQueue();
    } catch {
      // the list is loaded all the same; the queue shows what is left
    } finally {
      ownRun.current = false;
    }
    await refreshList();
    if (live.current) setRefreshing(false);
  }, [refreshList]);

  const rooms: RoomNode[] = list(data?.rooms);
  const huskPlacering = useCallback(
    async (node: Placering) => {
      const k = await saetPlacering(locationId, node, node ? findEtage(rooms, node.id) : null);
      if (live.current) setKontekst(k);
    },
    [locationId, rooms],
  );
  const vaelgAlbum = useCallback(
    async (a: RegAlbum | null) => {
      const k = await saetAlbum(locationId, kind, a);
      if (live.current) setKontekst(k);
    },
    [locationId, kind],
  );

  const closeDetail = useCallback(() => {
    setDetailId(null);
    load();
  }, [load]);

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

  const albums = list(data.albums);
  // An album gone from the answer (deleted in the target sheet, or elsewhere) is closed, never posted to.
  const album = openAlbum && albums.some((a) => same(a.id, openAlbum.id)) ? openAlbum : null;
  if (openAlbum && !album) setAlbum(null);
  const struktur = list(data.struktur);
  const ctxAlbum = kontekst?.album[kind] ?? null;
  const activeAlbum = ctxAlbum && albums.some((a) => same(a.id, ctxAlbum.id)) ? ctxAlbum : null;

  let posts = list(data.items);
  if (kind === 'mangel') posts = posts.filter((p) => p.status !== 'closed');
  let queued = queuedAll;
  if (album) {
    posts = posts.filter((p) => same(p.album_id, album.id));
    queued = queued.filter((q) => same(q.albumId, album.id));
  } else if (room) {
    posts = posts.filter((p) => same(p.node_id, room.id));
    queued = queued.filter((q) => same(q.nodeId, room.id));
  }

  const nothingOpen = !room && !album;
  const showPosts = !nothingOpen || tab === 'liste';

  const freshRoom = (): OpenRoom | null => {
    if (!room) return null;
    for (const b of struktur)
      for (const f of list(b.floors)) {
        const r = list(f.rooms).find((x) => same(x.id, room.id));
        if (r) return { ...r, ctx: room.ctx };
      }
    return room;
  };
  const freshAlbum = album ? (albums.find((a) => same(a.id, album.id)) ?? album) : null;

  const openAdd = async () => {
    try {
      const k = await hentKontekst(locationId);
      if (live.current) setKontekst(k);
    } catch {
      // keep the context already held
    }
    if (live.current) setNyOpen(true);
  };

  return (
    <View style={s.root} testID={`screen-registreringer-${kind}`}>
      <FaneListe style={s.tabs}>
        <TabKnap
          label="Liste"
          on={tab === 'liste'}
          onPress={() => (setTab('liste'), setRoom(null), setAlbum(null))}
        />
        <TabKnap label="Mapper" on={tab === 'mapper'} onPress={() => (setTab('mapper'), setRoom(null))} />
        {struktur.length > 0 ? (
          <TabKnap label="Rum" on={tab === 'rum'} onPress={() => (setTab('rum'), setAlbum(null))} />
        ) : null}
      </FaneListe>

      <MaalBar kontekst={kontekst} albumName={activeAlbum?.name ?? null} onPress={() => setMaalOpen(true)} />

      {room ? <RumHoved room={freshRoom() as OpenRoom} onClose={() => setRoom(null)} /> : null}
      {freshAlbum ? <AlbumHoved album={freshAlbum} onClose={() => setAlbum(null)} /> : null}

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
          onOpen={(id) => setDetailId(id)}
        />
      ) : tab === 'mapper' ? (
        <Mapper
          albums={albums}
          kind={kind}
          aktivId={activeAlbum?.id ?? null}
          onOpen={(a) => {
            setAlbum(a);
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
              setRoom({ ...r, ctx: [where.bygning, where.etage].filter(Boolean).join('  ›  ') })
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
        maxPhotos={count(data.max_photos) || MAKS_BILLEDER_STANDARD}
        rooms={rooms}
        struktur={struktur}
        people={list(data.people)}
        albums={albums}
        startAlbumId={album?.id ?? activeAlbum?.id ?? null}
        startNodeId={room?.id ?? kontekst?.nodeId ?? null}
        onHuskPlacering={(node) => void huskPlacering(node)}
        onSaved={() => {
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
        rooms={rooms}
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

function TabKnap({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Fane
      label={label}
      on={on}
      style={[s.tab, on ? s.tabOn : null]}
      onPress={onPress}
      testID={`fane-${label.toLowerCase()}`}
    >
      <Text style={[s.tabText, on ? s.tabTextOn : null]}>{label}</Text>
    </Fane>
  );
}

function MaalBar({
  kontekst,
  albumName,
  onPress,
}: {
  kontekst: RegKontekst | null;
  albumName: string | null;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const parts = [albumName ? `📁 ${albumName}` : '', kontekst?.nodeName ? `📍 ${kontekst.nodeName}` : ''];
  const line = parts.filter(Boolean).join('   ');
  return (
    <Pressable style={s.maal} onPress={onPress} accessibilityRole="button" testID="maal-bar">
      <View style={s.fill}>
        <Text style={s.caption}>NYE LANDER I</Text>
        <Text style={line ? s.maalLine : s.maalNone} numberOfLines={1} testID="maal-linje">
          {line || 'Projektet — ingen mappe eller placering'}
        </Text>
      </View>
      <Text style={s.skift}>Skift</Text>
    </Pressable>
  );
}

function RumHoved({ room, onClose }: { room: OpenRoom; onClose: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable style={s.head} onPress={onClose} accessibilityRole="button" testID="rum-hoved">
      <Feather name="chevron-left" size={22} color={t.accent} />
      <View style={s.fill}>
        {room.ctx ? <Text style={s.caption}>{room.ctx}</Text> : null}
        <Text style={s.headTitle} numberOfLines={1}>
          {room.name}
        </Text>
      </View>
      <Text style={s.headRight}>{rumTaellingTekst(room)}</Text>
    </Pressable>
  );
}

function AlbumHoved({ album, onClose }: { album: RegAlbum; onClose: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const caption =
    'MAPPE' + (album.node_name ? `  ·  ${album.node_name}` : '') + (album.closed ? '  ·  afsluttet' : '');
  return (
    <Pressable style={s.head} onPress={onClose} accessibilityRole="button" testID="album-hoved">
      <Feather name="chevron-left" size={22} color={t.accent} />
      <View style={s.fill}>
        <Text style={s.caption}>{caption}</Text>
        <Text style={s.headTitle} numberOfLines={1}>
          {album.name}
        </Text>
      </View>
      <Text style={s.headRight}>{plural(count(album.reg_count), 'post', 'er')}</Text>
    </Pressable>
  );
}

function PostListe(props: {
  data: RegListe;
  kind: Kind;
  posts: RegPost[];
  queued: QueueItem[];
  inside: boolean;
  albumOpen: boolean;
  roomOpen: boolean;
  refreshing: boolean;
  /** How far the item being sent has come, when it is one of those listed. */
  sending: UploadProgress | null;
  onRefresh: () => void;
  onOpen: (id: number | string) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const { data, kind, posts, queued, inside, sending } = props;
  const waiting = queued.filter((q) => !isRefused(q));
  const emptyText =
    kind === 'mangel'
      ? inside
        ? 'Ingen åbne registreringer her.'
        : 'Ingen åbne registreringer.'
      : inside
        ? 'Ingen fotos her endnu.'
        : 'Ingen fotos endnu.';
  const head = (
    <>
      {data._offline ? (
        <View style={s.offline} testID="registreringer-offline">
          <Text style={s.offlineText}>Offline — viser sidst hentede liste.</Text>
        </View>
      ) : null}
      {waiting.length > 0 ? (
        <Pressable
          style={s.queueBanner}
          onPress={sending ? undefined : props.onRefresh}
          disabled={sending !== null}
          accessibilityRole="button"
          accessibilityState={{ busy: sending !== null }}
          testID="koe-banner"
        >
          {sending ? <ActivityIndicator size="small" color={t.warn} /> : null}
          <Text style={s.queueBannerText}>
            {sending
              ? sendingText(sending)
              : `⏳ ${plural(waiting.length, 'registrering', 'er')} afventer upload — tryk for at sende nu`}
          </Text>
        </Pressable>
      ) : null}
      {queued.map((item) => (
        <KoeKort key={item.id} item={item} />
      ))}
    </>
  );
  // The posts are drawn as they scroll into view: a project can hold thousands.
  return (
    <FlatList
      style={s.fill}
      contentContainerStyle={s.list}
      data={posts}
      keyExtractor={(post) => String(post.id)}
      initialNumToRender={8}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} tintColor={t.accent} />
      }
      testID="registreringer-liste"
      ListHeaderComponent={head}
      ListEmptyComponent={
        queued.length === 0 ? (
          <View style={s.empty} testID="registreringer-tom">
            <Text style={s.emptyIcon}>{kind === 'mangel' ? '✅' : '📷'}</Text>
            <Text style={s.emptyText}>{emptyText}</Text>
          </View>
        ) : null
      }
      renderItem={({ item: post }) => (
        <PostKort post={post} albumOpen={props.albumOpen} roomOpen={props.roomOpen} onOpen={props.onOpen} />
      )}
    />
  );
}

/** The banner while a run sends one of the listed registrations: how many of its photos are through. */
export function sendingText({ sent, total }: UploadProgress): string {
  if (total <= 0) return '⬆ Sender registreringen…';
  return `⬆ Sender — ${sent} af ${plural(total, 'billede', 'r')} sendt`;
}

function KoeKort({ item }: { item: QueueItem }) {
  const s = useThemedStyles(makeStyles);
  const files = Array.isArray(item.files) ? item.files.length : 0;
  const sent = count(item.sentCount);
  const note = typeof item.note === 'string' ? item.note : '';
  return (
    <View style={[s.card, s.queuedCard, isRefused(item) && s.refusedCard]} testID="koe-kort">
      {isRefused(item) ? (
        <Text style={[s.queuedHead, s.errText]}>{AFVIST_TITEL}</Text>
      ) : (
        <Text style={s.queuedHead}>{`⏳ Afventer upload${sent > 0 ? ` · ${sent}/${files} sendt` : ''}`}</Text>
      )}
      <Text style={note ? s.note : s.muted}>{note || 'Uden kommentar'}</Text>
      <Text style={s.meta}>{plural(files, 'billede', 'r')}</Text>
      <AfvistForsendelse item={item} hvad="registreringen" />
    </View>
  );
}

function PostKort({
  post,
  albumOpen,
  roomOpen,
  onOpen,
}: {
  post: RegPost;
  albumOpen: boolean;
  roomOpen: boolean;
  onOpen: (id: number | string) => void;
}) {
  const s = useThemedStyles(makeStyles);
  const mangel = post.type === 'mangel';
  const thumb = apiBildeSti(post.thumb_url);
  const statusStyle =
    post.status === 'closed'
      ? [s.badgeTint, s.okText]
      : post.status === 'pending'
        ? [s.badgeTint, s.warnText]
        : [s.badgeErr, s.errText];
  const photos = count(post.photo_count);
  const comments = count(post.comment_count);
  return (
    <Pressable
      style={[s.card, s.postCard, mangel ? s.mangelEdge : null]}
      onPress={() => onOpen(post.id)}
      accessibilityRole="button"
      testID="post-kort"
    >
      {thumb ? <CachedAssetImage relPath={thumb} style={s.thumb} /> : <View style={s.noThumb} />}
      <View style={s.postBody}>
        <View style={s.badges}>
          {mangel ? (
            <Text style={[s.badge, ...statusStyle]}>{`⚠ ${statusLabel(String(post.status ?? ''))}`}</Text>
          ) : null}
          {post.overdue ? <Text style={[s.badge, s.badgeErr, s.errText]}>Over frist</Text> : null}
          {post.album_name && !albumOpen ? (
            <Text style={[s.badge, s.badgeTint, s.text2]}>{`📁 ${post.album_name}`}</Text>
          ) : null}
        </View>
        <Text style={post.note ? s.note : s.muted} numberOfLines={3}>
          {post.note || 'Uden kommentar'}
        </Text>
        <Text style={s.meta}>
          {`${post.created_by || 'Ukendt'} · ${formatDate(post.created_at)}` +
            (post.node_name && !roomOpen ? ` · ${post.node_name}` : '')}
        </Text>
        {post.assigned_to ? (
          <Text style={s.meta}>
            {`Ansvarlig: ${post.assigned_to}` +
              (post.due_date ? ` · frist ${formatDate(post.due_date)}` : '')}
          </Text>
        ) : null}
        <Text style={s.meta}>
          {plural(photos, 'billede', 'r') + (comments > 0 ? ` · ${plural(comments, 'kommentar', 'er')}` : '')}
        </Text>
      </View>
    </Pressable>
  );
}

export interface MapperProps {
  albums: RegAlbum[];
  kind: Kind;
  aktivId: number | string | null;
  onOpen: (album: RegAlbum) => void;
  onNy: () => void;
  onRefresh: () => void;
  refreshing: boolean;
}

/** The album view: open albums first, then the closed ones under their own heading. */
export function Mapper({ albums, kind, aktivId, onOpen, onNy, onRefresh, refreshing }: MapperProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const open = albums.filter((a) => !a.closed);
  const closed = albums.filter((a) => a.closed);
  const row = (a: RegAlbum) => {
    const aktiv = same(a.id, aktivId);
    const thumb = apiBildeSti(a.thumb_url);
    const photos = count(a.photo_count);
    const openCount = count(a.open_count);
    const line =
      plural(count(a.reg_count), 'post', 'er') +
      (photos > 0 ? ` · ${plural(photos, 'billede', 'r')}` : '') +
      (kind === 'mangel' && openCount > 0 ? ` · ${openCount} åbne` : '');
    return (
      <Pressable
        key={String(a.id)}
        style={[s.albumRow, aktiv ? s.albumAktiv : null]}
        onPress={() => onOpen(a)}
        accessibilityRole="button"
        testID="album-raekke"
      >
        {thumb ? (
          <CachedAssetImage relPath={thumb} style={s.albumThumb} />
        ) : (
          <View style={[s.albumThumb, s.albumIcon]}>
            <Text>📁</Text>
          </View>
        )}
        <View style={s.fill}>
          <Text style={s.albumName} numberOfLines={1}>
            {a.name}
          </Text>
          <Text style={s.meta}>{line}</Text>
          {a.node_name ? <Text style={s.meta}>{`📍 ${a.node_name}`}</Text> : null}
        </View>
        {aktiv ? <Text style={[s.badge, s.aktivBadge]}>aktiv</Text> : null}
        <Text style={s.chev}>›</Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      style={s.fill}
      contentContainerStyle={s.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={t.accent} />}
      testID="mapper"
    >
      <Pressable style={s.nyMappe} onPress={onNy} accessibilityRole="button" testID="ny-mappe">
        <Feather name="folder-plus" size={18} color={t.accent} />
        <Text style={s.nyMappeText}>Ny mappe</Text>
      </Pressable>
      {albums.length === 0 ? (
        <View style={s.empty}>
          <Text style={s.emptyIcon}>📁</Text>
          <Text style={s.emptyText}>
            {'Ingen mapper endnu.\nEn mappe samler fx en mestergennemgang eller en aflevering.'}
          </Text>
        </View>
      ) : null}
      {open.map(row)}
      {closed.length > 0 ? <Text style={[s.caption, s.closedHeading]}>AFSLUTTEDE</Text> : null}
      {closed.map(row)}
    </ScrollView>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    fill: { flex: 1 },
    tabs: { flexDirection: 'row', gap: SPACE.sm, paddingHorizontal: 14, paddingTop: SPACE.md },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 9,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    tabOn: { backgroundColor: t.accent, borderColor: t.accent },
    tabText: { color: t.text2, fontSize: TYPE.body, fontWeight: '600' },
    tabTextOn: { color: t.onAccent },
    maal: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 14,
      marginTop: 10,
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      gap: 10,
    },
    caption: { color: t.text3, fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 0.8 },
    maalLine: { color: t.text, fontSize: TYPE.body, marginTop: 3 },
    maalNone: { color: t.text3, fontSize: TYPE.body, marginTop: 3 },
    skift: { color: t.accent, fontSize: TYPE.body, fontWeight: '700' },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      marginHorizontal: 14,
      marginTop: 10,
      paddingVertical: SPACE.sm,
    },
    headTitle: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    headRight: { color: t.text2, fontSize: TYPE.label },
    list: { padding: 14, paddingBottom: FAB_ROOM },
    offline: {
      backgroundColor: t.errTint,
      borderColor: t.err,
      borderWidth: 1,
      borderRadius: 10,
      padding: 10,
      marginBottom: SPACE.md,
    },
    offlineText: { color: t.err, fontSize: TYPE.label, fontWeight: '600' },
    queueBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      backgroundColor: t.accentTint,
      borderRadius: 10,
      padding: SPACE.md,
      marginBottom: SPACE.md,
    },
    queueBannerText: { flex: 1, color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.lg,
      padding: 14,
      marginBottom: SPACE.md,
      gap: SPACE.xs,
    },
    queuedCard: { borderStyle: 'dashed', borderColor: t.accent },
    refusedCard: { borderColor: t.err },
    queuedHead: { color: t.accent, fontSize: TYPE.body, fontWeight: '700' },
    postCard: { padding: 0, overflow: 'hidden' },
    mangelEdge: { borderLeftWidth: 4, borderLeftColor: t.warn },
    thumb: { width: '100%', height: 170, backgroundColor: t.inset },
    noThumb: { height: 4, backgroundColor: t.inset },
    postBody: { padding: SPACE.md, gap: SPACE.xs },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    badge: {
      borderRadius: 999,
      paddingVertical: SPACE.xxs,
      paddingHorizontal: 9,
      fontSize: TYPE.small,
      fontWeight: '700',
      overflow: 'hidden',
    },
    badgeTint: { backgroundColor: t.accentTint },
    badgeErr: { backgroundColor: t.errTint },
    okText: { color: t.ok },
    warnText: { color: t.warn },
    errText: { color: t.err },
    text2: { color: t.text2 },
    note: { color: t.text, fontSize: TYPE.bodyLarge },
    muted: { color: t.text3, fontSize: TYPE.bodyLarge, fontStyle: 'italic' },
    meta: { color: t.text3, fontSize: TYPE.label },
    empty: { alignItems: 'center', paddingVertical: 36 },
    emptyIcon: { fontSize: 44, marginBottom: SPACE.sm },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
    // The list's button keeps its own size, a little taller and narrower than the shared one.
    fab: { paddingVertical: 14, paddingHorizontal: 20 },
    nyMappe: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: t.accent,
      marginBottom: SPACE.md,
    },
    nyMappeText: { color: t.accent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    albumRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      padding: 10,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      marginBottom: 10,
    },
    albumAktiv: { borderColor: t.accent, borderWidth: 2 },
    albumThumb: { width: 54, height: 54, borderRadius: RADIUS.md, backgroundColor: t.inset },
    albumIcon: { alignItems: 'center', justifyContent: 'center' },
    albumName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    aktivBadge: { backgroundColor: t.accent, color: t.onAccent },
    chev: { color: t.text3, fontSize: 22 },
    closedHeading: { marginTop: 10, marginBottom: SPACE.sm },
  });

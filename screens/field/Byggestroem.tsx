import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AuthError, apiRelativePath } from '../../lib/api';
import { getByggestroem, reviewStatusLabel, summaryColor, summaryLabel } from '../../lib/byggestroemApi';
import { subscribe, type QueueItem } from '../../lib/queue';
import { formatDate } from '../../lib/registreringerApi';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ByggestroemListe, ByggestroemStatus, Gennemgang, RegisterBack } from '../../lib/types';
import { processQueue } from '../../lib/uploader';
import CachedAssetImage from '../shared/CachedAssetImage';
import FuldBillede from '../shared/FuldBillede';
import InfoKrav from './InfoKrav';
import NyGennemgang from './NyGennemgang';

export interface ByggestroemProps {
  locationId: number | string;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  onStatusChange?: (status: ByggestroemStatus | null) => void;
}

type Foto = NonNullable<Gennemgang['photos']>[number];

/** A photo path from the server as a path under the API base, or null (the shared token guard decides). */
export const apiBildeSti = apiRelativePath;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');
const asStatus = (v: unknown): ByggestroemStatus | null =>
  v && typeof v === 'object' && typeof (v as ByggestroemStatus).status === 'string'
    ? (v as ByggestroemStatus)
    : null;
const plural = (n: number, word: string, ending: string) => `${n} ${word}${n === 1 ? '' : ending}`;

// The photo viewer is black in both themes, like the photo's own frame.
const VIEWER_GROUND = '#000000';
const VIEWER_CROSS = '#FFFFFF';

export default function Byggestroem({
  locationId,
  onAuthError,
  onRegisterBack,
  onStatusChange,
}: ByggestroemProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [data, setData] = useState<ByggestroemListe | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [queued, setQueued] = useState<QueueItem[]>([]);
  const [viewer, setViewer] = useState<Foto | null>(null);

  // The callbacks are read when a load lands, not watched: a parent that passes fresh ones on each render
  // (the status report re-renders it) must not start a load per render.
  const callbacks = useRef({ onAuthError, onStatusChange });
  useEffect(() => {
    callbacks.current = { onAuthError, onStatusChange };
  }, [onAuthError, onStatusChange]);
  // Every load takes a number; only the newest one of a live screen may land.
  const loadSeq = useRef(0);
  const live = useRef(true);

  const load = useCallback((): Promise<void> => {
    const seq = ++loadSeq.current;
    const current = () => live.current && seq === loadSeq.current;
    return getByggestroem(locationId).then(
      (answer) => {
        if (!current()) return;
        setData(answer);
        callbacks.current.onStatusChange?.(asStatus(answer.status));
      },
      (e: unknown) => {
        if (!current()) return;
        if (e instanceof AuthError) callbacks.current.onAuthError?.();
        else setError(messageOf(e) || 'Kunne ikke hente byggestrøm-gennemgange.');
      },
    );
  }, [locationId]);

  // A new project shows the spinner again rather than the last project's list.
  const [listFor, setListFor] = useState(locationId);
  if (listFor !== locationId) {
    setListFor(locationId);
    setData(null);
    setError(null);
  }

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
      loadSeq.current += 1;
    };
  }, [load]);

  useEffect(
    () =>
      subscribe((items) =>
        setQueued(items.filter((i) => i.target === 'byg' && String(i.locationId) === String(locationId))),
      ),
    [locationId],
  );

  const viewerRef = useRef(viewer);
  useEffect(() => {
    viewerRef.current = viewer;
  }, [viewer]);
  useEffect(() => {
    if (!onRegisterBack) return undefined;
    onRegisterBack(() => {
      if (!viewerRef.current) return false;
      setViewer(null);
      return true;
    });
    return () => onRegisterBack(null);
  }, [onRegisterBack]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await processQueue();
    } catch {
      // what the run achieved shows through the queue subscription
    }
    await load();
    if (live.current) setRefreshing(false);
  }, [load]);

  const onSaved = useCallback(async () => {
    setSheetOpen(false);
    await onRefresh();
  }, [onRefresh]);

  if (error !== null) {
    return (
      <View style={s.center} testID="screen-byggestroem">
        <Text style={s.errorText}>{error}</Text>
        <Pressable
          style={s.retry}
          onPress={() => {
            setError(null);
            void load();
          }}
          accessibilityRole="button"
        >
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (!data) {
    return (
      <View style={s.center} testID="screen-byggestroem">
        <ActivityIndicator size="large" color={t.accent} testID="byggestroem-venter" />
      </View>
    );
  }

  const status = asStatus(data.status);
  const items = Array.isArray(data.items) ? data.items : [];

  return (
    <View style={s.root} testID="screen-byggestroem">
      <ScrollView
        contentContainerStyle={s.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={t.accent} />}
        testID="byggestroem-liste"
      >
        {data._offline ? (
          <View style={s.offline} testID="byggestroem-offline">
            <Text style={s.offlineText}>Offline — viser sidst hentede liste.</Text>
          </View>
        ) : null}
        <InfoKrav erGroenland={status?.is_groenland === true} />
        {status ? <StatusKort status={status} /> : null}
        {queued.length > 0 ? (
          <Pressable style={s.queueBanner} onPress={onRefresh} accessibilityRole="button" testID="koe-banner">
            <Text style={s.queueBannerText}>
              {`⏳ ${plural(queued.length, 'gennemgang', 'e')} afventer upload — tryk for at sende nu`}
            </Text>
          </Pressable>
        ) : null}
        {queued.map((item) => (
          <KoeKort key={item.id} item={item} />
        ))}
        {items.length === 0 && queued.length === 0 ? (
          <View style={s.empty}>
            <Text style={s.emptyIcon}>⚡</Text>
            <Text style={s.emptyText}>Ingen gennemgange endnu.</Text>
          </View>
        ) : null}
        {items.map((item) => (
          <GennemgangKort key={String(item.id)} item={item} onOpen={setViewer} />
        ))}
      </ScrollView>

      <Pressable
        style={s.fab}
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        testID="ny-gennemgang-knap"
      >
        <Feather name="plus" size={20} color={t.onAccent} />
        <Text style={s.fabText}>Ny gennemgang</Text>
      </Pressable>

      <NyGennemgang
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        locationId={locationId}
        onSaved={onSaved}
      />

      <Modal
        visible={viewer !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setViewer(null)}
      >
        <View style={s.viewer} testID="byggestroem-viewer">
          {viewer ? <FuldBillede relPath={apiBildeSti(viewer.url) ?? apiBildeSti(viewer.thumb_url)} /> : null}
          <Pressable
            style={s.viewerClose}
            onPress={() => setViewer(null)}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Luk billede"
          >
            <Feather name="x" size={28} color={VIEWER_CROSS} />
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

function StatusKort({ status }: { status: ByggestroemStatus }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const colour = summaryColor(t, status.status);
  const overdue = status.status === 'overdue';
  const days = status.days_overdue;
  return (
    <View style={[s.card, colour ? { borderColor: colour } : null]} testID="byggestroem-status">
      <View style={s.statusHead}>
        {colour ? (
          <View style={[s.dot, { backgroundColor: colour }]} testID="byggestroem-status-prik" />
        ) : null}
        <Text style={[s.statusTitle, colour ? { color: colour } : null]} testID="byggestroem-status-titel">
          {summaryLabel(status.status)}
        </Text>
      </View>
      <Text style={s.line}>
        {status.last_reviewed_at
          ? `Sidst gennemgået ${formatDate(status.last_reviewed_at)}`
          : 'Ingen gennemgang endnu'}
      </Text>
      {status.next_due ? (
        <Text style={s.line}>
          {(overdue ? 'Skulle have været gennemgået ' : 'Næste gennemgang senest ') +
            formatDate(status.next_due) +
            (typeof days === 'number' && days !== 0 ? ` (${days} dage siden)` : '')}
        </Text>
      ) : null}
    </View>
  );
}

function KoeKort({ item }: { item: QueueItem }) {
  const s = useThemedStyles(makeStyles);
  const files = Array.isArray(item.files) ? item.files.length : 0;
  const sent = typeof item.sentCount === 'number' ? item.sentCount : 0;
  const note = typeof item.note === 'string' ? item.note : '';
  return (
    <View style={[s.card, s.queuedCard]} testID="koe-kort">
      <Text style={s.queuedHead}>{`⏳ Afventer upload${sent !== 0 ? ` · ${sent}/${files} sendt` : ''}`}</Text>
      <Text style={s.line}>
        {`${formatDate(item.reviewedAt)} · ${reviewStatusLabel(String(item.status ?? ''))}`}
      </Text>
      <Text style={note ? s.note : s.muted}>{note || 'Uden kommentar'}</Text>
    </View>
  );
}

function GennemgangKort({ item, onOpen }: { item: Gennemgang; onOpen: (photo: Foto) => void }) {
  const s = useThemedStyles(makeStyles);
  const afvigelser = item.status === 'afvigelser';
  const photos = Array.isArray(item.photos) ? item.photos : [];
  const count = typeof item.photo_count === 'number' ? item.photo_count : 0;
  return (
    <View style={s.card} testID="gennemgang-kort">
      <View style={s.cardHead}>
        <View style={[s.badge, afvigelser ? s.badgeErr : s.badgeOk]} testID="gennemgang-maerke">
          <Text style={afvigelser ? s.badgeErrText : s.badgeOkText}>
            {afvigelser ? '⚠ Afvigelser' : '✓ OK'}
          </Text>
        </View>
        <Text style={s.date}>{formatDate(item.reviewed_at)}</Text>
      </View>
      <Text style={item.note ? s.note : s.muted}>{item.note || 'Ingen note'}</Text>
      <Text style={s.meta}>
        {`${item.reviewed_by || 'Ukendt'} · ${formatDate(item.created_at)}` +
          (count !== 0 ? ` · ${plural(count, 'billede', 'r')}` : '')}
      </Text>
      {photos.length > 0 ? (
        <ScrollView horizontal style={s.thumbs} showsHorizontalScrollIndicator={false}>
          {photos.map((photo) => (
            <Pressable
              key={String(photo.id)}
              onPress={() => onOpen(photo)}
              style={s.thumbBox}
              accessibilityRole="imagebutton"
              testID="gennemgang-thumb"
            >
              <CachedAssetImage relPath={apiBildeSti(photo.thumb_url)} style={s.thumb} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    errorText: { color: t.text, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
    retryText: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    // room under the last card for the floating button
    list: { padding: 14, paddingBottom: 110 },
    offline: {
      backgroundColor: t.errTint,
      borderColor: t.err,
      borderWidth: 1,
      borderRadius: 10,
      padding: 10,
      marginBottom: 12,
    },
    offlineText: { color: t.err, fontSize: 13, fontWeight: '600' },
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 14,
      marginBottom: 12,
      gap: 4,
    },
    statusHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    statusTitle: { color: t.text, fontSize: 17, fontWeight: '700' },
    line: { color: t.text2, fontSize: 14 },
    queueBanner: { backgroundColor: t.accentTint, borderRadius: 10, padding: 12, marginBottom: 12 },
    queueBannerText: { color: t.text, fontSize: 14, fontWeight: '600' },
    queuedCard: { borderStyle: 'dashed', borderColor: t.accent },
    queuedHead: { color: t.accent, fontSize: 14, fontWeight: '700' },
    empty: { alignItems: 'center', paddingVertical: 36 },
    emptyIcon: { fontSize: 44, marginBottom: 8 },
    emptyText: { color: t.text2, fontSize: 15 },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
    badge: { borderRadius: 999, paddingVertical: 3, paddingHorizontal: 10 },
    badgeOk: { backgroundColor: t.accentTint },
    badgeErr: { backgroundColor: t.errTint },
    badgeOkText: { color: t.ok, fontSize: 13, fontWeight: '700' },
    badgeErrText: { color: t.err, fontSize: 13, fontWeight: '700' },
    date: { color: t.text2, fontSize: 14 },
    note: { color: t.text, fontSize: 15 },
    muted: { color: t.text3, fontSize: 15, fontStyle: 'italic' },
    meta: { color: t.text3, fontSize: 13 },
    thumbs: { marginTop: 8 },
    thumbBox: { marginRight: 8, borderRadius: 8, overflow: 'hidden' },
    thumb: { width: 72, height: 72, backgroundColor: t.inset },
    fab: {
      position: 'absolute',
      right: 18,
      bottom: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 999,
      paddingVertical: 14,
      paddingHorizontal: 20,
      elevation: 4,
    },
    fabText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
    viewer: { flex: 1, backgroundColor: VIEWER_GROUND },
    viewerClose: { position: 'absolute', top: 40, right: 20 },
  });

/*
 * Shows one project's reviews as a list, with its status card and the reviews still waiting in the
 * upload queue above it. The list comes from a load keyed by the project, the waiting ones from a
 * subscription to the queue, filtered to the same project. A pull, a tap on the banner and a save
 * from the sheet all run the queue first and then reload, so a review that has just been sent can
 * be in the list that comes back. A tapped thumbnail sets one viewer state, which both the photo
 * viewer and the back handler read.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiRelativePath } from '../../lib/api';
import {
  getByggestroem,
  reviewStatusLabel,
  summaryColor,
  summaryLabel,
} from '../../lib/field/byggestroemApi';
import { isRefused, subscribe, type QueueItem } from '../../lib/sync/queue';
import AfvistForsendelse, { AFVIST_TITEL } from '../shared/AfvistForsendelse';
import { formatDate } from '../../lib/documentation/registreringerApi';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { plural } from '../../lib/tal';
import type { Gennemgang } from '../../lib/field/types';
import type { ByggestroemStatus, RegisterBack } from '../../lib/session/types';
import { processQueue } from '../../lib/sync/uploader';
import {
  Badge,
  CachedAssetImage,
  FAB_ROOM,
  Fab,
  FotoViser,
  kortFlade,
  useLoad,
  useStore,
  useBackHandler,
  LoadStateView,
} from '../shared';
import InfoKrav from './InfoKrav';
import NyGennemgang from './NyGennemgang';

/**
 * Only locationId is required; a callback that is left out is skipped.
 */
export interface ByggestroemProps {
  locationId: number | string;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  /**
   * Gets null when a list lands without a status, so the shell can tell that from a status it was
   * given earlier.
   */
  onStatusChange?: (status: ByggestroemStatus | null) => void;
}

/**
 * Taken from the review type itself, with null and undefined stripped from the array first, so it
 * follows any change there.
 */
type Foto = NonNullable<Gennemgang['photos']>[number];

/** A photo path from the server as a path under the API base, or null (the shared token guard decides). */
export const apiBildeSti = apiRelativePath;

/**
 * One shared array instead of a literal in the useStore call: the reference is the same on every
 * render, so the memo that filters the queue does not see a new list each time.
 */
const NO_ITEMS: QueueItem[] = [];

/**
 * Every hook stands above the early return for the load state, because React needs the same hooks
 * in the same order on each render. New hooks belong up there too.
 */
export default function Byggestroem({
  locationId,
  onAuthError,
  onRegisterBack,
  onStatusChange,
}: ByggestroemProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The photo on show, or null while the viewer is closed. One viewer serves all the cards.
  const [viewer, setViewer] = useState<Foto | null>(null);

  // The callbacks are read when a load lands, not watched: a parent that passes fresh ones on each render
  // (the status report re-renders it) must not start a load per render.
  const callbacks = useRef({ onAuthError, onStatusChange });
  // Effects run in the order they are declared, so this one must stay above the status report:
  // when a new callback and new data arrive in the same render, the report then goes to the new
  // callback.
  useEffect(() => {
    callbacks.current = { onAuthError, onStatusChange };
  }, [onAuthError, onStatusChange]);

  // The project id is the key of the load, so another project is another load.
  const laes = useLoad({
    key: locationId,
    load: () => getByggestroem(locationId),
    // A wrapper that looks in the ref when it is called. Passing the ref's current function
    // directly would fix whichever one was there at render time.
    onAuthError: () => callbacks.current.onAuthError?.(),
    fallback: 'Kunne ikke hente byggestrøm-gennemgange.',
  });
  const { data, error, refresh } = laes;
  // The pull shows from the queue run through the reload.
  const [sender, setSender] = useState(false);
  // Each list that lands reports the project's status to the shell.
  useEffect(() => {
    // An undefined status becomes null, so the parent has one value for "no status". Nothing is
    // reported while there is no data.
    if (data) callbacks.current.onStatusChange?.(data.status ?? null);
  }, [data]);

  const queue = useStore(subscribe, NO_ITEMS);
  // Ids are compared as text because a project id may be a number or a string: 12 and '12' are the
  // same project. Refused uploads stay in this list; the parts that must leave them out test
  // isRefused themselves.
  const queued = useMemo(
    () => queue.filter((i) => i.target === 'byg' && String(i.locationId) === String(locationId)),
    [queue, locationId],
  );

  // Answers true only when it closed the viewer. With no photo open it returns false and changes
  // nothing.
  useBackHandler(onRegisterBack, () => {
    if (!viewer) return false;
    setViewer(null);
    return true;
  });

  // The order matters: the queue is sent before the list is fetched. The other way round, the list
  // would be older than the reviews just uploaded, and they would be gone from the queue without
  // showing below it.
  const onRefresh = useCallback(async () => {
    setSender(true);
    try {
      // A failed run is caught here so that the reload still happens.
      await processQueue();
    } catch {
      // what the run achieved shows through the queue subscription
    }
    await refresh();
    setSender(false);
  }, [refresh]);

  // The sheet closes before the sending starts, so the user is back at the list and sees the
  // spinner there instead of waiting in the sheet.
  const onSaved = useCallback(async () => {
    setSheetOpen(false);
    await onRefresh();
  }, [onRefresh]);

  // An error wins over data: even with an earlier list in hand, the load state is drawn in place
  // of the list. Past this point data is known to be there.
  if (!data || error !== null) {
    return (
      <LoadStateView
        load={laes}
        style={s.root}
        testID="screen-byggestroem"
        spinnerTestID="byggestroem-venter"
      />
    );
  }

  const status = data.status ?? null;
  // Anything but an array is drawn as an empty list, since FlatList and the empty text both count
  // on a length.
  const items = Array.isArray(data.items) ? data.items : [];

  // The banner counts only what can still be sent, while a card is drawn for each queued review.
  // With three queued and one refused, the banner says two and three cards follow; with only
  // refused ones there are cards and no banner. The empty text needs both the list and the queue
  // to be empty. The viewer takes the full photo's path and falls back to the thumbnail's when the
  // first gives null.
  return (
    <View style={s.root} testID="screen-byggestroem">
      <FlatList
        contentContainerStyle={s.list}
        refreshControl={
          <RefreshControl refreshing={sender || laes.refreshing} onRefresh={onRefresh} tintColor={t.accent} />
        }
        testID="byggestroem-liste"
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <GennemgangKort item={item} onOpen={setViewer} />}
        ListHeaderComponent={
          <>
            {data._offline ? (
              <View style={s.offline} testID="byggestroem-offline">
                <Text style={s.offlineText}>Offline — viser sidst hentede liste.</Text>
              </View>
            ) : null}
            <InfoKrav erGroenland={status?.is_groenland === true} />
            {status ? <StatusKort status={status} /> : null}
            {queued.some((q) => !isRefused(q)) ? (
              <Pressable
                style={s.queueBanner}
                onPress={onRefresh}
                accessibilityRole="button"
                testID="koe-banner"
              >
                <Text style={s.queueBannerText}>
                  {`⏳ ${plural(queued.filter((q) => !isRefused(q)).length, 'gennemgang', 'e')} afventer upload — tryk for at sende nu`}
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
          </>
        }
      />

      <Fab label="Ny gennemgang" onPress={() => setSheetOpen(true)} testID="ny-gennemgang-knap" />

      <NyGennemgang
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        locationId={locationId}
        onSaved={onSaved}
      />

      <FotoViser
        visible={viewer !== null}
        relPath={viewer ? (apiBildeSti(viewer.url) ?? apiBildeSti(viewer.thumb_url)) : null}
        onClose={() => setViewer(null)}
        transparent
        testID="byggestroem-viewer"
      />
    </View>
  );
}

/**
 * The summary colour may be missing. The dot is then left out, and the border and the title keep
 * their ordinary colours.
 */
function StatusKort({ status }: { status: ByggestroemStatus }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const colour = summaryColor(t, status.status);
  const overdue = status.status === 'overdue';
  // Added to the due line only as a number other than zero. With status 'overdue' and 3 days the
  // line reads "Skulle have været gennemgået", the date and "(3 dage siden)"; with 0 or no number
  // it ends at the date. Without a next_due the whole line is dropped, days included.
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

/**
 * A queue item's fields are loosely typed, so each one is checked or turned into text before it is
 * drawn; a missing one gives a zero or a fallback text instead of a crash.
 */
function KoeKort({ item }: { item: QueueItem }) {
  const s = useThemedStyles(makeStyles);
  const files = Array.isArray(item.files) ? item.files.length : 0;
  // Progress shows only once something has gone up: with 4 files and a sentCount of 1 the head
  // ends in "1/4 sendt", with 0 it says just that the upload is waiting.
  const sent = typeof item.sentCount === 'number' ? item.sentCount : 0;
  const note = typeof item.note === 'string' ? item.note : '';
  // Later styles win in a style array, so a refused card takes the error colour for its border and
  // keeps the dashed line of a queued one. The head is swapped as well, since a refused review is
  // no longer waiting.
  return (
    <View style={[s.card, s.queuedCard, isRefused(item) && s.refusedCard]} testID="koe-kort">
      {isRefused(item) ? (
        <Text style={[s.queuedHead, s.refusedHead]}>{AFVIST_TITEL}</Text>
      ) : (
        <Text
          style={s.queuedHead}
        >{`⏳ Afventer upload${sent !== 0 ? ` · ${sent}/${files} sendt` : ''}`}</Text>
      )}
      <Text style={s.line}>
        {`${formatDate(item.reviewedAt)} · ${reviewStatusLabel(String(item.status ?? ''))}`}
      </Text>
      <Text style={note ? s.note : s.muted}>{note || 'Uden kommentar'}</Text>
      <AfvistForsendelse item={item} hvad="gennemgangen" />
    </View>
  );
}

/**
 * The photo is handed up rather than opened here, as the viewer belongs to the screen and not to
 * the card.
 */
function GennemgangKort({ item, onOpen }: { item: Gennemgang; onOpen: (photo: Foto) => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The one status that gives the warning badge; any other value is drawn as OK.
  const afvigelser = item.status === 'afvigelser';
  const photos = Array.isArray(item.photos) ? item.photos : [];
  // The server's own count, used only for the text line. The thumbnail strip goes by the photos
  // array, so a review can state a count and still have no strip.
  const count = typeof item.photo_count === 'number' ? item.photo_count : 0;
  return (
    <View style={s.card} testID="gennemgang-kort">
      <View style={s.cardHead}>
        <Badge
          text={afvigelser ? '⚠ Afvigelser' : '✓ OK'}
          color={afvigelser ? t.err : t.ok}
          tint={afvigelser ? t.errTint : t.accentTint}
          testID="gennemgang-maerke"
        />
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

/**
 * A function of the palette, so the styles can be made for the theme in use. The screen and its
 * three cards share it. In `card` the shared surface is spread first, so the margin and gap set
 * here win over its own. FAB_ROOM keeps the last card clear of the floating button.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    list: { padding: SPACE.md, paddingBottom: FAB_ROOM },
    offline: {
      backgroundColor: t.errTint,
      borderColor: t.err,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      padding: SPACE.sm,
      marginBottom: SPACE.md,
    },
    offlineText: { color: t.err, fontSize: TYPE.label, fontWeight: '600' },
    card: { ...kortFlade(t), marginBottom: SPACE.md, gap: SPACE.xs },
    statusHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.xxs },
    dot: { width: 10, height: 10, borderRadius: RADIUS.sm },
    statusTitle: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    line: { color: t.text2, fontSize: TYPE.body },
    queueBanner: {
      backgroundColor: t.accentTint,
      borderRadius: RADIUS.md,
      padding: SPACE.md,
      marginBottom: SPACE.md,
    },
    queueBannerText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    queuedCard: { borderStyle: 'dashed', borderColor: t.accent },
    refusedCard: { borderColor: t.err },
    refusedHead: { color: t.err },
    queuedHead: { color: t.accent, fontSize: TYPE.body, fontWeight: '700' },
    empty: { alignItems: 'center', paddingVertical: SPACE.xxl },
    emptyIcon: { fontSize: 44, marginBottom: SPACE.sm },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.xs },
    date: { color: t.text2, fontSize: TYPE.body },
    note: { color: t.text, fontSize: TYPE.bodyLarge },
    muted: { color: t.text3, fontSize: TYPE.bodyLarge, fontStyle: 'italic' },
    meta: { color: t.text3, fontSize: TYPE.label },
    thumbs: { marginTop: SPACE.sm },
    thumbBox: { marginRight: SPACE.sm, borderRadius: RADIUS.md, overflow: 'hidden' },
    thumb: { width: 72, height: 72, backgroundColor: t.inset },
  });

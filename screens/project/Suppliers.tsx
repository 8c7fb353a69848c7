/*
 * Lists the shops near a project as cards under a map page in a WebView, and keeps the two in
 * step. loadShops fetches shops and project together, and the map's HTML is built from both. A tap
 * on a card marks it, scrolls to it and posts a focus message to the page; the page answers with
 * JSON messages for ready, select, link and error. Until ready arrives, the latest focus message
 * waits in a ref. Selection and map failure are stored with the key of the load they belong to, so
 * they lapse by themselves when a new load begins.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isAuthError, isRecord, sameId } from '../../lib/api';
import { getLocation, getSuppliers } from '../../lib/api/endpoints';
import { gyldigTelefon } from '../../lib/project/kontaktValidering';
import { laesLeverandoer, laesStamdata, poster } from '../../lib/project/projektSvar';
import { addressText, mapsUrlForPosition, mapsUrlForText, safeWebUrl } from '../../lib/project/mapsLink';
import { telUrl } from '../../lib/links';
import { openUrl } from '../../lib/platform/openUrl';
import { formatTal, talAf } from '../../lib/tal';
import { WebView } from '../../lib/platform/webView';
import type { WebViewHandle } from '../../lib/platform/webView.types';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LocationMaster, Supplier } from '../../lib/project/types';
import { buildSuppliersMapHtml, supplierChainColor } from '../../pages/suppliersMap';
import { EmptyView, FailureView, LoadingView, rolle, touchSlop, useLoad } from '../shared';

export interface SuppliersProps {
  locationId: number | string;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente butikker.';
/**
 * How long the map page may take to report ready before its box is removed.
 */
const READY_WAIT_MS = 8000;
const MAX_SCROLL_TRIES = 5;

/**
 * Accepts numbers as well as strings, so a numeric id or phone number is still shown; anything
 * else, null included, becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Number.isFinite also rules out NaN and the infinities, which are of type number but no use as
 * coordinates.
 */
const hasNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasPosition = (s: Supplier) => hasNumber(s.lat) && hasNumber(s.lng);

/** 2.5 reads "2,5 km"; a whole number has no decimal part; never an exponent form. */
export function distanceText(km: unknown): string | null {
  // Null means no readable number, and the card then leaves the distance out.
  const n = talAf(km);
  return n === null ? null : `${formatTal(n, { maks: 12, grupper: false })} km`;
}

/** The map box is a third of the window, within bounds that keep both map and list usable. */
export const mapHeightFor = (windowHeight: number) =>
  Math.min(380, Math.max(180, Math.round(windowHeight * 0.35)));

/**
 * Coordinates are preferred because they point to one exact place. Without both of them, the link
 * becomes a text search on name and address. The casts are needed since hasPosition returns a
 * plain boolean and does not narrow the fields.
 */
export function supplierMapsUrl(shop: Supplier): string {
  if (hasPosition(shop)) return mapsUrlForPosition(shop.lat as number, shop.lng as number);
  return mapsUrlForText(`${text(shop.name)} ${text(shop.address)}`);
}

/**
 * Does nothing for a null or empty address, and ignores a failed open, so callers can use it
 * directly in a press handler.
 */
const open = (url: string | null) => void (url && openUrl.open(url).catch(() => {}));

/**
 * project is null when its read failed or held no usable record; the list of shops works without
 * it.
 */
interface Loaded {
  shops: Supplier[];
  project: LocationMaster | null;
}

// Both reads at once; a refused login from either ends it, a failed project read is passed over.
async function loadShops(locationId: number | string): Promise<Loaded> {
  // allSettled waits for both answers. Promise.all would reject on the first failure and lose the
  // shops when only the project read goes wrong.
  const [shopRead, projectRead] = await Promise.allSettled([
    getSuppliers(locationId),
    getLocation(locationId),
  ]);
  const failures = [shopRead, projectRead].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
  const auth = failures.find(isAuthError);
  // Comes before the shop error so that a refused login is what the caller sees, even if the shops
  // were read or failed for another reason.
  if (auth) throw auth;
  if (shopRead.status === 'rejected') throw shopRead.reason;
  const loc =
    projectRead.status === 'fulfilled' && isRecord(projectRead.value) ? projectRead.value.location : null;
  return {
    shops: poster(shopRead.value, 'suppliers', laesLeverandoer),
    project: isRecord(loc) ? laesStamdata(loc) : null,
  };
}

export default function Suppliers({ locationId, onAuthError }: SuppliersProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Feeds mapHeightFor, so the box follows rotation and resizing. A height of 800 gives 280, 1200
  // works out as 420 and is capped at 380, and 400 works out as 140 and is raised to 180.
  const { height } = useWindowDimensions();
  // The page, its ready mark and the marked card belong to one load, named by its number.
  const [attempt, setAttempt] = useState(0);
  // A retry raises attempt and so changes the key: project 42 goes from '42#0' to '42#1', which
  // starts a new load for the same project.
  const loadKey = `${locationId}#${attempt}`;
  const result = useLoad<Loaded>({
    key: loadKey,
    load: () => loadShops(locationId),
    onAuthError,
    fallback: FALLBACK_ERROR,
  });
  const [selected, setSelected] = useState<{ key: string; id: string } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);

  // These are refs because message handlers and timers read them outside rendering, and a change
  // in them should not draw the screen again.
  const pageReady = useRef(false);
  const pendingFocus = useRef<string | null>(null);
  const handle = useRef<WebViewHandle | null>(null);
  const list = useRef<FlatList<Supplier> | null>(null);
  // A card far down is not measured yet: jump near it and try again, a few times, not forever.
  const scrollTries = useRef(0);
  const keyRef = useRef(loadKey);
  // Runs after each render, as it has no dependency list. Callbacks with a fixed identity can then
  // read the current key without being created again.
  useEffect(() => {
    keyRef.current = loadKey;
  });

  // A ready mark or a waiting focus from the previous load must not carry over to the next one.
  useEffect(() => {
    pageReady.current = false;
    pendingFocus.current = null;
  }, [loadKey]);

  const shops = result.data?.shops ?? null;
  const project = result.data?.project ?? null;
  // Data takes precedence: an error is considered only when there is nothing to show.
  const error = result.data ? null : result.error;
  // A selection made under an earlier key reads as null, so no effect is needed to clear it. The
  // id is kept as a string, and the list compares it with String(item.id).
  const selectedId = selected?.key === loadKey ? selected.id : null;
  const mapFailed = failedKey === loadKey;
  const failMap = useCallback(() => setFailedKey(keyRef.current), []);

  // At least one point is needed to draw a map: a shop with a position, or the project's own
  // coordinates. Otherwise the list stands alone.
  const showMap =
    !!shops &&
    shops.length > 0 &&
    (shops.some(hasPosition) || (hasNumber(project?.latitude) && hasNumber(project?.longitude)));

  // Memoised so that a selection or another render keeps the same HTML string; it is rebuilt only
  // for new shops, a new project or a theme change.
  const html = useMemo(
    () =>
      shops && shops.length > 0
        ? buildSuppliersMapHtml(shops, project, {
            bg: t.inset,
            accent: t.accent,
            project: t.err,
            selected: t.warn,
          })
        : null,
    [shops, project, t],
  );

  // A page that never says "ready" (no network, blocked library) must not leave an empty box.
  useEffect(() => {
    if (!html) return undefined;
    // The ready mark is read when the timer fires, not when it is set. The cleanup stops a timer
    // that belongs to older HTML or an unmounted screen.
    const timer = setTimeout(() => {
      if (!pageReady.current) failMap();
    }, READY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [html, failMap]);

  const shopsRef = useRef(shops);
  // Lets selectSupplier find the row in the current list without depending on it, which keeps the
  // message handler's identity stable.
  useEffect(() => {
    shopsRef.current = shops;
  });

  // Sends at once if the page is ready, otherwise keeps the message. There is room for one:
  // tapping shop 5 and then shop 8 before ready leaves only 8 to be focused.
  const focusMarker = useCallback((id: Supplier['id']) => {
    const message = JSON.stringify({ type: 'focus', id });
    if (pageReady.current && handle.current) handle.current.postMessage(message);
    else pendingFocus.current = message;
  }, []);

  // Shared by both directions. A card tap passes focus as true to move the map; a tap in the map
  // passes false, so the page is not told about its own selection.
  const selectSupplier = useCallback(
    (id: Supplier['id'], focus: boolean) => {
      setSelected({ key: keyRef.current, id: String(id) });
      if (focus) focusMarker(id);
      // Gives -1 when the list is missing or the id is not in it. The shop is then marked but
      // nothing scrolls.
      const index = shopsRef.current?.findIndex((shop) => sameId(shop.id, id)) ?? -1;
      // Each selection gets a fresh set of scroll attempts.
      scrollTries.current = 0;
      if (index >= 0) list.current?.scrollToIndex({ index, viewOffset: 12, animated: true });
    },
    [focusMarker],
  );

  // The messages come from a web page, so the shape and the type of each field are checked before
  // use; text that is not JSON and unknown types are ignored.
  const handleWebMessage = useCallback(
    (data: string) => {
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      if (!isRecord(message)) return;
      if (message.type === 'ready') {
        pageReady.current = true;
        const pending = pendingFocus.current;
        // Emptied before sending, so a second ready from the page does not repeat an old focus.
        pendingFocus.current = null;
        if (pending) handle.current?.postMessage(pending);
      } else if (message.type === 'select') {
        if (typeof message.id === 'string' || typeof message.id === 'number')
          selectSupplier(message.id, false);
      } else if (message.type === 'link') {
        if (typeof message.url === 'string') open(message.url);
      } else if (message.type === 'error') {
        // An error reported by the page hides the map in the same way as a load error or the
        // timeout; the list stays.
        failMap();
      }
    },
    [selectSupplier, failMap],
  );

  const onHandle = useCallback((h: WebViewHandle | null) => {
    handle.current = h;
  }, []);

  // A refused login keeps the spinner while the shell ends the session.
  if (!shops)
    return (
      <View style={s.root} testID="screen-suppliers">
        {error && !result.authFailed ? (
          <FailureView message={error} onRetry={() => setAttempt((n) => n + 1)} />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  // No shops is a valid answer, so it gets its own text and no retry button.
  if (shops.length === 0)
    return (
      <View style={s.root} testID="screen-suppliers">
        <EmptyView text="Ingen håndværkerbutikker registreret nær dette projekt." />
      </View>
    );

  const address = project ? addressText(project).trim() : '';
  // The WebView is keyed by project, so another project mounts a new page while a selection leaves
  // it in place. extraData is needed because selecting a shop does not change the data array, and
  // FlatList would otherwise not redraw its rows.
  return (
    <View style={s.root} testID="screen-suppliers">
      {address !== '' ? (
        <Text style={s.near} testID="suppliers-near">
          {'Viser butikker nærmest '}
          <Text style={s.bold}>{address}</Text>
        </Text>
      ) : null}
      {showMap && !mapFailed && html ? (
        <View style={[s.mapBox, { height: mapHeightFor(height) }]} testID="suppliers-map">
          <WebView
            key={String(locationId)}
            testID="suppliers-map-page"
            style={s.map}
            html={html}
            remote
            onMessage={handleWebMessage}
            onHandle={onHandle}
            onLoadError={failMap}
          />
        </View>
      ) : null}
      <FlatList
        ref={list}
        data={shops}
        style={s.list}
        contentContainerStyle={s.listContent}
        keyExtractor={(shop) => String(shop.id)}
        extraData={selectedId}
        renderItem={({ item }) => (
          <SupplierCard
            shop={item}
            selected={selectedId === String(item.id)}
            onPress={() => selectSupplier(item.id, true)}
          />
        )}
        // A card far down may not be measured yet: go near it, then try again once it is drawn.
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          // An estimate from the rows measured so far: an average of 120 and index 20 give an
          // offset of 2400. It is not animated, so the target's surroundings can be drawn before
          // the next attempt.
          list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
          // The counter goes up before the test, so failures one to five each plan another attempt
          // and the sixth ends the series.
          if (++scrollTries.current > MAX_SCROLL_TRIES) return;
          // The short wait gives the list time to draw and measure rows near the new offset. The
          // optional call covers a list that has been unmounted meanwhile.
          setTimeout(() => list.current?.scrollToIndex({ index, viewOffset: 12, animated: true }), 50);
        }}
        testID="suppliers-list"
      />
    </View>
  );
}

// The call, map and web buttons are drawn about 34 high.
const KNAP_SLOP = touchSlop(0, 34);

/**
 * Draws one shop and keeps no state; the selection comes from the parent. The chain name is left
 * out when it equals the shop name, so the same words do not appear twice. The map button is
 * always there, while the call and web buttons depend on a usable number and address.
 */
function SupplierCard({
  shop,
  selected,
  onPress,
}: {
  shop: Supplier;
  selected: boolean;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const name = text(shop.name);
  const chain = text(shop.chain);
  const distance = distanceText(shop.distance_km);
  const phone = text(shop.phone);
  // A falsy result removes the web button, and the value that was tested is the same one that gets
  // opened.
  const web = safeWebUrl(shop.url);
  const id = text(shop.id);
  return (
    // The card's own tap chooses the shop; its call, map and web buttons sit beside it, not inside it,
    // so a screen reader meets each as a button of its own.
    <View style={[s.card, selected && s.cardSelected]} testID={`leverandoer-kort-${id}`}>
      <Pressable
        style={s.valg}
        onPress={onPress}
        {...rolle('button', { selected })}
        testID={`supplier-${id}`}
      >
        <View style={s.head}>
          <View style={[s.dot, { backgroundColor: supplierChainColor(shop.chain) }]} />
          <View style={s.titles}>
            <Text style={s.name}>{name}</Text>
            {chain !== '' && chain !== name ? <Text style={s.chain}>{chain}</Text> : null}
          </View>
          {distance ? <Text style={s.distance}>{distance}</Text> : null}
        </View>
        {text(shop.address) !== '' ? <Text style={s.line}>{text(shop.address)}</Text> : null}
        {text(shop.hours) !== '' ? <Text style={s.line}>{`🕒 ${text(shop.hours)}`}</Text> : null}
      </Pressable>
      <View style={s.buttons}>
        {/* Only a number that can be called becomes a call button. */}
        {gyldigTelefon(phone) ? (
          <Pressable
            style={s.button}
            hitSlop={KNAP_SLOP}
            onPress={() => open(telUrl(phone))}
            accessibilityRole="button"
          >
            <Text style={s.buttonText}>📞 Ring</Text>
          </Pressable>
        ) : null}
        <Pressable
          style={s.button}
          hitSlop={KNAP_SLOP}
          onPress={() => open(supplierMapsUrl(shop))}
          accessibilityRole="button"
        >
          <Text style={s.buttonText}>📍 Kort</Text>
        </Pressable>
        {web ? (
          <Pressable
            style={s.button}
            hitSlop={KNAP_SLOP}
            onPress={() => open(web)}
            accessibilityRole="button"
          >
            <Text style={s.buttonText}>🌐 Web</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Serves both the screen and the card. cardSelected follows card in the style array, so its border
 * and background colours replace the normal ones without changing the card's size.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    near: { color: t.text2, fontSize: TYPE.label, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm },
    bold: { color: t.text, fontWeight: '700' },
    mapBox: { width: '100%', backgroundColor: t.inset, borderBottomWidth: 1, borderColor: t.border },
    map: { flex: 1 },
    list: { flex: 1 },
    listContent: { padding: SPACE.md, gap: SPACE.md },
    card: {
      backgroundColor: t.surface,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      padding: SPACE.md,
      gap: SPACE.xs,
    },
    cardSelected: { borderColor: t.accent, backgroundColor: t.accentTint },
    valg: { gap: SPACE.xs },
    head: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    dot: { width: 12, height: 12, borderRadius: RADIUS.sm },
    titles: { flex: 1 },
    name: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    chain: { color: t.text3, fontSize: TYPE.small },
    distance: { color: t.text2, fontSize: TYPE.label, fontWeight: '600' },
    line: { color: t.text2, fontSize: TYPE.label },
    buttons: { flexDirection: 'row', gap: SPACE.sm, marginTop: SPACE.sm },
    button: {
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      borderRadius: RADIUS.md,
      backgroundColor: t.surface2,
      borderWidth: 1,
      borderColor: t.borderSoft,
    },
    buttonText: { color: t.text, fontSize: TYPE.label },
  });
}

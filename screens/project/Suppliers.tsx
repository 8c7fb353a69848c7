import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AuthError } from '../../lib/api';
import { getLocation, getSuppliers } from '../../lib/endpoints';
import { addressText, mapsUrlForPosition, mapsUrlForText, safeWebUrl } from '../../lib/mapsLink';
import { telUrl } from '../../lib/links';
import { openUrl } from '../../lib/platform/openUrl';
import { WebView } from '../../lib/platform/webView';
import type { WebViewHandle } from '../../lib/platform/webView.types';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LocationMaster, Supplier } from '../../lib/types';
import { buildSuppliersMapHtml, supplierChainColor } from '../../pages/suppliersMap';

export interface SuppliersProps {
  locationId: number | string;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente butikker.';
const READY_WAIT_MS = 8000;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isAuthError = (e: unknown) => e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const hasNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasPosition = (s: Supplier) => hasNumber(s.lat) && hasNumber(s.lng);

/** 2.5 reads "2,5 km"; a whole number has no decimal part. */
export function distanceText(km: unknown): string | null {
  return hasNumber(km) ? `${String(km).replace('.', ',')} km` : null;
}

/** The map box is a third of the window, within bounds that keep both map and list usable. */
export const mapHeightFor = (windowHeight: number) =>
  Math.min(380, Math.max(180, Math.round(windowHeight * 0.35)));

export function supplierMapsUrl(shop: Supplier): string {
  if (hasPosition(shop)) return mapsUrlForPosition(shop.lat as number, shop.lng as number);
  return mapsUrlForText(`${text(shop.name)} ${text(shop.address)}`);
}

const open = (url: string | null) => void (url && openUrl.open(url).catch(() => {}));

type Loaded =
  { key: string; error: string } | { key: string; shops: Supplier[]; project: LocationMaster | null };

export default function Suppliers({ locationId, onAuthError }: SuppliersProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  // Everything below belongs to one load, named by its key; a result for an older key reads as not there.
  const [attempt, setAttempt] = useState(0);
  const loadKey = `${locationId}#${attempt}`;
  const [result, setResult] = useState<Loaded | null>(null);
  const [selected, setSelected] = useState<{ key: string; id: string } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);

  const pageReady = useRef(false);
  const pendingFocus = useRef<string | null>(null);
  const handle = useRef<WebViewHandle | null>(null);
  const offsets = useRef<Record<string, number>>({});
  const list = useRef<ScrollView | null>(null);
  const authRef = useRef(onAuthError);
  const keyRef = useRef(loadKey);
  useEffect(() => {
    authRef.current = onAuthError;
    keyRef.current = loadKey;
  });

  useEffect(() => {
    let live = true;
    pageReady.current = false;
    pendingFocus.current = null;
    void Promise.allSettled([getSuppliers(locationId), getLocation(locationId)]).then(
      ([shopRead, projectRead]) => {
        if (!live) return;
        const failures = [shopRead, projectRead].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
        if (failures.some(isAuthError)) {
          authRef.current();
          return;
        }
        if (shopRead.status === 'rejected') {
          const e = shopRead.reason;
          setResult({ key: loadKey, error: e instanceof Error && e.message ? e.message : FALLBACK_ERROR });
          return;
        }
        const found = isRecord(shopRead.value) ? shopRead.value.suppliers : null;
        const loc =
          projectRead.status === 'fulfilled' && isRecord(projectRead.value)
            ? projectRead.value.location
            : null;
        setResult({
          key: loadKey,
          shops: Array.isArray(found) ? (found.filter(isRecord) as unknown as Supplier[]) : [],
          project: isRecord(loc) ? (loc as LocationMaster) : null,
        });
      },
    );
    return () => {
      live = false;
    };
  }, [locationId, loadKey]);

  const current = result?.key === loadKey ? result : null;
  const error = current && 'error' in current ? current.error : null;
  const shops = current && 'shops' in current ? current.shops : null;
  const project = current && 'shops' in current ? current.project : null;
  const selectedId = selected?.key === loadKey ? selected.id : null;
  const mapFailed = failedKey === loadKey;
  const failMap = useCallback(() => setFailedKey(keyRef.current), []);

  const showMap =
    !!shops &&
    shops.length > 0 &&
    (shops.some(hasPosition) || (hasNumber(project?.latitude) && hasNumber(project?.longitude)));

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
    const timer = setTimeout(() => {
      if (!pageReady.current) failMap();
    }, READY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [html, failMap]);

  const focusMarker = useCallback((id: Supplier['id']) => {
    const message = JSON.stringify({ type: 'focus', id });
    if (pageReady.current && handle.current) handle.current.postMessage(message);
    else pendingFocus.current = message;
  }, []);

  const selectSupplier = useCallback(
    (id: Supplier['id'], focus: boolean) => {
      setSelected({ key: keyRef.current, id: String(id) });
      if (focus) focusMarker(id);
      const y = offsets.current[String(id)];
      if (y !== undefined) list.current?.scrollTo({ y: Math.max(0, y - 12), animated: true });
    },
    [focusMarker],
  );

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
        pendingFocus.current = null;
        if (pending) handle.current?.postMessage(pending);
      } else if (message.type === 'select') {
        if (typeof message.id === 'string' || typeof message.id === 'number')
          selectSupplier(message.id, false);
      } else if (message.type === 'error') {
        failMap();
      }
    },
    [selectSupplier, failMap],
  );

  const onHandle = useCallback((h: WebViewHandle | null) => {
    handle.current = h;
  }, []);

  if (error !== null)
    return (
      <View style={s.centre} testID="screen-suppliers">
        <Text style={s.errorText}>{error}</Text>
        <Pressable style={s.retry} onPress={() => setAttempt((n) => n + 1)} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  if (!shops)
    return (
      <View style={s.centre} testID="screen-suppliers">
        <ActivityIndicator color={t.accent} />
      </View>
    );
  if (shops.length === 0)
    return (
      <View style={s.centre} testID="screen-suppliers">
        <Text style={s.muted}>Ingen håndværkerbutikker registreret nær dette projekt.</Text>
      </View>
    );

  const address = project ? addressText(project).trim() : '';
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
      <ScrollView ref={list} style={s.list} contentContainerStyle={s.listContent} testID="suppliers-list">
        {shops.map((shop) => (
          <View
            key={String(shop.id)}
            onLayout={(e) => {
              offsets.current[String(shop.id)] = e.nativeEvent.layout.y;
            }}
          >
            <SupplierCard
              shop={shop}
              selected={selectedId === String(shop.id)}
              onPress={() => selectSupplier(shop.id, true)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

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
  const web = safeWebUrl(shop.url);
  const id = text(shop.id);
  return (
    <Pressable
      style={[s.card, selected && s.cardSelected]}
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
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
      <View style={s.buttons}>
        {phone !== '' ? (
          <Pressable style={s.button} onPress={() => open(telUrl(phone))} accessibilityRole="button">
            <Text style={s.buttonText}>📞 Ring</Text>
          </Pressable>
        ) : null}
        <Pressable style={s.button} onPress={() => open(supplierMapsUrl(shop))} accessibilityRole="button">
          <Text style={s.buttonText}>📍 Kort</Text>
        </Pressable>
        {web ? (
          <Pressable style={s.button} onPress={() => open(web)} accessibilityRole="button">
            <Text style={s.buttonText}>🌐 Web</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: t.accent },
    retryText: { color: t.onAccent, fontWeight: '600' },
    muted: { color: t.text2, fontSize: 15, textAlign: 'center' },
    near: { color: t.text2, fontSize: 13, paddingHorizontal: 14, paddingVertical: 8 },
    bold: { color: t.text, fontWeight: '700' },
    mapBox: { width: '100%', backgroundColor: t.inset, borderBottomWidth: 1, borderColor: t.border },
    map: { flex: 1 },
    list: { flex: 1 },
    listContent: { padding: 12, gap: 10 },
    card: {
      backgroundColor: t.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      padding: 12,
      gap: 4,
    },
    cardSelected: { borderColor: t.accent, backgroundColor: t.accentTint },
    head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    dot: { width: 12, height: 12, borderRadius: 6 },
    titles: { flex: 1 },
    name: { color: t.text, fontSize: 15, fontWeight: '600' },
    chain: { color: t.text3, fontSize: 12 },
    distance: { color: t.text2, fontSize: 13, fontWeight: '600' },
    line: { color: t.text2, fontSize: 13 },
    buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
    button: {
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 8,
      backgroundColor: t.surface2,
      borderWidth: 1,
      borderColor: t.borderSoft,
    },
    buttonText: { color: t.text, fontSize: 13 },
  });
}

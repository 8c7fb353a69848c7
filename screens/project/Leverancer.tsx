import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { deliveriesCacheKey, getDeliveries, getDeliveryLines } from '../../lib/endpoints';
import { formatAntal, talAf } from '../../lib/tal';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Delivery, DeliveryLine } from '../../lib/types';

export interface LeverancerProps {
  locationId: number | string;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente leverancer.';
const LINES_ERROR = 'Kunne ikke hente varelinjer.';
const FORECAST_NOTE =
  '◴ Forecast = forventet leverance uden endeligt aftalt leveringsdato (uforpligtende prognose).';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isAuthError = (e: unknown) => e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : FALLBACK_ERROR);
/** A server value as text; anything but text and numbers reads as empty. */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const recordsOf = <T,>(answer: unknown, field: string): T[] => {
  const list = isRecord(answer) ? answer[field] : null;
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
};
const isForecast = (d: Delivery) => d.kind === 'forecast';

/** The delivery's date as day-month-year and/or its week; "Dato ikke fastlagt" with neither. */
export function dateLine(delivery: Delivery): string {
  const raw = text(delivery.planned_date);
  const parts = raw ? raw.slice(0, 10).split('-') : [];
  const date = parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : '';
  const week = text(delivery.week);
  if (date && week) return `${date} · ${week}`;
  return date || week || 'Dato ikke fastlagt';
}

/** Danish number form, at most three decimals: 1234.5 reads 1.234,5; no number gives ''. */
export function fmtQty(quantity: unknown): string {
  const n = talAf(quantity);
  return n === null ? '' : formatAntal(n);
}

export default function Leverancer({ locationId, onAuthError }: LeverancerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [attempt, setAttempt] = useState(0);
  const loadKey = `${locationId}#${attempt}`;
  const [result, setResult] = useState<{ key: string; list?: Delivery[]; error?: string } | null>(null);
  const [open, setOpen] = useState<Delivery | null>(null);

  useEffect(() => {
    let live = true;
    getDeliveries(locationId).then(
      (answer) => {
        if (live) setResult({ key: loadKey, list: recordsOf<Delivery>(answer, 'deliveries') });
      },
      (e: unknown) => {
        if (!live) return;
        if (isAuthError(e)) onAuthError();
        else setResult({ key: loadKey, error: messageOf(e) });
      },
    );
    const unsubscribe = subscribeCacheUpdate(deliveriesCacheKey(locationId), (fresh) => {
      if (live) setResult({ key: loadKey, list: recordsOf<Delivery>(fresh, 'deliveries') });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [locationId, loadKey, onAuthError]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const close = useCallback(() => setOpen(null), []);
  const current = result?.key === loadKey ? result : null;

  if (current?.error !== undefined) {
    return (
      <View style={s.centre} testID="screen-leverancer">
        <Text style={s.errorText}>{current.error}</Text>
        <Pressable style={s.retry} onPress={retry} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  const list = current?.list;
  if (!list) {
    return (
      <View style={s.centre} testID="screen-leverancer">
        <ActivityIndicator size="large" color={t.accent} />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={s.centre} testID="screen-leverancer">
        <Text style={s.emptyIcon}>📦</Text>
        <Text style={s.emptyText}>Ingen kommende leverancer på dette projekt lige nu.</Text>
      </View>
    );
  }

  return (
    <View style={s.screen} testID="screen-leverancer">
      <ScrollView contentContainerStyle={s.content}>
        {list.some(isForecast) ? (
          <View style={s.note} testID="forecast-note">
            <Text style={s.noteText}>{FORECAST_NOTE}</Text>
          </View>
        ) : null}
        {list.map((d, i) => (
          <DeliveryCard key={`${text(d.id)}#${i}`} delivery={d} onPress={() => setOpen(d)} />
        ))}
      </ScrollView>
      <DeliverySheet delivery={open} onClose={close} />
    </View>
  );
}

function DeliveryCard({ delivery, onPress }: { delivery: Delivery; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const forecast = isForecast(delivery);
  const where = [text(delivery.supplier), text(delivery.building)].filter(Boolean).join(' · ');
  const status = text(delivery.status_label);
  const count = typeof delivery.lines_count === 'number' ? delivery.lines_count : null;
  return (
    <Pressable
      style={({ pressed }) => [s.card, forecast && s.forecastCard, pressed && s.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={`leverance-${text(delivery.id)}`}
    >
      <View style={s.row}>
        <Text style={s.cardTitle} numberOfLines={2}>
          {text(delivery.title)}
        </Text>
        {forecast ? <ForecastBadge /> : null}
      </View>
      {where ? <Text style={s.where}>{where}</Text> : null}
      <View style={s.row}>
        <Text style={s.date}>{dateLine(delivery)}</Text>
        {status ? (
          <View style={s.badge}>
            <Text style={s.badgeText}>{status}</Text>
          </View>
        ) : null}
      </View>
      {count !== null ? <Text style={s.count}>{`${count} varelinje${count === 1 ? '' : 'r'}`}</Text> : null}
    </Pressable>
  );
}

function ForecastBadge() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.badge, s.forecastBadge]}>
      <Text style={[s.badgeText, s.forecastText]}>◴ Forecast</Text>
    </View>
  );
}

export function SheetRow({ label, value }: { label: string; value: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.sheetRow}>
      <Text style={s.sheetLabel}>{label}</Text>
      <Text style={s.sheetValue}>{value}</Text>
    </View>
  );
}

export function DeliverySheet({ delivery, onClose }: { delivery: Delivery | null; onClose: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const id = delivery ? text(delivery.id) : null;
  // The lines are kept with the delivery they belong to; a late answer for another one never shows.
  const [lines, setLines] = useState<{ id: string; list?: DeliveryLine[]; error?: boolean } | null>(null);

  useEffect(() => {
    if (id === null) return;
    let live = true;
    getDeliveryLines(id).then(
      (answer) => {
        if (live) setLines({ id, list: recordsOf<DeliveryLine>(answer, 'lines') });
      },
      () => {
        if (live) setLines({ id, error: true });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  if (!delivery) return null;
  const shown = lines?.id === id ? lines : null;
  const supplier = text(delivery.supplier);
  const building = text(delivery.building);
  const status = text(delivery.status_label);

  let content: React.ReactNode;
  if (shown?.error) content = <Text style={s.linesError}>{LINES_ERROR}</Text>;
  else if (!shown?.list) content = <ActivityIndicator color={t.accent} style={s.linesSpinner} />;
  else if (shown.list.length === 0) content = <Text style={s.noLines}>Ingen varelinjer endnu.</Text>;
  else
    content = (
      <ScrollView style={s.lines} testID="varelinjer">
        {shown.list.map((line, i) => (
          <LineRow key={i} line={line} />
        ))}
      </ScrollView>
    );

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="leverance-baggrund" />
        <View style={s.sheet} testID="leverance-ark">
          <View style={s.grip} />
          <Text style={s.sheetTitle}>{text(delivery.title)}</Text>
          {isForecast(delivery) ? (
            <View style={s.sheetBadge}>
              <ForecastBadge />
            </View>
          ) : null}
          {supplier ? <SheetRow label="Leverandør" value={supplier} /> : null}
          {building ? <SheetRow label="Bygning" value={building} /> : null}
          <SheetRow label="Dato" value={dateLine(delivery)} />
          {status ? <SheetRow label="Status" value={status} /> : null}
          <Text style={s.heading}>Indhold</Text>
          {content}
          <Pressable style={s.close} onPress={onClose} accessibilityRole="button">
            <Text style={s.closeText}>Luk</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function LineRow({ line }: { line: DeliveryLine }) {
  const s = useThemedStyles(makeStyles);
  const description = text(line.description);
  if (line.is_heading === true) return <Text style={s.lineHeading}>{description}</Text>;
  const el = text(line.el_nummer);
  const unit = text(line.unit);
  return (
    <View style={s.line}>
      <View style={s.grow}>
        <Text style={s.lineText}>{description}</Text>
        {el ? <Text style={s.lineEl}>{`El-nr. ${el}`}</Text> : null}
      </View>
      <Text style={s.qty}>{`${fmtQty(line.quantity)}${unit ? ` ${unit}` : ''}`}</Text>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    content: { padding: 14, gap: 10, paddingBottom: 40 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
    retryText: { color: t.onAccent, fontWeight: '600', fontSize: 15 },
    emptyIcon: { fontSize: 48, marginBottom: 12 },
    emptyText: { color: t.text2, fontSize: 15, textAlign: 'center' },
    note: {
      backgroundColor: t.forecastTint,
      borderColor: t.forecast,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
    },
    noteText: { color: t.forecast, fontSize: 13, lineHeight: 18 },
    card: {
      backgroundColor: t.surface,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      padding: 14,
      gap: 6,
    },
    forecastCard: { backgroundColor: t.forecastTint, borderColor: t.forecast, borderWidth: 1 },
    pressed: { opacity: 0.7 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
    grow: { flex: 1, gap: 2 },
    cardTitle: { flex: 1, color: t.text, fontSize: 16, fontWeight: '700' },
    where: { color: t.text2, fontSize: 14 },
    date: { flex: 1, color: t.text, fontSize: 14, fontWeight: '600' },
    count: { color: t.text3, fontSize: 13 },
    badge: {
      backgroundColor: t.surface2,
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    badgeText: { color: t.text2, fontSize: 12, fontWeight: '600' },
    forecastBadge: { backgroundColor: t.forecastTint, borderColor: t.forecast },
    forecastText: { color: t.forecast },
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.dim },
    sheet: {
      maxHeight: '85%',
      backgroundColor: t.surface,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      padding: 18,
      paddingBottom: 24,
      gap: 8,
    },
    grip: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: t.border,
      marginBottom: 4,
    },
    sheetTitle: { color: t.text, fontSize: 20, fontWeight: '700' },
    sheetBadge: { flexDirection: 'row' },
    sheetRow: { gap: 1 },
    sheetLabel: { color: t.text3, fontSize: 12 },
    sheetValue: { color: t.text, fontSize: 15 },
    heading: {
      color: t.text3,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      marginTop: 8,
    },
    linesError: { color: t.err, fontSize: 14 },
    linesSpinner: { paddingVertical: 16 },
    noLines: { color: t.text2, fontSize: 14 },
    lines: { flexShrink: 1 },
    lineHeading: { color: t.text, fontSize: 14, fontWeight: '700', marginTop: 12, marginBottom: 2 },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    lineText: { color: t.text, fontSize: 14 },
    lineEl: { color: t.text3, fontSize: 12 },
    qty: { color: t.text, fontSize: 14, fontWeight: '600' },
    close: {
      marginTop: 8,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: 11,
      backgroundColor: t.surface2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    closeText: { color: t.text, fontWeight: '600', fontSize: 15 },
  });

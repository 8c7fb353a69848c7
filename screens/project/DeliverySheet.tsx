/** One delivery's details and item lines, in a bottom sheet over the deliveries list. */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getDeliveryLines } from '../../lib/project/projectApi';
import { laesVarelinje, poster } from '../../lib/project/projektSvar';
import { formatAntal } from '../../lib/tal';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Delivery, DeliveryLine } from '../../lib/project/types';
import { Badge, LoadingView, Sheet, useLoad } from '../shared';
import { makeSheetStyles } from './TaskSheet';

/**
 * The thrown error, the load's fallback and the text on screen share this one string, so the
 * wording cannot differ between them.
 */
const LINES_ERROR = 'Kunne ikke hente varelinjer.';

/**
 * An exact match: a delivery with another kind, or none, is shown without badge and forecast
 * colours.
 */
export const isForecast = (d: Delivery) => d.kind === 'forecast';

/** The delivery's date as day-month-year and/or its week; "Dato ikke fastlagt" with neither. */
export function dateLine(delivery: Delivery): string {
  // A missing date becomes '', which gives no parts and so no date further down.
  const raw = delivery.planned_date ?? '';
  // The first ten characters cut off a time of day: '2025-03-07T08:00:00' becomes '2025-03-07' and
  // then ['2025', '03', '07']. No Date object is made, so a time zone cannot shift the day.
  const parts = raw ? raw.slice(0, 10).split('-') : [];
  // Turned round to '07-03-2025'. Text that does not split into exactly three parts counts as no
  // date instead of being shown half read.
  const date = parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : '';
  const week = delivery.week ?? '';
  // With a week of 'uge 10' this reads '07-03-2025 · uge 10'. With just one of them, the next line
  // shows that one alone.
  if (date && week) return `${date} · ${week}`;
  return date || week || 'Dato ikke fastlagt';
}

/** Danish number form, at most three decimals: 1234.5 reads 1.234,5; no number gives ''. */
export function fmtQty(quantity: number | null | undefined): string {
  // Tests the type and not the truth of the value, so a quantity of 0 is still written out.
  return typeof quantity === 'number' ? formatAntal(quantity) : '';
}

/**
 * Used by the list's cards and by the sheet, which keeps the mark the same in both places.
 */
export function ForecastBadge() {
  const { t } = useTheme();
  return <Badge text="◴ Forecast" color={t.forecast} tint={t.forecastTint} />;
}

/**
 * Draws its label even when the value is empty, so callers leave the whole row out when they have
 * nothing to show.
 */
export function SheetRow({ label, value }: { label: string; value: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.sheetRow}>
      <Text style={s.sheetLabel}>{label}</Text>
      <Text style={s.sheetValue}>{value}</Text>
    </View>
  );
}

/**
 * A null delivery means closed. The caller owns that state, and onClose asks it to set null again.
 */
export function DeliverySheet({ delivery, onClose }: { delivery: Delivery | null; onClose: () => void }) {
  const s = useThemedStyles(makeStyles);
  // Made a string so that 5 and '5' are the same key. Null stands for the closed sheet.
  const id = delivery ? String(delivery.id) : null;
  // Keyed by the delivery: an answer that comes after the sheet closed or moved to another one is dropped.
  // Every failure, a refused login too, shows the sheet's own text; the list screen handles the login.
  const lines = useLoad<DeliveryLine[]>({
    key: id,
    // The hook runs while the sheet is closed too, and then it answers with no lines and sends no
    // request.
    load: async () => {
      if (id === null) return [];
      try {
        return poster(await getDeliveryLines(id), 'lines', laesVarelinje);
      } catch {
        // The parsing is inside the try as well, so an answer that cannot be read ends in the same
        // text as a failed request.
        throw new Error(LINES_ERROR);
      }
    },
    fallback: LINES_ERROR,
  });
  // Uses nothing from the render, so it can stay the same function for the sheet's whole life and
  // does not make the list draw its rows again.
  const renderLine = useCallback(({ item }: { item: DeliveryLine }) => <LineRow line={item} />, []);

  // Has to come after the hooks: React needs them called in the same order on every render, open
  // or closed.
  if (!delivery) return null;

  let content: React.ReactNode;
  // The error counts only while there are no lines; lines already loaded stay on screen. The null
  // tests come before the length test, which needs an array.
  if (lines.data === null && lines.error) content = <Text style={s.linesError}>{LINES_ERROR}</Text>;
  else if (lines.data === null) content = <LoadingView style={s.linesSpinner} />;
  else if (lines.data.length === 0) content = <Text style={s.noLines}>Ingen varelinjer endnu.</Text>;
  else
    content = (
      <FlatList
        style={s.lines}
        data={lines.data}
        keyExtractor={(_line, i) => String(i)}
        renderItem={renderLine}
        testID="varelinjer"
      />
    );

  // Visible is fixed to true because a closed sheet has already returned above. The sheet takes at
  // most 85 percent of the height, and the item list is the part that shrinks and scrolls, which
  // leaves the close button within reach.
  return (
    <Sheet visible onClose={onClose} closeOnDim dim="theme" maxShare={0.85} testID="leverance-ark">
      <View style={s.grip} />
      <Text style={s.title}>{delivery.title}</Text>
      {isForecast(delivery) ? (
        <View style={s.sheetBadge}>
          <ForecastBadge />
        </View>
      ) : null}
      {delivery.supplier ? <SheetRow label="Leverandør" value={delivery.supplier} /> : null}
      {delivery.building ? <SheetRow label="Bygning" value={delivery.building} /> : null}
      <SheetRow label="Dato" value={dateLine(delivery)} />
      {delivery.status_label ? <SheetRow label="Status" value={delivery.status_label} /> : null}
      <Text style={s.heading}>Indhold</Text>
      {content}
      <Pressable style={s.close} onPress={onClose} accessibilityRole="button">
        <Text style={s.closeText}>Luk</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * A heading line returns early with its text alone, so any quantity or unit on it is not shown. An
 * ordinary line puts the unit after the number: 12.5 and 'm' read '12,5 m', and without a unit
 * just '12,5'.
 */
function LineRow({ line }: { line: DeliveryLine }) {
  const s = useThemedStyles(makeStyles);
  const description = line.description ?? '';
  if (line.is_heading) return <Text style={s.lineHeading}>{description}</Text>;
  const unit = line.unit ?? '';
  return (
    <View style={s.line}>
      <View style={s.grow}>
        <Text style={s.lineText}>{description}</Text>
        {line.el_nummer ? <Text style={s.lineEl}>{`El-nr. ${line.el_nummer}`}</Text> : null}
      </View>
      <Text style={s.qty}>{`${fmtQty(line.quantity)}${unit ? ` ${unit}` : ''}`}</Text>
    </View>
  );
}

/**
 * The shared sheet styles are spread first, so a style of the same name here replaces the shared
 * one. The grip and the title come from there.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...makeSheetStyles(t),
    grow: { flex: 1, gap: SPACE.xxs },
    sheetBadge: { flexDirection: 'row' },
    sheetRow: { gap: 1 },
    sheetLabel: { color: t.text3, fontSize: TYPE.small },
    sheetValue: { color: t.text, fontSize: TYPE.bodyLarge },
    heading: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      marginTop: SPACE.sm,
    },
    linesError: { color: t.err, fontSize: TYPE.body },
    linesSpinner: { flex: 0, paddingVertical: SPACE.lg },
    noLines: { color: t.text2, fontSize: TYPE.body },
    lines: { flexShrink: 1 },
    lineHeading: {
      color: t.text,
      fontSize: TYPE.body,
      fontWeight: '700',
      marginTop: SPACE.md,
      marginBottom: SPACE.xxs,
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      paddingVertical: SPACE.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    lineText: { color: t.text, fontSize: TYPE.body },
    lineEl: { color: t.text3, fontSize: TYPE.small },
    qty: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    close: {
      marginTop: SPACE.sm,
      alignItems: 'center',
      paddingVertical: SPACE.md,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    closeText: { color: t.text, fontWeight: '600', fontSize: TYPE.bodyLarge },
  });

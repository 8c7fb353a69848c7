import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError } from '../../lib/api';
import { KABEL_UDEN_ID, kabelIdGyldigt, kabelRowStatus, setKabelStatus } from '../../lib/drawings';
import { useModalLuft } from '../../lib/layout';
import { alerts } from '../../lib/platform/alert';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode, KabellisteRow } from '../../lib/types';

export interface KabellisteSkemaProps {
  /** The cable-list node, or none while the sheet is hidden. */
  node: DrawingNode | null;
  locationId: number | string;
  onAuthError: () => void;
  onClose: () => void;
}

export type KabelStatus = 'trukket' | 'tilsluttet' | 'mangler' | null;

type PillColour = 'accent' | 'ok' | 'err' | null;

/** In cycle order: a tap moves a row one place down, and past the last back to the first. */
export const STATUSES: readonly { status: KabelStatus; label: string; mark: string; colour: PillColour }[] = [
  { status: null, label: 'Ikke påbegyndt', mark: '–', colour: null },
  { status: 'trukket', label: 'Trukket', mark: '✓', colour: 'accent' },
  { status: 'tilsluttet', label: 'Tilsluttet', mark: '✓✓', colour: 'ok' },
  { status: 'mangler', label: 'Mangler', mark: '!', colour: 'err' },
];

/** A status outside the table counts as none. */
export function statusIdx(status: string | null | undefined): number {
  const at = STATUSES.findIndex((s) => s.status === (status || null));
  return at < 0 ? 0 : at;
}

export function nextStatus(status: string | null | undefined): KabelStatus {
  return STATUSES[(statusIdx(status) + 1) % STATUSES.length].status;
}

export const erUdfoert = (status: string | null | undefined): boolean =>
  status === 'trukket' || status === 'tilsluttet';

type Filter = 'alle' | KabelStatus;
const FILTERS: readonly { filter: Filter; label: string }[] = [
  { filter: 'alle', label: 'Alle' },
  ...STATUSES.map((s) => ({ filter: s.status, label: s.label })),
];

const NO_SECTION = '(uden sektion)';
const sectionOf = (row: KabellisteRow) => (row.sektion ? String(row.sektion) : NO_SECTION);
const passes = (row: KabellisteRow, filter: Filter) =>
  filter === 'alle' || (kabelRowStatus(row) ?? null) === filter;

export interface Section {
  name: string;
  rows: KabellisteRow[];
  done: number;
}

/** Sections in the order of their first row; rows keep their order inside. */
export function sectionsOf(rows: readonly KabellisteRow[]): Section[] {
  const byName = new Map<string, Section>();
  for (const row of rows) {
    const name = sectionOf(row);
    let section = byName.get(name);
    if (!section) byName.set(name, (section = { name, rows: [], done: 0 }));
    section.rows.push(row);
    if (erUdfoert(kabelRowStatus(row))) section.done++;
  }
  return [...byName.values()];
}

const decimal = (n: number) => String(n).replace('.', ',');
const listOf = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export interface KabelRowProps {
  row: KabellisteRow;
  busy: boolean;
  onCycle: (row: KabellisteRow) => void;
}

/** One cable; the whole row steps its status. */
export function KabelRow({ row, busy, onCycle }: KabelRowProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const status = kabelRowStatus(row);
  const meta = STATUSES[statusIdx(status)];
  const done = erUdfoert(status);
  const missing = status === 'mangler';
  const pillColour = meta.colour ? t[meta.colour] : null;
  const chips = [
    row.laengde_m !== null && row.laengde_m !== undefined ? `${decimal(row.laengde_m)} m` : null,
    row.gruppe || null,
    row.installationstype || null,
  ].filter((c): c is string => Boolean(c));
  const hasChips = missing || chips.length > 0 || Boolean(row.note);
  return (
    <Pressable
      style={[s.row, missing && s.rowMissing, busy && s.busy]}
      disabled={busy}
      onPress={() => onCycle(row)}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      accessibilityLabel={`${row.benaevnelse || '(uden navn)'}: ${meta.label}`}
      testID={`kabel-${row.id}`}
    >
      <View
        style={[s.pill, pillColour ? { backgroundColor: pillColour, borderColor: pillColour } : s.pillEmpty]}
        testID={`kabel-pill-${row.id}`}
      >
        <Text style={[s.pillMark, !pillColour && s.pillMarkEmpty]}>{meta.mark}</Text>
      </View>
      <View style={s.rowBody}>
        <View style={s.rowHead}>
          <Text style={[s.name, done && s.struck]} numberOfLines={1}>
            {row.benaevnelse || '(uden navn)'}
          </Text>
          {row.kabeltype ? (
            <View style={[s.typeBadge, done && s.faded]}>
              <Text style={s.typeText}>{row.kabeltype}</Text>
            </View>
          ) : null}
        </View>
        <View style={s.ends}>
          <Text style={[s.end, done && s.struck]} numberOfLines={1}>
            {row.startpunkt || '–'}
          </Text>
          <Text style={s.arrow}>→</Text>
          <Text style={[s.end, done && s.struck]} numberOfLines={1}>
            {row.slutpunkt || '–'}
          </Text>
        </View>
        {hasChips ? (
          <View style={s.chips}>
            {missing ? (
              <Text style={[s.chip, s.chipMissing]} numberOfLines={1}>
                ⚠ Mangler
              </Text>
            ) : null}
            {chips.map((c, i) => (
              <Text key={i} style={s.chip} numberOfLines={1}>
                {c}
              </Text>
            ))}
            {row.note ? (
              <Text style={[s.chip, s.note]} numberOfLines={1}>
                {row.note}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

interface SheetState {
  node: DrawingNode | null;
  rows: KabellisteRow[];
  filter: Filter;
  collapsed: ReadonlySet<string>;
}

const freshState = (node: DrawingNode | null): SheetState => ({
  node,
  rows: listOf(node?.kabelliste?.rows).map((r) => ({ ...r })),
  filter: 'alle',
  collapsed: new Set(),
});

/** A cable list by section, with its progress; a tap steps a cable's status and saves it at once. */
export default function KabellisteSkema({ node, locationId, onAuthError, onClose }: KabellisteSkemaProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  const [state, setState] = useState<SheetState>(() => freshState(node));
  // Each row has its own busy mark; the ref refuses a second tap at once, before the fade has drawn.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const busyRef = useRef(new Set<string>());
  const open = useRef(true);
  React.useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const markBusy = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    if (open.current) setBusyIds(new Set(busyRef.current));
  };

  // Each showing starts from the tree's rows, also when the same node comes back after a close.
  if (state.node !== node) {
    setState(freshState(node));
  }
  if (!node) return null;

  const { rows, filter, collapsed } = state;
  const statuses = rows.map((r) => kabelRowStatus(r));
  const total = rows.length;
  const done = statuses.filter(erUdfoert).length;
  const connected = statuses.filter((st) => st === 'tilsluttet').length;
  const missing = statuses.filter((st) => st === 'mangler').length;
  const share = total > 0 ? done / total : 0;
  const sections = sectionsOf(rows);
  const anyPasses = rows.some((r) => passes(r, filter));
  const packageId = node.kabelliste?.package_id;

  const onCycleRow = async (row: KabellisteRow) => {
    const key = String(row.id);
    if (busyRef.current.has(key)) return;
    if (!kabelIdGyldigt(packageId) || !kabelIdGyldigt(row.id)) {
      alerts.showAlert('Kunne ikke gemme', KABEL_UDEN_ID, undefined);
      return;
    }
    const next = nextStatus(kabelRowStatus(row));
    const before = { status: row.status, trukket: row.trukket };
    // An older row carries the flag; clearing the status clears it too, as it does on the server.
    const patch = (r: KabellisteRow, p: Partial<KabellisteRow>) => {
      const copy = { ...r, ...p };
      if (p.trukket === undefined) delete copy.trukket;
      return copy;
    };
    const setRow = (p: Partial<KabellisteRow>) =>
      setState((prev) =>
        prev.node === node
          ? { ...prev, rows: prev.rows.map((r) => (String(r.id) === key ? patch(r, p) : r)) }
          : prev,
      );
    setRow({ status: next, trukket: next === null ? undefined : row.trukket });
    markBusy(key, true);
    try {
      await setKabelStatus(packageId, row.id, locationId, next);
    } catch (e) {
      if (!open.current) return;
      setRow(before);
      if (e instanceof AuthError) onAuthError();
      else alerts.showAlert('Kunne ikke gemme', (e as Error)?.message || 'Prøv igen.', undefined);
    } finally {
      markBusy(key, false);
    }
  };

  const toggle = (name: string) =>
    setState((prev) => {
      const next = new Set(prev.collapsed);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return { ...prev, collapsed: next };
    });

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={[s.sheet, { paddingTop: luft.paddingTop }]} testID="kabelliste-skema">
        <View style={s.head}>
          <Pressable onPress={onClose} accessibilityRole="button" hitSlop={8} testID="kabelliste-luk">
            <Text style={s.close}>Luk</Text>
          </Pressable>
          <Text style={s.title} numberOfLines={1}>
            {node.name ?? ''}
          </Text>
        </View>

        <View style={s.progress}>
          <View style={s.progressLine}>
            <Text style={s.progressText} testID="kabel-udfoert">{`${done}/${total} udført`}</Text>
            {total > 0 ? (
              <Text style={s.progressShare} testID="kabel-andel">{`${Math.round(share * 100)}%`}</Text>
            ) : null}
          </View>
          <View style={s.track}>
            <View
              style={[
                s.bar,
                { width: `${share * 100}%`, backgroundColor: total > 0 && done === total ? t.ok : t.accent },
              ]}
              testID="kabel-bar"
            />
          </View>
          {connected > 0 || missing > 0 ? (
            <View style={s.progressLine}>
              {connected > 0 ? <Text style={s.sub}>{`heraf ${connected} tilsluttet`}</Text> : null}
              {missing > 0 ? <Text style={[s.sub, s.errText]}>{`⚠ ${missing} mangler`}</Text> : null}
            </View>
          ) : null}
        </View>

        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.filters}>
            {FILTERS.map(({ filter: f, label }) => {
              const count = f === 'alle' ? total : statuses.filter((st) => (st ?? null) === f).length;
              const chosen = f === filter;
              return (
                <Pressable
                  key={label}
                  style={[s.filter, chosen && s.filterChosen]}
                  onPress={() => setState((prev) => ({ ...prev, filter: f }))}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`kabel-filter-${f ?? 'ingen'}`}
                >
                  <Text style={[s.filterText, chosen && s.filterTextChosen]}>{`${label} (${count})`}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>

        <ScrollView style={s.list} contentContainerStyle={{ paddingBottom: 24 + luft.paddingBottom }}>
          {sections.map((section) => {
            const shown = section.rows.filter((r) => passes(r, filter));
            if (shown.length === 0) return null;
            const isOpen = !collapsed.has(section.name);
            return (
              <View key={section.name} testID={`kabel-sektion-${section.name}`}>
                <Pressable
                  style={s.sectionHead}
                  onPress={() => toggle(section.name)}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: isOpen }}
                >
                  <Text style={s.sectionName} numberOfLines={1}>
                    {section.name}
                  </Text>
                  <Text style={s.sectionCount}>{`${section.done}/${section.rows.length}`}</Text>
                  <Text style={s.sectionCount}>{isOpen ? '▾' : '▸'}</Text>
                </Pressable>
                {isOpen
                  ? shown.map((row) => (
                      <KabelRow
                        key={row.id}
                        row={row}
                        busy={busyIds.has(String(row.id))}
                        onCycle={onCycleRow}
                      />
                    ))
                  : null}
              </View>
            );
          })}
          {total === 0 ? <Text style={s.empty}>Ingen linjer i denne kabelliste.</Text> : null}
          {total > 0 && !anyPasses ? <Text style={s.empty}>Ingen kabler matcher filteret.</Text> : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: t.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    close: { color: t.accent, fontSize: 16, fontWeight: '600' },
    title: { flex: 1, color: t.text, fontSize: 17, fontWeight: '700' },
    progress: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
    progressLine: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
    progressText: { color: t.text, fontSize: 15, fontWeight: '600' },
    progressShare: { color: t.text2, fontSize: 14 },
    track: { height: 6, borderRadius: 3, backgroundColor: t.inset, overflow: 'hidden' },
    bar: { height: 6, borderRadius: 3 },
    sub: { color: t.text2, fontSize: 13 },
    errText: { color: t.err },
    filters: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
    filter: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    filterChosen: { backgroundColor: t.accent, borderColor: t.accent },
    filterText: { color: t.text2, fontSize: 13 },
    filterTextChosen: { color: t.onAccent, fontWeight: '600' },
    list: { flex: 1 },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 6,
    },
    sectionName: { flex: 1, color: t.text, fontSize: 14, fontWeight: '700' },
    sectionCount: { color: t.text2, fontSize: 13 },
    row: {
      flexDirection: 'row',
      gap: 12,
      marginHorizontal: 12,
      marginVertical: 3,
      padding: 10,
      borderRadius: 10,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    rowMissing: { backgroundColor: t.errTint },
    busy: { opacity: 0.55 },
    pill: {
      minWidth: 34,
      height: 26,
      paddingHorizontal: 6,
      borderRadius: 13,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillEmpty: { borderColor: t.border, backgroundColor: 'transparent' },
    pillMark: { color: t.onAccent, fontSize: 13, fontWeight: '700' },
    pillMarkEmpty: { color: t.text3 },
    rowBody: { flex: 1, gap: 4 },
    rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, color: t.text, fontSize: 15, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', color: t.text3 },
    typeBadge: {
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 4,
      backgroundColor: t.inset,
    },
    typeText: { color: t.text2, fontSize: 11 },
    faded: { opacity: 0.5 },
    ends: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    end: { flexShrink: 1, color: t.text2, fontSize: 13 },
    arrow: { color: t.text3, fontSize: 13 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: {
      color: t.text2,
      fontSize: 12,
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 4,
      backgroundColor: t.inset,
      overflow: 'hidden',
    },
    chipMissing: { color: t.err, backgroundColor: t.errTint },
    note: { maxWidth: '100%' },
    empty: { color: t.text2, fontSize: 14, textAlign: 'center', padding: 24 },
  });

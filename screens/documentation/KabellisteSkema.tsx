import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  KABEL_UDEN_ID,
  kabelIdGyldigt,
  kabelRowStatus,
  setKabelStatus,
  subscribeKabelStatus,
} from '../../lib/drawings/drawings';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode, KabellisteRow } from '../../lib/drawings/types';
import { Badge, Chip, Sheet, useAction } from '../shared';
import { LukHoved } from './arkDele';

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

/** Rows per slice of a section in the list. */
const SLICE = 25;

interface Slice {
  key: string;
  section: Section;
  /** The section's first slice, under its head. */
  head: boolean;
  rows: KabellisteRow[];
}

/** The list's items: each section's head with its first rows, then its other rows in slices. */
function slicesOf(sections: readonly Section[], collapsed: ReadonlySet<string>, filter: Filter): Slice[] {
  const out: Slice[] = [];
  for (const section of sections) {
    const rows = collapsed.has(section.name) ? [] : section.rows.filter((r) => passes(r, filter));
    out.push({ key: section.name, section, head: true, rows: rows.slice(0, SLICE) });
    for (let i = SLICE; i < rows.length; i += SLICE) {
      out.push({ key: `${section.name}\u0000${i}`, section, head: false, rows: rows.slice(i, i + SLICE) });
    }
  }
  return out;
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
            <View style={done && s.faded}>
              <Badge text={row.kabeltype} color={t.text2} tint={t.inset} />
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
  /** One token per showing, also when the same node is shown again. */
  showing: object;
  rows: KabellisteRow[];
  filter: Filter;
  collapsed: ReadonlySet<string>;
}

const freshState = (node: DrawingNode | null): SheetState => ({
  node,
  showing: {},
  rows: listOf(node?.kabelliste?.rows).map((r) => ({ ...r })),
  filter: 'alle',
  collapsed: new Set(),
});

/** A cable list by section, with its progress; a tap steps a cable's status and saves it at once. */
export default function KabellisteSkema({ node, locationId, onAuthError, onClose }: KabellisteSkemaProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [state, setState] = useState<SheetState>(() => freshState(node));

  // Each showing starts from the tree's rows, also when the same node comes back after a close.
  if (state.node !== node) setState(freshState(node));

  const packageId = node?.kabelliste?.package_id;
  // A failed write puts its row back in the showing it was made in; a later showing is left alone.
  const revert = (row: KabellisteRow, showing: SheetState['showing']) =>
    setState((prev) =>
      prev.showing === showing
        ? {
            ...prev,
            rows: prev.rows.map((r) =>
              String(r.id) === String(row.id) ? patch(r, { status: row.status, trukket: row.trukket }) : r,
            ),
          }
        : prev,
    );
  // Each row has its own busy mark: one row's write never frees or blocks another's, and never runs twice.
  // The new status shows at once, set inside the action: a second tap in the same frame is refused by the
  // action's own guard before it can step the row a second time.
  const write = useAction(
    async (row: KabellisteRow, showing: SheetState['showing']) => {
      const next = nextStatus(kabelRowStatus(row));
      setState((prev) =>
        prev.showing === showing
          ? {
              ...prev,
              rows: prev.rows.map((r) =>
                String(r.id) === String(row.id)
                  ? patch(r, { status: next, trukket: next === null ? undefined : row.trukket })
                  : r,
              ),
            }
          : prev,
      );
      try {
        return await setKabelStatus(packageId as string | number, row.id, locationId, next);
      } catch (e) {
        revert(row, showing);
        throw e;
      }
    },
    { title: 'Kunne ikke gemme', fallback: 'Prøv igen.', keyOf: (row) => String(row.id), onAuthError },
  );

  // A write that lands shows the status the server took, also in a showing opened while it ran.
  useEffect(
    () =>
      subscribeKabelStatus((landed) => {
        if (landed.locationId !== String(locationId) || landed.packageId !== String(packageId)) return;
        setState((prev) => ({
          ...prev,
          rows: prev.rows.map((r) =>
            String(r.id) === landed.rowId
              ? patch(r, { status: landed.status, trukket: landed.status === null ? undefined : r.trukket })
              : r,
          ),
        }));
      }),
    [locationId, packageId],
  );

  if (!node) return null;

  const { rows, filter, collapsed } = state;
  const statuses = rows.map((r) => kabelRowStatus(r));
  const total = rows.length;
  const done = statuses.filter(erUdfoert).length;
  const connected = statuses.filter((st) => st === 'tilsluttet').length;
  const missing = statuses.filter((st) => st === 'mangler').length;
  const share = total > 0 ? done / total : 0;
  const sections = sectionsOf(rows).filter((section) => section.rows.some((r) => passes(r, filter)));
  const anyPasses = sections.length > 0;

  const onCycleRow = (row: KabellisteRow) => {
    if (!kabelIdGyldigt(packageId) || !kabelIdGyldigt(row.id)) {
      alerts.showAlert('Kunne ikke gemme', KABEL_UDEN_ID, undefined);
      return;
    }
    void write.run(row, state.showing);
  };

  const toggle = (name: string) =>
    setState((prev) => {
      const next = new Set(prev.collapsed);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return { ...prev, collapsed: next };
    });

  return (
    <Sheet visible variant="full" onClose={onClose} testID="kabelliste-skema">
      <LukHoved titel={node.name ?? ''} onClose={onClose} lukTestID="kabelliste-luk" />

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
            return (
              <Chip
                key={label}
                label={`${label} (${count})`}
                on={f === filter}
                onPress={() => setState((prev) => ({ ...prev, filter: f }))}
                testID={`kabel-filter-${f ?? 'ingen'}`}
              />
            );
          })}
        </ScrollView>
      </View>

      {/* Long lists draw only what is in view: a long section comes in slices of rows. */}
      <FlatList
        style={s.list}
        contentContainerStyle={s.listEnd}
        data={slicesOf(sections, collapsed, filter)}
        keyExtractor={(slice) => slice.key}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
        renderItem={({ item: slice }) => {
          const rowsOf = slice.rows.map((row) => (
            <KabelRow
              key={String(row.id)}
              row={row}
              busy={write.isBusy(String(row.id))}
              onCycle={onCycleRow}
            />
          ));
          if (!slice.head) return <View>{rowsOf}</View>;
          const { section } = slice;
          const isOpen = !collapsed.has(section.name);
          return (
            <View testID={`kabel-sektion-${section.name}`}>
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
              {rowsOf}
            </View>
          );
        }}
        ListFooterComponent={
          total === 0 ? (
            <Text style={s.empty}>Ingen linjer i denne kabelliste.</Text>
          ) : !anyPasses ? (
            <Text style={s.empty}>Ingen kabler matcher filteret.</Text>
          ) : null
        }
      />
    </Sheet>
  );
}

// An older row carries the flag; clearing the status clears it too, as it does on the server.
function patch(r: KabellisteRow, p: Partial<KabellisteRow>): KabellisteRow {
  const copy = { ...r, ...p };
  if (p.trukket === undefined) delete copy.trukket;
  return copy;
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    progress: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md, gap: SPACE.xs },
    progressLine: { flexDirection: 'row', alignItems: 'baseline', gap: SPACE.sm },
    progressText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    progressShare: { color: t.text2, fontSize: TYPE.body },
    track: { height: 6, borderRadius: RADIUS.sm, backgroundColor: t.inset, overflow: 'hidden' },
    bar: { height: 6, borderRadius: RADIUS.sm },
    sub: { color: t.text2, fontSize: TYPE.label },
    errText: { color: t.err },
    filters: { gap: SPACE.sm, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md },
    list: { flex: 1 },
    // The end of the list keeps clear of the last row; the sheet keeps the room of the gesture area.
    listEnd: { paddingBottom: SPACE.xl },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      paddingHorizontal: SPACE.lg,
      paddingTop: SPACE.md,
      paddingBottom: SPACE.xs,
    },
    sectionName: { flex: 1, color: t.text, fontSize: TYPE.body, fontWeight: '700' },
    sectionCount: { color: t.text2, fontSize: TYPE.label },
    row: {
      flexDirection: 'row',
      gap: SPACE.md,
      marginHorizontal: SPACE.md,
      marginVertical: SPACE.xxs,
      padding: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    rowMissing: { backgroundColor: t.errTint },
    busy: { opacity: 0.55 },
    pill: {
      minWidth: 34,
      height: 26,
      paddingHorizontal: SPACE.xs,
      borderRadius: RADIUS.pill,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillEmpty: { borderColor: t.border, backgroundColor: 'transparent' },
    pillMark: { color: t.onAccent, fontSize: TYPE.label, fontWeight: '700' },
    pillMarkEmpty: { color: t.text3 },
    rowBody: { flex: 1, gap: SPACE.xs },
    rowHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    name: { flexShrink: 1, color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', color: t.text3 },
    faded: { opacity: 0.5 },
    ends: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    end: { flexShrink: 1, color: t.text2, fontSize: TYPE.label },
    arrow: { color: t.text3, fontSize: TYPE.label },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
    chip: {
      color: t.text2,
      fontSize: TYPE.small,
      paddingHorizontal: SPACE.xs,
      paddingVertical: 1,
      borderRadius: RADIUS.sm,
      backgroundColor: t.inset,
      overflow: 'hidden',
    },
    chipMissing: { color: t.err, backgroundColor: t.errTint },
    note: { maxWidth: '100%' },
    empty: { color: t.text2, fontSize: TYPE.body, textAlign: 'center', padding: SPACE.xl },
  });

import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  KABEL_UDEN_ID,
  kabelIdGyldigt,
  kabelRowStatus,
  setKabelStatus,
  subscribeKabelStatus,
} from '../../lib/drawings/kabelSkrivninger';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode, KabellisteRow } from '../../lib/drawings/types';
import { Chip, Sheet, useAction } from '../shared';
import { LukHoved } from './arkDele';
import { KabelRow } from './KabelRow';
import {
  erUdfoert,
  FILTERS,
  nextStatus,
  passes,
  patchRow,
  rowsOf,
  sectionsOf,
  slicesOf,
  type Filter,
} from './kabellisteModel';

export interface KabellisteSkemaProps {
  /** The cable-list node, or none while the sheet is hidden. */
  node: DrawingNode | null;
  locationId: number | string;
  onAuthError: () => void;
  onClose: () => void;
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
  rows: rowsOf(node),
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
        ? { ...prev, rows: patchRow(prev.rows, row.id, { status: row.status, trukket: row.trukket }) }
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
              rows: patchRow(prev.rows, row.id, {
                status: next,
                trukket: next === null ? undefined : row.trukket,
              }),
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
          rows: patchRow(prev.rows, landed.rowId, (r) => ({
            status: landed.status,
            trukket: landed.status === null ? undefined : r.trukket,
          })),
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
    empty: { color: t.text2, fontSize: TYPE.body, textAlign: 'center', padding: SPACE.xl },
  });

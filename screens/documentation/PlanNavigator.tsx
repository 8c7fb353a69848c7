/*
 * Lets the user pick a room in a set of buildings and floors, either by tapping the drawn plan in
 * a web view or by pressing a row in the list below it. Two indexes, one for the building and one
 * for the floor, are the core state; the shown building, floor and room list are derived from them
 * on each render. The indexes start at 0, may be replaced once by a stored choice, and change
 * after that through the picker, which also stores the new choice. Plan taps and row presses end
 * in the same callback, so the parent can't tell them apart. The mode decides which count colours
 * a room, on the plan and in the list alike.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WebView } from '../../lib/platform/webView';
import { load, save } from '../../lib/storage';
import {
  FIXED,
  ROOM_STATUS_COLORS,
  RADIUS,
  SPACE,
  TYPE,
  useTheme,
  useThemedStyles,
  type ThemePalette,
} from '../../lib/theme';
import type { PlanBuilding, PlanChoice, PlanFloor, RegPlanRoom } from '../../lib/documentation/types';
import { planRoomTap, type PlanRoomStyle } from '../../pages/planPage';
import { planChoiceKey, valgteIndekser } from './planValg';
import { usePlanPrefetch, usePlanSide } from './usePlanSide';

/**
 * Selects the count that colours a room. The text of a list row ignores it and shows photos and
 * defects in both modes.
 */
type Mode = 'foto' | 'mangel';

export type { PlanChoice };
export { planChoiceKey };

/**
 * Turns a missing count, a string or NaN into 0, so the comparisons and texts below never meet
 * anything but a finite number.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Accepts an undefined floor and a floor whose rooms are not an array; both give an empty list, so
 * callers can map over the result without a check.
 */
const rooms = (floor: PlanFloor<RegPlanRoom> | undefined) => (Array.isArray(floor?.rooms) ? floor.rooms : []);
const floors = (b: PlanBuilding<RegPlanRoom> | undefined) => (Array.isArray(b?.floors) ? b.floors : []);

/** "2 fotos  ·  1 åben mangel"; empty when nothing is counted. */
export function rumTaellingTekst(room: Pick<RegPlanRoom, 'foto' | 'mangel' | 'mangel_open'>): string {
  // A count of 0 is falsy and adds no part, so a room with nothing counted gives an empty string.
  // The list row relies on that to show its own fallback text.
  const foto = n(room.foto);
  const open = n(room.mangel_open);
  const mangel = n(room.mangel);
  const parts: string[] = [];
  if (foto) parts.push(`${foto} foto${foto === 1 ? '' : 's'}`);
  // Open defects take precedence over the total: mangel 3 with mangel_open 1 gives "1 åben mangel"
  // and says nothing of the other two. The closed wording is used only when none are open, so
  // mangel 1 with mangel_open 0 gives "1 lukket mangel".
  if (open) parts.push(`${open} åben mangel${open === 1 ? '' : 'r'}`);
  else if (mangel) parts.push(`${mangel} lukket mangel${mangel === 1 ? '' : 'r'}`);
  return parts.join('  ·  ');
}

// Room colours are fixed: the plan itself is always drawn on white.
const ROOM_LOOKS = {
  open: { ...ROOM_STATUS_COLORS.openDefects, width: 2.4, dot: ROOM_STATUS_COLORS.openDefects.stroke },
  counted: {
    ...ROOM_STATUS_COLORS.countedDefects,
    width: 1.5,
    dot: ROOM_STATUS_COLORS.countedDefects.stroke,
  },
  none: { ...ROOM_STATUS_COLORS.none, width: 1.5, dot: null },
} as const;
const PLAN_GROUND = FIXED.white;
const BACKDROP = FIXED.planShade;

/**
 * The open test must come first, since a room with open defects can also have a total above 0 and
 * would otherwise end as counted. In mangel mode, mangel 2 with mangel_open 1 gives open, 2 with 0
 * gives counted, and 0 with 0 gives none. In foto mode the result is only ever counted or none,
 * however many defects are open.
 */
export function roomState(room: RegPlanRoom, mode: Mode): keyof typeof ROOM_LOOKS {
  if (mode === 'mangel' && n(room.mangel_open) > 0) return 'open';
  if (n(mode === 'mangel' ? room.mangel : room.foto) > 0) return 'counted';
  return 'none';
}

/**
 * Passes on just the three drawing values; the dot colour stays behind because only the list rows
 * use it.
 */
export function planRoomStyle(room: RegPlanRoom, mode: Mode): PlanRoomStyle {
  const { fill, stroke, width } = ROOM_LOOKS[roomState(room, mode)];
  return { fill, stroke, width };
}

/**
 * The order of struktur matters, because the selection is held as positions in it. onPick receives
 * the names of the building and floor, not their ids.
 */
export interface PlanNavigatorProps {
  struktur: PlanBuilding<RegPlanRoom>[];
  mode?: Mode;
  locationId: number | string;
  onPick: (room: RegPlanRoom, where: { bygning: string; etage: string }) => void;
}

export function PlanNavigator({ struktur, mode = 'foto', locationId, onPick }: PlanNavigatorProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Positions in struktur and in the chosen building's floors, not ids. Ids are used only in
  // storage, where they still mean the same after the lists change order.
  const [bIdx, setBIdx] = useState(0);
  const [fIdx, setFIdx] = useState(0);
  // Null means the dialog is closed; otherwise the value says which of the two lists it shows.
  const [picker, setPicker] = useState<'bygning' | 'etage' | null>(null);
  // A counter rather than a flag, so that each press of the retry button hands usePlanSide a value
  // it has not had before.
  const [retry, setRetry] = useState(0);
  // A ref, because setting it should not cause a render and its value must outlive each run of the
  // effect.
  const restored = useRef(false);

  // An index past the end falls back to the first entry: index 3 with two buildings shows building
  // 0, and the floor works the same way. With no buildings, building and floor are undefined and
  // both lists are empty, which the hooks below must cope with since they run before the early
  // return.
  const building = struktur[bIdx] ?? struktur[0];
  const floorList = floors(building);
  const floor = floorList[fIdx] ?? floorList[0];
  const floorRooms = rooms(floor);

  // Restore the last building and floor once per showing; nothing is written here.
  useEffect(() => {
    // Returning before the flag is set keeps the restore available: a struktur that is empty at
    // first and filled later still gets its stored choice.
    if (restored.current || struktur.length === 0) return undefined;
    restored.current = true;
    let current = true;
    void load<PlanChoice>(planChoiceKey(locationId)).then((choice) => {
      // No result leaves both indexes as they are. The cleanup clears current, so an answer that
      // arrives after unmounting or after a change of struktur or locationId sets no state from
      // the older values.
      const at = current ? valgteIndekser(struktur, choice) : null;
      if (!at) return;
      setBIdx(at.bygning);
      setFIdx(at.etage);
    });
    return () => {
      current = false;
    };
  }, [struktur, locationId]);

  usePlanPrefetch(struktur);
  // The style callback is a new function on each render, while mode and retry are plain values
  // that stay equal until they really change. Of the results, missing is tested first, then page;
  // with neither set, the spinner is shown.
  const { page, missing } = usePlanSide(floor, (r: RegPlanRoom) => planRoomStyle(r, mode), mode, retry);

  // The single way out for both plan taps and list rows. A missing building or floor name becomes
  // an empty string, so the receiver gets strings.
  const pick = (room: RegPlanRoom) =>
    onPick(room, { bygning: building?.name ?? '', etage: floor?.name ?? '' });

  const choose = (kind: 'bygning' | 'etage', index: number) => {
    if (kind === 'bygning') {
      const b = struktur[index];
      // A floor index has no meaning in another building, so the floor goes back to 0 together
      // with the building. Going from floor 4 to a building with two floors thus starts at its
      // first floor.
      setBIdx(index);
      setFIdx(0);
      // Stores the floor that index 0 will show. A building without floors stores null as its
      // floor.
      void save(planChoiceKey(locationId), { bygning: b.id, etage: floors(b)[0]?.id ?? null });
    } else if (building) {
      setFIdx(index);
      // The index comes from rows built from this same floorList, so it points at an existing
      // floor.
      void save(planChoiceKey(locationId), { bygning: building.id, etage: floorList[index].id });
    }
    setPicker(null);
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // also when struktur goes from empty to filled.
  if (struktur.length === 0) {
    return (
      <View style={s.none} testID="plan-navigator">
        <Text style={s.noneIcon}>🗺️</Text>
        <Text style={s.noneText}>
          {'Ingen grundplaner på dette projekt endnu.\nRum kan stadig vælges i listen når du opretter.'}
        </Text>
      </View>
    );
  }

  // With one floor or none the floor selector is still drawn, to show the name or a dash, but it
  // has no arrow and can't be pressed.
  const manyFloors = floorList.length > 1;
  const pickerRows =
    picker === 'bygning'
      ? struktur.map((b) => b.name)
      : picker === 'etage'
        ? floorList.map((f) => f.name)
        : [];
  // While the dialog is closed this holds the floor index, which marks nothing because pickerRows
  // is then empty.
  const pickerCurrent = picker === 'bygning' ? bIdx : fIdx;

  return (
    <View style={s.root} testID="plan-navigator">
      <View style={s.selectors}>
        {struktur.length > 1 ? (
          <Pressable
            style={[s.selector, s.selectorBuilding]}
            onPress={() => setPicker('bygning')}
            accessibilityRole="button"
            testID="vaelg-bygning"
          >
            <Text style={s.caption}>BYGNING</Text>
            <Text style={s.selectorValue} numberOfLines={1}>
              {`${building?.name || '—'} ▾`}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[s.selector, s.selectorFloor]}
          onPress={manyFloors ? () => setPicker('etage') : undefined}
          disabled={!manyFloors}
          accessibilityRole="button"
          testID="vaelg-etage"
        >
          <Text style={s.caption}>ETAGE</Text>
          <Text style={s.selectorValue} numberOfLines={1}>
            {(floor?.name || '—') + (manyFloors ? ' ▾' : '')}
          </Text>
        </Pressable>
      </View>

      {missing ? (
        <View style={s.missing} testID="plan-mangler">
          <Text style={s.missingText}>
            {'Grundplanen er ikke hentet hjem endnu.\nVælg rummet i listen nedenfor.'}
          </Text>
          <Pressable style={s.retry} onPress={() => setRetry((r) => r + 1)} accessibilityRole="button">
            <Text style={s.retryText}>Prøv igen</Text>
          </Pressable>
        </View>
      ) : page ? (
        <View style={s.plan}>
          <WebView
            html={page}
            style={s.planView}
            testID="plan-side"
            onMessage={(msg) => {
              // The message is looked up among the rooms of the floor now shown; when no room
              // comes back, it is ignored.
              const room = planRoomTap(floorRooms, msg);
              if (room) pick(room);
            }}
          />
        </View>
      ) : (
        <View style={s.loading}>
          <ActivityIndicator color={t.accent} testID="plan-venter" />
        </View>
      )}

      <ScrollView style={s.fill} contentContainerStyle={s.listPad}>
        <Text style={s.hint}>Zoom med to fingre · tap et rum</Text>
        <Text style={[s.caption, s.heading]}>RUM PÅ PLANEN</Text>
        <View style={s.card}>
          {floorRooms.map((room) => {
            const text = rumTaellingTekst(room);
            // Rooms without a count have a null dot, since the list follows the theme while the
            // plan is always white; the theme's border colour stands in.
            const dot = ROOM_LOOKS[roomState(room, mode)].dot ?? t.border;
            return (
              <Pressable
                key={String(room.id)}
                style={s.row}
                onPress={() => pick(room)}
                accessibilityRole="button"
                testID="plan-rum"
              >
                <View style={[s.dot, { backgroundColor: dot }]} />
                <View style={s.fill}>
                  <Text style={s.roomName} numberOfLines={1}>
                    {room.name}
                  </Text>
                  <Text style={s.roomCount}>{text || 'Ingen registreringer'}</Text>
                </View>
                <Text style={s.chev}>›</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      <Modal
        visible={picker !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setPicker(null)}
      >
        <Pressable style={s.backdrop} onPress={() => setPicker(null)} testID="plan-vaelger-baggrund">
          <View style={s.pickerCard}>
            <Text style={s.pickerTitle}>{picker === 'bygning' ? 'Vælg bygning' : 'Vælg etage'}</Text>
            {pickerRows.map((name, i) => (
              <Pressable
                key={`${i}-${name}`}
                style={[s.pickerRow, i === pickerCurrent ? s.pickerRowOn : null]}
                onPress={() => picker && choose(picker, i)}
                accessibilityRole="button"
                testID="plan-vaelger-raekke"
              >
                <Text style={i === pickerCurrent ? s.pickerTextOn : s.pickerText}>{name}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Rebuilt from the palette, except that the plan's ground and the dialog's backdrop use fixed
 * colours. The selectors share their row 1 to 1.4, so the floor gets about 58 % of it, or the
 * whole row when there is just one building and its selector is left out.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1 },
    fill: { flex: 1 },
    none: { alignItems: 'center', padding: SPACE.xxl },
    noneIcon: { fontSize: 44, marginBottom: SPACE.sm },
    noneText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
    selectors: { flexDirection: 'row', gap: SPACE.sm, paddingHorizontal: 14, paddingTop: 10 },
    selector: {
      padding: 10,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    selectorBuilding: { flex: 1 },
    selectorFloor: { flex: 1.4 },
    selectorValue: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600', marginTop: SPACE.xxs },
    caption: { color: t.text3, fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 0.8 },
    plan: {
      height: 300,
      marginHorizontal: 14,
      marginTop: 10,
      backgroundColor: PLAN_GROUND,
      borderRadius: RADIUS.lg,
      overflow: 'hidden',
    },
    planView: { flex: 1 },
    missing: {
      height: 140,
      marginHorizontal: 14,
      marginTop: 10,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
    },
    missingText: { color: t.text2, fontSize: TYPE.body, textAlign: 'center' },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingVertical: 7, paddingHorizontal: SPACE.lg },
    retryText: { color: t.onAccent, fontSize: TYPE.body, fontWeight: '600' },
    loading: { height: 180, alignItems: 'center', justifyContent: 'center' },
    listPad: { padding: 14, paddingBottom: 40 },
    hint: { color: t.text3, fontSize: TYPE.small, textAlign: 'right' },
    heading: { marginTop: 6, marginBottom: 6 },
    card: {
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 11,
      paddingHorizontal: SPACE.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    dot: { width: 10, height: 10, borderRadius: 5 },
    roomName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    roomCount: { color: t.text3, fontSize: TYPE.label },
    chev: { color: t.text3, fontSize: TYPE.heading },
    backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: 28 },
    pickerCard: { backgroundColor: t.surface, borderRadius: 14, padding: SPACE.sm },
    pickerTitle: { color: t.text, fontSize: TYPE.input, fontWeight: '700', padding: 10 },
    pickerRow: { padding: SPACE.md, borderRadius: 10 },
    pickerRowOn: { backgroundColor: t.accentTint },
    pickerText: { color: t.text, fontSize: TYPE.bodyLarge },
    pickerTextOn: { color: t.accent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  });

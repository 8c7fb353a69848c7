/** Pieces of this area's full-page sheets: their heads, their foot button, the titled boxes, the plan picker. */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { PlanBuilding, RegAlbum, RegPlanRoom } from '../../lib/documentation/types';
import { GemKnap, IkonKnap, Sheet, touchSlop } from '../shared';
import { PlanNavigator } from './PlanNavigator';

type Ikon = React.ComponentProps<typeof Feather>['name'];

export const albumTekst = (a: RegAlbum) => (a.node_name ? `${a.name}  ·  📍 ${a.node_name}` : a.name);

/** A sheet's title with the close cross at its right. */
export function SheetHoved({
  titel,
  onClose,
  lukLabel = 'Luk',
}: {
  titel: string;
  onClose: () => void;
  lukLabel?: string;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.head}>
      <Text style={s.title}>{titel}</Text>
      <IkonKnap icon="x" size={24} label={lukLabel} onPress={onClose} />
    </View>
  );
}

/** A viewer's head: "Luk" at its left, then the title on one line. */
export function LukHoved({
  titel,
  onClose,
  lukTestID,
  style,
}: {
  titel: string;
  onClose: () => void;
  lukTestID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.lukHead, style]}>
      <Pressable onPress={onClose} accessibilityRole="button" hitSlop={touchSlop(30, 20)} testID={lukTestID}>
        <Text style={s.lukText}>Luk</Text>
      </Pressable>
      <Text style={s.lukTitle} numberOfLines={1}>
        {titel}
      </Text>
    </View>
  );
}

/** The sheet's one main button, in a foot under its scrolling form. */
export function FodKnap({
  label,
  onPress,
  testID,
  busy = false,
  spinnerTestID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
  spinnerTestID?: string;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.foot}>
      <GemKnap
        label={label}
        busy={busy}
        onPress={onPress}
        testID={testID}
        spinnerTestID={spinnerTestID}
        style={[s.fodKnap, busy && s.dimmed]}
      />
    </View>
  );
}

export interface GruppeProps {
  ikon: Ikon;
  titel: string;
  hjaelp?: string;
  hoejre?: React.ReactNode;
  children?: React.ReactNode;
}

/** A titled box: accent icon, title with an optional element at its right, a help line, then the content. */
export function Gruppe({ ikon, titel, hjaelp, hoejre, children }: GruppeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.gruppe} testID={`gruppe-${titel.toLowerCase()}`}>
      <View style={s.gruppeHoved}>
        <Feather name={ikon} size={16} color={t.accent} />
        <Text style={s.gruppeTitel}>{titel}</Text>
        {hoejre}
      </View>
      {hjaelp ? <Text style={s.gruppeHjaelp}>{hjaelp}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The "Placering" box of the new-registration and target sheets. Where a plan exists, "På plantegning" opens
 * the plan picker over the sheet; a room picked there goes to `onPick` and closes it.
 */
export function PlaceringGruppe({
  struktur,
  type,
  locationId,
  onPick,
  children,
}: Pick<PlanVaelgerProps, 'struktur' | 'type' | 'locationId' | 'onPick'> & { children?: React.ReactNode }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [planOpen, setPlanOpen] = useState(false);
  const onPlan = () => setPlanOpen(true);
  return (
    <Gruppe
      ikon="map-pin"
      titel="Placering"
      hjaelp="Hvor i bygningen. Vælg ét niveau ad gangen herunder — eller peg på plantegningen."
      hoejre={
        struktur.length > 0 ? (
          <Pressable style={s.planKnap} onPress={onPlan} accessibilityRole="button" testID="paa-plantegning">
            <Feather name="map" size={14} color={t.accent} />
            <Text style={s.planKnapText}>På plantegning</Text>
          </Pressable>
        ) : null
      }
    >
      {children}
      <PlanVaelger
        visible={planOpen}
        onClose={() => setPlanOpen(false)}
        struktur={struktur}
        type={type}
        locationId={locationId}
        onPick={(room, where) => {
          onPick(room, where);
          setPlanOpen(false);
        }}
      />
    </Gruppe>
  );
}

interface PlanVaelgerProps {
  visible: boolean;
  onClose: () => void;
  struktur: PlanBuilding<RegPlanRoom>[];
  type: 'foto' | 'mangel';
  locationId: number | string;
  onPick: (room: RegPlanRoom, where: { bygning: string; etage: string }) => void;
}

/** The plan picker over a sheet: a room tapped on a floor plan. */
function PlanVaelger({ visible, onClose, struktur, type, locationId, onPick }: PlanVaelgerProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Sheet visible={visible} variant="full" onClose={onClose}>
      <View style={s.sheet} testID="plan-vaelger">
        <SheetHoved titel="Vælg på plantegning" onClose={onClose} lukLabel="Luk plantegning" />
        <View style={s.fill}>
          <PlanNavigator struktur={struktur} mode={type} locationId={locationId} onPick={onPick} />
        </View>
      </View>
    </Sheet>
  );
}

/** The page and form body of a full sheet, for the sheets to spread into their own styles. */
export const sheetStyles = (t: ThemePalette) =>
  ({
    sheet: { flex: 1, backgroundColor: t.bg },
    fill: { flex: 1 },
    body: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
  }) as const;

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...sheetStyles(t),
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.md,
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomWidth: 1,
      borderBottomColor: t.border,
    },
    title: { color: t.text, fontSize: 18, fontWeight: '700', flexShrink: 1 },
    lukHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    lukText: { color: t.accent, fontSize: TYPE.input, fontWeight: '600' },
    lukTitle: { flex: 1, color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    foot: { padding: SPACE.lg, borderTopWidth: 1, borderTopColor: t.border },
    // The shared save button's look, made taller for a sheet's foot.
    fodKnap: { marginTop: 0, paddingVertical: 14, justifyContent: 'center', minHeight: 50 },
    dimmed: { opacity: 0.5 },
    gruppe: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      marginTop: 14,
    },
    gruppeHoved: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    gruppeTitel: { color: t.text, fontSize: 15, fontWeight: '700', flex: 1 },
    gruppeHjaelp: { color: t.text3, fontSize: 12, marginTop: 4, marginBottom: 10 },
    planKnap: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.xs,
      paddingVertical: SPACE.xs,
      paddingHorizontal: 6,
    },
    planKnapText: { color: t.accent, fontSize: TYPE.label, fontWeight: '600' },
  });

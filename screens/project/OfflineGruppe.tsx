/** One folder of the offline plan: a checkbox row with its size and what of it already lies on the phone. */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfflinePlanGruppe } from '../../lib/sync/offlinePlan';
import { formatMB } from '../../lib/sync/offlineRunner';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { rolle } from '../shared';

/**
 * Bytes in one megabyte, 1024 × 1024. The line about what is already on the phone needs more than
 * this, so exactly 1048576 bytes shows nothing.
 */
const MB = 1048576;

export interface OfflineGruppeProps {
  gruppe: OfflinePlanGruppe;
  /**
   * Whether the row is ticked. The parent decides: the row keeps no state and changes only when
   * this does.
   */
  on: boolean;
  onToggle: (id: string) => void;
}

/**
 * The whole row is the checkbox, and a press only reports the group's id upwards. Screen readers
 * get the name as label and the tick through rolle, without the sizes.
 */
export default function OfflineGruppe({ gruppe: g, on, onToggle }: OfflineGruppeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Pages are added only when they outnumber the files: 12 files with 30 pages gives '12 filer ·
  // 30 sider', while 12 with 12 gives just '12 filer'. The size comes last, marked 'ca.' because
  // it is an estimate.
  let sizes = `${g.filer} filer`;
  if (g.sider > g.filer) sizes += ` · ${g.sider} sider`;
  sizes += ` · ca. ${formatMB(g.estBytes)}`;
  return (
    <Pressable
      onPress={() => onToggle(g.id)}
      style={({ pressed }) => [s.groupRow, pressed && s.pressed]}
      accessibilityLabel={g.navn}
      {...rolle('checkbox', { checked: on })}
      testID={`offline-gruppe-${g.id}`}
    >
      <View style={[s.check, on && s.checkOn]}>
        {on ? <Feather name="check" size={14} color={t.onAccent} /> : null}
      </View>
      <View style={s.grow}>
        <Text style={s.groupName} numberOfLines={1}>
          {g.navn}
        </Text>
        <Text style={s.small}>{sizes}</Text>
        {g.alleredeBytes > MB ? (
          <Text style={[s.small, s.paaTelefonen]}>
            {`heraf ca. ${formatMB(g.alleredeBytes)} allerede på telefonen`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The tick's box has a fixed size and keeps its border in both states, so the text beside it
 * doesn't move when the row is toggled.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    groupRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingVertical: SPACE.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.borderSoft,
    },
    pressed: { opacity: 0.7 },
    check: {
      width: 22,
      height: 22,
      borderRadius: RADIUS.sm,
      borderWidth: 1.5,
      borderColor: t.text3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: t.accent, borderColor: t.accent },
    grow: { flex: 1, gap: SPACE.xxs },
    groupName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    small: { color: t.text2, fontSize: TYPE.small, lineHeight: 17 },
    paaTelefonen: { color: t.accent },
  });

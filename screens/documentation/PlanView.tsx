import { Feather } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode } from '../../lib/types';

export interface PlanViewProps {
  node: DrawingNode;
  /** The node's children; an absent list counts as empty. */
  children?: DrawingNode[] | null;
  onPickChild: (child: DrawingNode) => void;
}

// Placeholder until the plan with its areas and pins is built; the properties are the final ones.
export default function PlanView(_props: PlanViewProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.box} testID="plan-view">
      <Feather name="map" size={22} color={t.accent} />
      <Text style={s.text}>Visning af planen kommer snart.</Text>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    box: {
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 28,
      marginBottom: 12,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    text: { color: t.text2, fontSize: 14 },
  });

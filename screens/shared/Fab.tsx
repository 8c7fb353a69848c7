/** The round floating button in a list screen's lower right corner that starts a new entry. */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

/** The room a list keeps under its last entry so the button never hides it. */
export const FAB_ROOM = 110;

export interface FabProps {
  label: string;
  onPress: () => void;
  icon?: React.ComponentProps<typeof Feather>['name'];
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function Fab({ label, onPress, icon = 'plus', accessibilityLabel, style, testID }: FabProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[s.fab, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Feather name={icon} size={20} color={t.onAccent} />
      <Text style={s.fabText}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    fab: {
      position: 'absolute',
      right: 18,
      bottom: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      backgroundColor: t.accent,
      borderRadius: RADIUS.pill,
      paddingVertical: SPACE.md,
      paddingHorizontal: SPACE.xl,
      minHeight: 48,
      minWidth: 48,
      elevation: 4,
    },
    fabText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  });

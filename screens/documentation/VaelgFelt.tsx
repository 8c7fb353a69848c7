import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, useThemedStyles, TYPE, type ThemePalette } from '../../lib/theme';

export interface VaelgFeltProps {
  /** What is chosen, or the placeholder when `tom`. */
  tekst: string;
  /** Nothing chosen: the text is drawn dim. */
  tom: boolean;
  /** Its list of choices is open below it. */
  aaben: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The closed face of a drop-down: the choice, and a chevron that opens or closes the list under it. */
export default function VaelgFelt({ tekst, tom, aaben, onPress, style, testID }: VaelgFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable style={[s.felt, style]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={tom ? s.tom : s.tekst} numberOfLines={1}>
        {tekst}
      </Text>
      <Feather name={aaben ? 'chevron-up' : 'chevron-down'} size={18} color={t.text2} />
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    felt: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      padding: 11,
    },
    tekst: { color: t.text, fontSize: TYPE.bodyLarge, flex: 1 },
    tom: { color: t.text3, fontSize: TYPE.bodyLarge, flex: 1 },
  });

/** The looks the contact sheet and its search share: the sheet's body, its text field and a person's lines. */
import { StyleSheet } from 'react-native';

import { RADIUS, SPACE, TYPE, type ThemePalette } from '../../lib/theme';

export const makeKontaktSheetStil = (t: ThemePalette) =>
  StyleSheet.create({
    navn: { color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    under: { color: t.text2, fontSize: TYPE.label },
    sheetIndhold: { padding: SPACE.lg, gap: SPACE.sm },
    input: {
      color: t.text,
      backgroundColor: t.inset,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      fontSize: TYPE.bodyLarge,
    },
  });

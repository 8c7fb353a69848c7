/** The looks of the stock sheets, shared by the movement sheet, the new-item sheet and the quantity row. */
import { StyleSheet } from 'react-native';

import { RADIUS, SPACE, TYPE, type ThemePalette } from '../../lib/theme';

/**
 * Turns a theme palette into one stylesheet, so every colour here follows the theme while spacing,
 * radii and type sizes come from the shared scales. Some entries are meant to be combined:
 * antalInput carries only a width and centred text and relies on input for border, padding and
 * colour. The stepper has a fixed height of 42 but only a minimum width, so a longer label widens
 * the button instead of being squeezed. histDate has a fixed width, which makes the texts beside
 * the dates start at the same edge from row to row. The body adds extra bottom padding beneath the
 * last control.
 */
export const makeLagerSheetStil = (t: ThemePalette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    head: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: SPACE.md,
      padding: SPACE.lg,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    title: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    meta: { color: t.text3, fontSize: TYPE.small, marginTop: SPACE.xxs },
    body: { padding: SPACE.lg, paddingBottom: SPACE.xxl + SPACE.sm },
    label: {
      color: t.text2,
      fontSize: TYPE.label,
      fontWeight: '700',
      marginTop: SPACE.md,
      marginBottom: SPACE.xs,
    },
    hint: { color: t.text3, fontSize: TYPE.label, marginTop: SPACE.xs },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
    input: {
      color: t.text,
      fontSize: TYPE.bodyLarge,
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.md,
    },
    pair: { flexDirection: 'row', gap: SPACE.sm },
    antalRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    antalInput: { width: 90, textAlign: 'center' },
    stepper: {
      minWidth: 42,
      height: 42,
      paddingHorizontal: SPACE.sm,
      borderRadius: RADIUS.md,
      borderColor: t.border,
      borderWidth: 1,
      backgroundColor: t.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepperText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    error: { color: t.err, fontSize: TYPE.body, marginTop: SPACE.md },
    linkWrap: { paddingVertical: SPACE.md },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    histRow: {
      flexDirection: 'row',
      gap: SPACE.sm,
      paddingVertical: SPACE.xs,
      borderTopColor: t.borderSoft,
      borderTopWidth: 1,
    },
    histDate: { width: 84, color: t.text3, fontSize: TYPE.label },
    histText: { color: t.text, fontSize: TYPE.label },
    hit: { paddingVertical: SPACE.sm, borderBottomColor: t.borderSoft, borderBottomWidth: 1 },
    hitName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });

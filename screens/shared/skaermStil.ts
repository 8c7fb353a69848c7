/** Looks more than one screen area stands on, for a screen's own StyleSheet. */
import { StyleSheet } from 'react-native';

import { RADIUS, SPACE, type ThemePalette } from '../../lib/theme';

/** A page that holds only a message or a state in its middle, on the page ground. */
export const midtFlade = (t: ThemePalette) => ({
  flex: 1,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  padding: SPACE.xl,
  backgroundColor: t.bg,
});

/** The outlined card a list row or a section sits on; spacing around it is the screen's own. */
export const kortFlade = (t: ThemePalette) => ({
  backgroundColor: t.surface,
  borderColor: t.border,
  borderWidth: 1,
  borderRadius: RADIUS.lg,
  padding: SPACE.md,
});

/** The outlined box a text is typed in; its ground and type size are the screen's own. */
export const feltFlade = (t: ThemePalette) => ({
  borderColor: t.border,
  borderWidth: 1,
  borderRadius: RADIUS.md,
  paddingHorizontal: SPACE.md,
  paddingVertical: SPACE.sm,
  color: t.text,
});

/** The box that shows a chosen value, with its chevron at the right; a tap on it chooses another. */
export const valgFlade = (t: ThemePalette) => ({
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  justifyContent: 'space-between' as const,
  backgroundColor: t.surface,
  borderColor: t.border,
  borderWidth: 1,
  borderRadius: RADIUS.md,
  paddingHorizontal: SPACE.md,
  paddingVertical: SPACE.md,
});

/** The raised card a page's section sits on: rounder and finer-edged than the list card. */
export const sektionsFlade = (t: ThemePalette) => ({
  backgroundColor: t.surface,
  borderRadius: RADIUS.xl,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: t.border,
  padding: SPACE.lg,
});

/** A wide filled button: its icon and word centred in a row on the accent colour. */
export const accentKnapFlade = (t: ThemePalette) => ({
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  gap: SPACE.sm,
  backgroundColor: t.accent,
  borderRadius: RADIUS.lg,
  paddingVertical: SPACE.md,
});

/** The looks of the Greenland board, shared by the board, its tabs, its cards and its timeline. */
import { StyleSheet } from 'react-native';

import { FIXED, RADIUS, SPACE, TRADE_COLORS, TRIP_COLORS, TYPE, type ThemePalette } from '../../lib/theme';
import { FAB_ROOM, kortFlade } from '../shared';

/**
 * Builds the stylesheet from a theme palette and holds the fixed sizes the timeline is laid out
 * on. Colours come from two sources: the palette argument, which follows the theme, and shared
 * constants such as AMBER and STATUS_FARVER, which do not. The week width and row height are
 * exported and also used inside the sheet, so code that computes positions from them stays in step
 * with the styles. Changing one of these numbers therefore moves header, cells and bars together.
 */
export const UGE_BREDDE = 42;
export const NAVN_BREDDE = 108;
export const RAEKKE_HOEJDE = 30;
/**
 * Has to stay below RAEKKE_HOEJDE, because a bar is centred by splitting the difference: (30 - 20)
 * / 2 gives a top of 5, leaving 5 free below as well. A taller bar would get a negative top and
 * reach into the neighbouring rows.
 */
const BJAELKE_HOEJDE = 20;

// Fixed signal colours: they mean the same in both themes.
export const AMBER = TRADE_COLORS.warn;
/**
 * Text and background are kept as pairs so that a label is drawn with the background it belongs
 * to. Only blue and green exist here, and `as const` keeps those keys exact, so looking up another
 * colour fails type checking.
 */
export const STATUS_FARVER = {
  blue: { text: TRIP_COLORS.blue.text, bg: TRIP_COLORS.blue.background },
  green: { text: TRIP_COLORS.green.text, bg: TRIP_COLORS.green.background },
} as const;

/**
 * Several entries are partial and count on coming later in a style array: smallChipOn replaces
 * only the colours of smallChip, and contentFab only the bottom padding of content. Put first,
 * they would be overridden. tlWeek and tlCell share one width so counts line up under their week.
 * bar is absolutely positioned and sets neither left nor width, so both have to be given where it
 * is drawn.
 */
export const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    flex: { flex: 1 },
    tabBar: { borderBottomColor: t.borderSoft, borderBottomWidth: 1 },
    tabRow: { padding: SPACE.md },
    chipTextOn: { color: t.onAccent },
    content: { padding: SPACE.md, paddingBottom: SPACE.xxl },
    contentFab: { paddingBottom: FAB_ROOM },
    heading: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 1,
      marginVertical: SPACE.sm,
    },
    headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    emptyText: { color: t.text2, fontSize: TYPE.body, marginVertical: SPACE.sm },
    card: { ...kortFlade(t), marginBottom: SPACE.sm, gap: SPACE.xs },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    cardTitle: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700', flexShrink: 1 },
    row: { flexDirection: 'row', gap: SPACE.sm },
    rowLabel: { color: t.text3, fontSize: TYPE.label, width: 80 },
    rowValue: { color: t.text, fontSize: TYPE.label, flex: 1 },
    note: { color: t.text2, fontSize: TYPE.label, fontStyle: 'italic' },
    comment: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.xs, marginTop: SPACE.xxs },
    commentText: { color: t.text2, fontSize: TYPE.label, flex: 1 },
    legend: { color: t.text3, fontSize: TYPE.tiny, marginBottom: SPACE.xs },
    smallChip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.pill,
      paddingVertical: SPACE.xxs,
      paddingHorizontal: SPACE.sm,
    },
    smallChipOn: { backgroundColor: t.accent, borderColor: t.accent },
    smallChipText: { color: t.text2, fontSize: TYPE.small, fontWeight: '600' },
    timeline: { flexDirection: 'row' },
    tlRow: { height: RAEKKE_HOEJDE, justifyContent: 'center' },
    tlCols: { flexDirection: 'row', alignItems: 'center' },
    tlName: { color: t.text, fontSize: TYPE.small, paddingRight: SPACE.xs },
    tlGroup: { color: t.text3, fontSize: TYPE.tiny, fontWeight: '700' },
    tlWeek: { width: UGE_BREDDE, color: t.text3, fontSize: TYPE.tiny, textAlign: 'center' },
    tlCell: { width: UGE_BREDDE, alignItems: 'center' },
    countBadge: { minWidth: 26, borderRadius: RADIUS.sm, paddingVertical: SPACE.xxs, alignItems: 'center' },
    countText: { color: t.text, fontSize: TYPE.small, fontWeight: '700' },
    bar: {
      position: 'absolute',
      top: (RAEKKE_HOEJDE - BJAELKE_HOEJDE) / 2,
      height: BJAELKE_HOEJDE,
      borderRadius: RADIUS.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    barOpen: { borderRightWidth: 2, borderStyle: 'dashed', borderRightColor: TRADE_COLORS.openEnd },
    barText: { color: FIXED.white, fontSize: TYPE.tiny, fontWeight: '700' },
    warn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      backgroundColor: TRADE_COLORS.warnTint,
      borderColor: TRADE_COLORS.warnBorder,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      padding: SPACE.sm,
      marginBottom: SPACE.xs,
    },
    warnText: { color: AMBER, fontSize: TYPE.label, fontWeight: '600', flex: 1 },
    freeLine: { color: t.text2, fontSize: TYPE.label, marginBottom: SPACE.sm },
    resLine: { color: t.text3, fontSize: TYPE.label },
    smallButton: {
      borderColor: t.accent,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.xs,
      paddingHorizontal: SPACE.sm,
    },
    smallButtonText: { color: t.accent, fontSize: TYPE.label, fontWeight: '600' },
  });

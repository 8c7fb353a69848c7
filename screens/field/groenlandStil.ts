/** The looks of the Greenland board, shared by the board, its tabs, its cards and its timeline. */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '../../lib/theme';

export const UGE_BREDDE = 42;
export const NAVN_BREDDE = 108;
export const RAEKKE_HOEJDE = 30;
const BJAELKE_HOEJDE = 20;

// Fixed signal colours: they mean the same in both themes.
export const AMBER = '#f59e0b';
export const STATUS_FARVER = {
  blue: { text: '#3b82f6', bg: '#1e40af22' },
  green: { text: '#22c55e', bg: '#065f4622' },
} as const;
const HVID = '#ffffff';
const STIPLET_KANT = '#ffffffb0';

export const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    flex: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    message: { color: t.text, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
    retryText: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    tabBar: { borderBottomColor: t.borderSoft, borderBottomWidth: 1 },
    tabRow: { gap: 8, padding: 12 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 6,
      paddingHorizontal: 12,
      backgroundColor: t.surface,
    },
    chipText: { color: t.text, fontSize: 13, fontWeight: '600' },
    chipTextOn: { color: t.onAccent },
    tabDot: { width: 8, height: 8, borderRadius: 4 },
    content: { padding: 14, paddingBottom: 30 },
    // room under the last card for the floating button
    contentFab: { paddingBottom: 110 },
    heading: { color: t.text3, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginVertical: 10 },
    headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    link: { color: t.accent, fontSize: 14, fontWeight: '600' },
    emptyText: { color: t.text2, fontSize: 14, marginVertical: 8 },
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      marginBottom: 10,
      gap: 4,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    cardTitle: { color: t.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    badge: { borderRadius: 999, paddingVertical: 2, paddingHorizontal: 8 },
    badgeText: { fontSize: 12, fontWeight: '700' },
    row: { flexDirection: 'row', gap: 8 },
    rowLabel: { color: t.text3, fontSize: 13, width: 80 },
    rowValue: { color: t.text, fontSize: 13, flex: 1 },
    note: { color: t.text2, fontSize: 13, fontStyle: 'italic' },
    comment: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 2 },
    commentText: { color: t.text2, fontSize: 13, flex: 1 },
    legend: { color: t.text3, fontSize: 11, marginBottom: 6 },
    smallChip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 3,
      paddingHorizontal: 8,
    },
    smallChipOn: { backgroundColor: t.accent, borderColor: t.accent },
    smallChipText: { color: t.text2, fontSize: 12, fontWeight: '600' },
    timeline: { flexDirection: 'row' },
    tlRow: { height: RAEKKE_HOEJDE, justifyContent: 'center' },
    tlCols: { flexDirection: 'row', alignItems: 'center' },
    tlName: { color: t.text, fontSize: 12, paddingRight: 6 },
    tlGroup: { color: t.text3, fontSize: 11, fontWeight: '700' },
    tlWeek: { width: UGE_BREDDE, color: t.text3, fontSize: 10, textAlign: 'center' },
    tlCell: { width: UGE_BREDDE, alignItems: 'center' },
    countBadge: { minWidth: 26, borderRadius: 6, paddingVertical: 2, alignItems: 'center' },
    countText: { color: t.text, fontSize: 12, fontWeight: '700' },
    bar: {
      position: 'absolute',
      top: (RAEKKE_HOEJDE - BJAELKE_HOEJDE) / 2,
      height: BJAELKE_HOEJDE,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    barOpen: { borderRightWidth: 2, borderStyle: 'dashed', borderRightColor: STIPLET_KANT },
    barText: { color: HVID, fontSize: 11, fontWeight: '700' },
    warn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: `${AMBER}22`,
      borderColor: `${AMBER}55`,
      borderWidth: 1,
      borderRadius: 10,
      padding: 10,
      marginBottom: 6,
    },
    warnText: { color: AMBER, fontSize: 13, fontWeight: '600', flex: 1 },
    freeLine: { color: t.text2, fontSize: 13, marginBottom: 8 },
    resLine: { color: t.text3, fontSize: 13 },
    smallButton: {
      borderColor: t.accent,
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: 5,
      paddingHorizontal: 10,
    },
    smallButtonText: { color: t.accent, fontSize: 13, fontWeight: '600' },
    fab: {
      position: 'absolute',
      right: 18,
      bottom: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 999,
      paddingVertical: 14,
      paddingHorizontal: 20,
      elevation: 4,
    },
    fabText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
  });

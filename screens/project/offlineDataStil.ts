/** The looks of the offline card, shared by its download part and its queue part. */
import { StyleSheet } from 'react-native';

import { RADIUS, SPACE, TYPE, type ThemePalette } from '../../lib/theme';
import { sektionsFlade } from '../shared';

/**
 * Builds the offline card's style sheet from a theme palette, so each colour follows the theme
 * while sizes and spacing come from shared constants. In card, the gap stands after the spread
 * section surface and therefore wins over a gap set there. Several entries are partial and meant
 * to be layered: stopButton sets only background and border, with no padding or minimum height
 * like button has, while onOffTil and onOffFra add just a colour to the text shape in onOff.
 * disabled and pressed change opacity alone, so they fit over another style. switchRow and queue
 * each draw their own hairline on top.
 */
export const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    card: { ...sektionsFlade(t), gap: SPACE.md },
    head: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
    title: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    hint: { color: t.text2, fontSize: TYPE.label, lineHeight: 18 },
    small: { color: t.text2, fontSize: TYPE.small, lineHeight: 17 },
    centred: { color: t.text, fontSize: TYPE.label, lineHeight: 19, textAlign: 'center' },
    groups: { gap: SPACE.sm },
    links: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    dot: { color: t.text3, fontSize: TYPE.body },
    grow: { flex: 1, gap: SPACE.xxs },
    block: { gap: SPACE.sm },
    button: {
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
    },
    buttonText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '600', textAlign: 'center' },
    stopButton: { backgroundColor: t.errTint, borderWidth: 1, borderColor: t.err },
    stopText: { color: t.err, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.7 },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingTop: SPACE.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.borderSoft,
    },
    switchLabel: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    switchSide: { alignItems: 'center', gap: SPACE.xs },
    onOff: { fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 0.6 },
    onOffTil: { color: t.accent },
    onOffFra: { color: t.text3 },
    queue: {
      gap: SPACE.sm,
      paddingTop: SPACE.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.borderSoft,
    },
    label: { color: t.text2, fontSize: TYPE.small, fontWeight: '700', letterSpacing: 0.6 },
    queueLine: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
  });

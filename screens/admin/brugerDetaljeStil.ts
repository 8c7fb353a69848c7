/** The looks of a person's page in the admin area: its cards, choices, switches, actions and devices. */
import { RADIUS, SPACE, TYPE, type ThemePalette } from '../../lib/theme';
import { makeSideStil } from './adminStil';

/**
 * Builds a plain object from the palette, so a change of theme needs a new call. The shared page
 * styles are spread first, and a key of the same name added below would replace theirs; none does
 * now. The `as const` marks keep values such as 'row' and '700' as literals, since style types do
 * not accept a plain string there. handlingTekst sets no colour and leaves that to its user, and
 * enhed draws its line on top, so the first device gets one too.
 */
export const makeStyles = (t: ThemePalette) => ({
  ...makeSideStil(t),
  personTop: { flexDirection: 'row' as const, gap: SPACE.sm },
  navn: { color: t.text, fontSize: TYPE.title, fontWeight: '700' as const, marginBottom: SPACE.xxs },
  linje: { color: t.text2, fontSize: TYPE.body },
  heading: { color: t.text, fontSize: TYPE.input, fontWeight: '700' as const },
  hint: { color: t.text2, fontSize: TYPE.small, lineHeight: 17 },
  ikonKnap: {
    padding: SPACE.sm,
    borderRadius: RADIUS.md,
    borderColor: t.border,
    borderWidth: 1,
    alignSelf: 'flex-start' as const,
  },
  badges: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: SPACE.xs },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: SPACE.sm },
  switchRaekke: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: SPACE.md,
    paddingVertical: SPACE.xs,
  },
  switchTekst: { color: t.text, fontSize: TYPE.bodyLarge },
  gemKnap: { marginTop: 0 },
  handling: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: SPACE.sm,
    paddingVertical: SPACE.sm,
  },
  handlingTekst: { fontSize: TYPE.bodyLarge },
  enhed: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: SPACE.sm,
    paddingVertical: SPACE.sm,
    borderTopColor: t.borderSoft,
    borderTopWidth: 1,
  },
  enhedNavn: { color: t.text, fontSize: TYPE.bodyLarge },
});

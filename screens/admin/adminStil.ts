/** The looks every admin page and department tab share, so the pages line up with each other. */
import { RADIUS, SPACE, TYPE, type ThemePalette } from '../../lib/theme';
import { kortFlade, midtFlade } from '../shared';

/** A person's page (details, form, app logins): its ground, the centred state view, and its cards. */
export const makeSideStil = (t: ThemePalette) => ({
  screen: { flex: 1, backgroundColor: t.bg },
  content: { padding: SPACE.lg, gap: SPACE.md, paddingBottom: SPACE.xxl + SPACE.sm },
  center: midtFlade(t),
  card: { ...kortFlade(t), gap: SPACE.sm },
  flex: { flex: 1 },
});

/** A department tab's list: the failure box above it and its row cards. */
export const makeFaneStil = (t: ThemePalette) => ({
  root: { flex: 1, backgroundColor: t.bg },
  content: { padding: SPACE.md, paddingBottom: SPACE.xxl + SPACE.sm, gap: SPACE.sm },
  flex: { flex: 1 },
  fejl: {
    color: t.err,
    backgroundColor: t.errTint,
    borderRadius: RADIUS.md,
    padding: SPACE.sm,
    fontSize: TYPE.body,
  },
  raekke: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: SPACE.sm,
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    padding: SPACE.md,
  },
  navn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' as const },
});

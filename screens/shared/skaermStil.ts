/** Looks more than one screen area stands on, for a screen's own StyleSheet. */
import { SPACE, type ThemePalette } from '../../lib/theme';

/** A page that holds only a message or a state in its middle, on the page ground. */
export const midtFlade = (t: ThemePalette) => ({
  flex: 1,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  padding: SPACE.xl,
  backgroundColor: t.bg,
});

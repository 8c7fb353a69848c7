/**
 * Built-in settings of the app that are not per device. The voice relay is offered only to the users listed
 * here; the shell and the admin area read the same list.
 */
import type { User } from './session/types';

/** The addresses of a build setting: separated by commas, blanks or semicolons; lower case; no empties. */
export function parseTaleBrugere(setting: string | undefined): readonly string[] {
  const emails = (setting ?? '')
    .split(/[\s,;]+/)
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e.includes('@'));
  return Object.freeze([...new Set(emails)]);
}

/**
 * E-mail addresses (lower case) that get the voice relay, from the build setting
 * EXPO_PUBLIC_HALVIX_TALE_BRUGERE; none when it is unset. The demo build sets the demo administrator.
 */
export const taleBrugere: readonly string[] = parseTaleBrugere(process.env.EXPO_PUBLIC_HALVIX_TALE_BRUGERE);

export function erTaleBruger(user: User | null | undefined): boolean {
  const email = typeof user?.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email !== '' && taleBrugere.includes(email);
}

/**
 * Built-in settings of the app that are not per device. The voice relay is offered only to the users listed
 * here; the shell and the admin area read the same list.
 */
import type { User } from './types';

/** E-mail addresses (lower case) that get the voice relay. */
export const taleBrugere: readonly string[] = Object.freeze(['admin@halvix.demo']);

export function erTaleBruger(user: User | null | undefined): boolean {
  const email = typeof user?.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email !== '' && taleBrugere.includes(email);
}

import { FEJLTEKST, isAuthError } from '../../lib/api';

/**
 * For actions whose alert tells an expired login like any other failure ("Ikke logget ind"), rather than
 * hand it to the shell: the refusal becomes a plain failure with the Danish text.
 */
export async function loginTold<T>(op: Promise<T>): Promise<T> {
  try {
    return await op;
  } catch (e) {
    throw isAuthError(e) ? new Error(FEJLTEKST.auth) : e;
  }
}

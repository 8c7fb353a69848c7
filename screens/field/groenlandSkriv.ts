/** How the Greenland sheets send their writes: alerts on failure, one write per trip, confirmed writes once. */
import { fejltekst, isAuthError } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import type { Id } from './groenlandData';

const OK = [{ text: 'OK' }];
export const vis = (titel: string, besked: string) => alerts.showAlert(titel, besked, OK);

/** Runs a write; an expired login goes to onAuthError, anything else to an alert with this title. */
export async function skriv(
  send: () => Promise<unknown>,
  fejlTitel: string,
  onAuthError?: () => void,
): Promise<boolean> {
  try {
    await send();
    return true;
  } catch (e) {
    if (isAuthError(e)) onAuthError?.();
    else vis(fejlTitel, fejltekst(e));
    return false;
  }
}

/** Where a confirmed write stands: a confirm while it is sent, or after it went through, does nothing. */
export type Vagt = { current: 'ledig' | 'sender' | 'udfoert' };

/**
 * A write behind a confirmation, sent at most once: two taps can open two questions, and the second "yes"
 * would otherwise send again and report the server's refusal of a thing already done. Resolves null when
 * the guard refused it.
 */
export async function bekraeftetSkriv(
  vagt: Vagt,
  send: () => Promise<unknown>,
  fejlTitel: string,
  onAuthError?: () => void,
): Promise<boolean | null> {
  if (vagt.current !== 'ledig') return null;
  vagt.current = 'sender';
  let optaget = false;
  const ok = await skriv(
    async () => {
      optaget = (await send()) === OPTAGET;
    },
    fejlTitel,
    onAuthError,
  );
  vagt.current = ok && !optaget ? 'udfoert' : 'ledig';
  return optaget ? null : ok;
}

// Trips with a write under way. Module state, not a sheet's: a sheet closed and opened again, or the save
// and the archive of one sheet, must not send two writes of one trip at once.
const rejserISkrivning = new Set<string>();
/** Given back in place of an answer when another write of the trip was under way; nothing was sent. */
export const OPTAGET = Symbol('optaget');

export async function enSkrivningPrRejse<T>(id: Id, send: () => Promise<T>): Promise<T | typeof OPTAGET> {
  const key = String(id);
  if (rejserISkrivning.has(key)) return OPTAGET;
  rejserISkrivning.add(key);
  try {
    return await send();
  } finally {
    rejserISkrivning.delete(key);
  }
}

/**
 * The session: the bearer token and user, in memory and on the device. The token lives in the secure store
 * (lib/secrets); `getToken` is the one accessor every reader of the token uses.
 *
 * Login, logout and view-as arrive with the session service; until then this holds the readers start-up needs.
 */
import { STORAGE_KEYS } from './config';
import { createListenerSet } from './listeners';
import { loadSecret } from './secrets';
import { load } from './storage';
import type { User } from './types';

let tokenInMemory: string | null = null;

export async function getToken(): Promise<string | null> {
  if (tokenInMemory) return tokenInMemory;
  const stored = await loadSecret(STORAGE_KEYS.TOKEN);
  if (stored) tokenInMemory = stored;
  return stored;
}

export async function getUser(): Promise<User | null> {
  const user = await load<User>(STORAGE_KEYS.USER, null);
  return user && typeof user === 'object' ? user : null;
}

export async function isViewingAs(): Promise<boolean> {
  return (await loadSecret(STORAGE_KEYS.ADMIN_TOKEN)) !== null;
}

const authFailureListeners = createListenerSet<void>('auth failure');

/** Tells the shell that background work met an expired or revoked token. */
export function reportAuthFailure(_token?: string | null): void {
  authFailureListeners.emit();
}

export function subscribeAuthFailure(fn: () => void): () => void {
  return authFailureListeners.add(fn);
}

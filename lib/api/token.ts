/**
 * The bearer token: held in memory, read from the secure store once, set by the session on every change of
 * session; and the one place that decides whether it goes along with a request, a download, an image or a
 * web view. Only absolute addresses under the API base qualify; any other host, scheme or a path that climbs
 * out of the base ("/api/mobile/../x") gets nothing, so a server-given address can never carry the token away.
 *
 * Guarantees: a store read that ends after the token changed never brings the old one back; an auth failure
 * of a session that has ended is ignored and each session's failure is relayed once.
 */
import { HALVIX_API_BASE, isUnderApiBase, STORAGE_KEYS } from '../config';
import { createListenerSet } from '../listeners';
import { loadSecret, saveSecret } from '../secrets';
import { load, remove } from '../storage';

let token: string | null = null;
// Bumped on every change of token, so a read that started before the change knows it is stale.
let epoch = 0;
// The token whose auth failure has been relayed; undefined until one has, reset by every change of token.
let relayedFor: string | null | undefined;

// ---------------------------------------------------------------------------------------------------------
// Older installs kept the tokens in the plain store; move them once, so the user stays logged in.

let migration: Promise<void> | null = null;

function migrateOnce(): Promise<void> {
  migration ??= (async () => {
    for (const key of [STORAGE_KEYS.TOKEN, STORAGE_KEYS.ADMIN_TOKEN]) {
      const plain = await load<unknown>(key, null);
      if (plain === null) continue;
      if (typeof plain === 'string' && plain !== '' && (await loadSecret(key)) === null) {
        // When the secure store refuses, the plain entry stays for the next start rather than being lost.
        if (!(await saveSecret(key, plain))) continue;
      }
      await remove(key);
    }
  })();
  return migration;
}

/** A secret of the session, after the one-time move out of the plain store. */
export async function readSecret(key: string): Promise<string | null> {
  await migrateOnce();
  return loadSecret(key);
}

// ---------------------------------------------------------------------------------------------------------

export async function getToken(): Promise<string | null> {
  if (token) return token;
  const started = epoch;
  const stored = await readSecret(STORAGE_KEYS.TOKEN);
  if (started !== epoch) return token;
  if (stored) token = stored;
  return stored;
}

/** Makes `next` the token in memory at once; the session stores it. */
export function setToken(next: string | null): void {
  epoch += 1;
  token = next;
  relayedFor = undefined;
}

/** True when `t` is the token of the session now in memory: a failure of any other token is not this one's. */
export function isCurrentToken(t: string | null | undefined): boolean {
  return typeof t === 'string' && t !== '' && t === token;
}

const authFailureListeners = createListenerSet<void>('auth failure');

/**
 * Tells the shell that background work met an expired or revoked token. `failedToken` is the token the
 * failing request carried: a failure of a session that has already ended is ignored, and a burst of failures
 * of one session is relayed once, so the shell ends view-as once and never logs the administrator out.
 */
export function reportAuthFailure(failedToken?: string | null): void {
  const subject = failedToken === undefined ? token : failedToken;
  if (failedToken !== undefined && subject !== token) return;
  if (relayedFor !== undefined && relayedFor === subject) return;
  relayedFor = subject;
  authFailureListeners.emit();
}

export function subscribeAuthFailure(fn: () => void): () => void {
  return authFailureListeners.add(fn);
}

const API_PATH = new URL(HALVIX_API_BASE).pathname.replace(/\/+$/, '');

/** Whether the bearer token may go to this absolute address. */
export function mayCarryToken(url: string): boolean {
  return isUnderApiBase(url);
}

/** The Authorization header for this address with a token already at hand, or no header at all. */
export function tokenHeaderFor(url: string, token: string | null): Record<string, string> {
  return mayCarryToken(url) ? { Authorization: `Bearer ${token ?? ''}` } : {};
}

/** The Authorization header for this address with the current token, or no header; never throws. */
export async function withTokenFor(url: string): Promise<Record<string, string>> {
  if (!mayCarryToken(url)) return {};
  let token: string | null = null;
  try {
    token = await getToken();
  } catch {
    token = null;
  }
  return tokenHeaderFor(url, token);
}

/**
 * A path from the server (an image, a photo) as a path under the API base, or null when it points anywhere
 * else. Absolute addresses on the API itself are cut back to their path; other hosts, protocol-relative
 * paths, odd schemes, backslashes and "."/".." parts are refused, since the result is joined to the base
 * and fetched with the token.
 */
export function apiRelativePath(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let path = raw.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    if (!mayCarryToken(path)) return null;
    const url = new URL(path);
    path = url.pathname.slice(API_PATH.length) + url.search;
  }
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if (path.split(/[/?#]/).some((part) => part === '..' || part === '.')) return null;
  return path;
}

/**
 * The two ways the app reads: cache-first (the stored copy at once, one refresh per key behind it) and
 * network-first (the server first, the stored copy when the server cannot be asked).
 *
 * Guarantees: an answer is checked by its reader before it is stored or returned, so a wrong shape never
 * replaces a good stored copy and is never read as an empty list; an answer fetched for a session that has
 * since ended is never stored; HTTP 401 always passes on as `AuthError`.
 */
import { getToken, reportAuthFailure } from './token';
import { createListenerSet, type ListenerSet } from '../listeners';
import { load, ownedSession, save } from '../storage';
import {
  AuthError,
  DEFAULT_TIMEOUT,
  REFRESH_TIMEOUT,
  expectOk,
  send,
  type HalvixFetchOptions,
} from './client';
import type { Reader } from './readers';

export function cacheTimeout(hasCopy: boolean): number {
  return hasCopy ? REFRESH_TIMEOUT : DEFAULT_TIMEOUT;
}

function hasValue(copy: unknown): boolean {
  return copy !== null && copy !== undefined && copy !== false && copy !== 0 && copy !== '';
}

const asIs = <T>(value: unknown) => value as T;

// A stored copy that no longer passes its reader (an older app wrote it, or it was damaged) counts as none.
function readCopy<T>(stored: unknown, read: Reader<T>): T | null {
  if (!hasValue(stored)) return null;
  try {
    return read(stored);
  } catch {
    return null;
  }
}

// An answer fetched for a session that has since ended (logout, login as someone else, view-as) must not
// land in the stored copies of the session that follows.
async function stillCurrent(token: string | null): Promise<boolean> {
  return (await getToken()) === token;
}

const inFlight = new Set<string>();
const cacheListeners = new Map<string, ListenerSet<unknown>>();

export function subscribeCacheUpdate<T = unknown>(cacheKey: string, fn: (answer: T) => void): () => void {
  let set = cacheListeners.get(cacheKey);
  if (!set) {
    set = createListenerSet<unknown>(`cache ${cacheKey}`);
    cacheListeners.set(cacheKey, set);
  }
  const owner = set;
  const remove = owner.add(fn as (answer: unknown) => void);
  return () => {
    remove();
    if (owner.size === 0 && cacheListeners.get(cacheKey) === owner) cacheListeners.delete(cacheKey);
  };
}

/** Fetches a fresh copy of a cached read; at most one per key at a time. Never throws. */
export function refreshInBackground<T = unknown>(
  path: string,
  cacheKey: string,
  read: Reader<T> = asIs,
): void {
  if (inFlight.has(cacheKey)) return;
  inFlight.add(cacheKey);
  void (async () => {
    let token: string | null = null;
    try {
      const sent = await send(path, { timeout: REFRESH_TIMEOUT });
      token = sent.token;
      const answer = read(await expectOk(sent.response));
      if (!(await stillCurrent(token))) return;
      if (!(await save(cacheKey, answer, sent.session))) return;
      cacheListeners.get(cacheKey)?.emit(answer);
    } catch (e) {
      if (e instanceof AuthError) reportAuthFailure(token);
    } finally {
      inFlight.delete(cacheKey);
    }
  })();
}

/** The stored copy when there is one (refreshed behind), else the checked answer of the server. */
export async function readCacheFirst<T = unknown>(
  path: string,
  cacheKey: string,
  read: Reader<T> = asIs,
): Promise<T> {
  const copy = readCopy(await load<unknown>(cacheKey, null), read);
  if (copy !== null) {
    refreshInBackground(path, cacheKey, read);
    return copy;
  }
  const { response, token, session } = await send(path, { timeout: DEFAULT_TIMEOUT });
  const answer = read(await expectOk(response));
  if (await stillCurrent(token)) await save(cacheKey, answer, session);
  return answer;
}

/** The name the app has used for the cache-first read all along. */
export const cachetGet = readCacheFirst;

export interface NetworkFirstRead<T> {
  path: string;
  cacheKey: string;
  /** Checks the answer and the stored copy; a throw makes the read a failure. */
  read?: Reader<T>;
  /** Whether a good answer is worth storing (a "service unavailable" answer is shown, not kept). */
  keep?: (answer: T) => boolean;
  /** ms; 'byCopy' waits 6000 ms when a copy exists and 30000 ms when not. Default 30000. */
  timeout?: number | 'byCopy';
  /** Marks a fallback copy with `_offline: true`. */
  markOffline?: boolean;
  /** Sends the request and reads the answer; defaults to the client's `expectOk` read. */
  request?: (
    path: string,
    timeout: number,
    options?: Omit<HalvixFetchOptions, 'timeout'>,
  ) => Promise<unknown>;
  options?: Omit<HalvixFetchOptions, 'timeout'>;
}

async function defaultRequest(path: string, timeout: number, options?: Omit<HalvixFetchOptions, 'timeout'>) {
  const { response } = await send(path, { ...options, timeout });
  return expectOk(response);
}

/**
 * Asks the server first and keeps each good answer; when the server cannot be asked or its answer is of the
 * wrong shape, falls back to the stored copy. `AuthError` always passes on.
 */
export async function readNetworkFirst<T = unknown>(r: NetworkFirstRead<T>): Promise<T> {
  const read = r.read ?? asIs<T>;
  const copy = readCopy(await load<unknown>(r.cacheKey, null), read);
  const timeout = r.timeout === 'byCopy' ? cacheTimeout(copy !== null) : r.timeout || DEFAULT_TIMEOUT;
  try {
    const token = await getToken();
    const session = await ownedSession();
    const answer = read(await (r.request ?? defaultRequest)(r.path, timeout, r.options));
    if ((r.keep?.(answer) ?? true) && (await stillCurrent(token))) await save(r.cacheKey, answer, session);
    return answer;
  } catch (e) {
    if (e instanceof AuthError) throw e;
    if (copy === null) throw e;
    return r.markOffline && typeof copy === 'object' ? ({ ...copy, _offline: true } as T) : copy;
  }
}

/** The network-first read of the core endpoints: 30000 ms, the copy returned as it was stored. */
export function networkFirstGet<T = unknown>(
  path: string,
  cacheKey: string,
  keep: (answer: T) => boolean = () => true,
): Promise<T> {
  return readNetworkFirst<T>({ path, cacheKey, keep });
}

/**
 * The session: the bearer token and user, in memory and on the device, password and e-mailed-code login,
 * logout, and view-as with the administrator's own session kept aside. Tokens live only in the secure store
 * (lib/secrets); `getToken` is the one accessor every reader of the token uses.
 *
 * Guarantees: a store read that ends after the session changed never brings the old token back; an auth
 * failure of a session that has ended is ignored and each session's failure is relayed once; stored copies
 * of API answers ("cache_" entries) are dropped before a different user's session can read them.
 */
import { HALVIX_API_BASE, STORAGE_KEYS } from './config';
import { createListenerSet } from './listeners';
import { reportNetworkFailure, reportNetworkSuccess } from './network';
import { kvStore } from './platform/kvStore';
import { device } from './platform/device';
import { loadSecret, saveSecret } from './secrets';
import { load, remove, save } from './storage';
import { withTimeout } from './timeout';
import type { ImpersonationResult, Location, User } from './types';

const LOGIN_TIMEOUT = 20000;
const CONNECTION_MESSAGE = 'Kunne ikke få forbindelse. Tjek dit netværk.';
const CACHE_PREFIX = 'cache_';
/** Whose session the stored copies of API answers were fetched for. */
const CACHE_OWNER_KEY = 'brelun_cache_owner_v1';

let token: string | null = null;
let user: User | null = null;
// Bumped on every change of session, so a read that started before the change knows it is stale.
let epoch = 0;
// The token whose auth failure has been relayed; undefined until one has, reset by every change of session.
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

async function readSecret(key: string): Promise<string | null> {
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

export async function getUser(): Promise<User | null> {
  if (user) return user;
  const started = epoch;
  const stored = await load<User>(STORAGE_KEYS.USER, null);
  if (started !== epoch) return user;
  const valid = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : null;
  if (valid) user = valid;
  return valid;
}

export async function isViewingAs(): Promise<boolean> {
  return (await readSecret(STORAGE_KEYS.ADMIN_TOKEN)) !== null;
}

function identity(u: User | null): string | null {
  if (!u) return null;
  if (u.id !== undefined && u.id !== null && u.id !== '') return `id:${String(u.id)}`;
  if (typeof u.email === 'string' && u.email.trim() !== '') return `email:${u.email.trim().toLowerCase()}`;
  return null;
}

async function dropStoredCopies(): Promise<void> {
  let keys: readonly string[];
  try {
    keys = await kvStore.getAllKeys();
  } catch {
    return;
  }
  for (const key of keys) if (key.startsWith(CACHE_PREFIX)) await remove(key);
}

/** Keeps the stored copies only when they were fetched for the user who now takes over. */
async function handOverStoredCopies(previous: User | null, next: User | null): Promise<void> {
  const marked = await load<unknown>(CACHE_OWNER_KEY, null);
  const owner = typeof marked === 'string' ? marked : identity(previous);
  const nextId = identity(next);
  if (owner === null || nextId === null || owner !== nextId) await dropStoredCopies();
  await save(CACHE_OWNER_KEY, nextId);
}

/** Makes a session the current one in memory at once, then on the device. */
async function switchSession(nextToken: string, nextUser: User | null, previous: User | null): Promise<void> {
  epoch += 1;
  token = nextToken;
  user = nextUser;
  relayedFor = undefined;
  await saveSecret(STORAGE_KEYS.TOKEN, nextToken);
  await save(STORAGE_KEYS.USER, nextUser);
  await handOverStoredCopies(previous, nextUser);
}

// ---------------------------------------------------------------------------------------------------------
// Login requests go straight to the server, without the bearer token.

interface LoginAnswer {
  status: number;
  body: Record<string, unknown> | null;
}

function deviceFields(): { device_name: string; platform: string } {
  return {
    device_name: device.deviceName() || device.modelName() || 'BRELUN',
    platform: device.osName() || 'android',
  };
}

async function post(path: string, body: Record<string, unknown>): Promise<Response> {
  try {
    const response = await withTimeout(
      fetch(HALVIX_API_BASE + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      }),
      LOGIN_TIMEOUT,
    );
    reportNetworkSuccess();
    return response;
  } catch (e) {
    reportNetworkFailure(e);
    throw new Error(CONNECTION_MESSAGE);
  }
}

async function postLogin(path: string, body: Record<string, unknown>): Promise<LoginAnswer> {
  const response = await post(path, body);
  let text: string;
  try {
    text = await withTimeout(response.text(), LOGIN_TIMEOUT);
  } catch {
    // A body that stops half-way is as good as no answer.
    throw new Error(CONNECTION_MESSAGE);
  }
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  return { status: response.status, body: record as Record<string, unknown> | null };
}

async function completeLogin(answer: LoginAnswer, unauthorized: string): Promise<User | null> {
  const { status, body } = answer;
  if (status === 401) throw new Error(unauthorized);
  const newToken = typeof body?.token === 'string' && body.token !== '' ? body.token : null;
  if (status < 200 || status > 299 || newToken === null) {
    const error = body?.error;
    throw new Error(typeof error === 'string' && error !== '' ? error : `Login fejlede (${status}).`);
  }
  const received = body?.user;
  const newUser =
    received && typeof received === 'object' && !Array.isArray(received) ? (received as User) : null;
  const previous = await getUser();
  await switchSession(newToken, newUser, previous);
  return user;
}

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export async function login(email: string, password: string): Promise<User | null> {
  const answer = await postLogin('/login', {
    email: trimmed(email),
    password: typeof password === 'string' ? password : '',
    ...deviceFields(),
  });
  return completeLogin(answer, 'Forkert e-mail eller adgangskode.');
}

export async function requestLoginCode(email: string): Promise<void> {
  const response = await post('/login/request-code', { email: trimmed(email) });
  if (response.status === 400) throw new Error('Udfyld e-mail.');
  if (response.status < 200 || response.status > 299) throw new Error('Kunne ikke sende kode. Prøv igen.');
}

export async function verifyLoginCode(email: string, code: string): Promise<User | null> {
  const answer = await postLogin('/login/verify-code', {
    email: trimmed(email),
    code: trimmed(code),
    ...deviceFields(),
  });
  return completeLogin(answer, 'Forkert eller udløbet kode.');
}

export async function logout(): Promise<void> {
  const leaving = user ?? (await load<User>(STORAGE_KEYS.USER, null));
  epoch += 1;
  token = null;
  user = null;
  relayedFor = undefined;
  await saveSecret(STORAGE_KEYS.TOKEN, null);
  await remove(STORAGE_KEYS.USER);
  await remove(STORAGE_KEYS.ACTIVE_LOCATION);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, null);
  await remove(STORAGE_KEYS.ADMIN_USER);
  await remove(STORAGE_KEYS.ADMIN_LOCATION);
  // The copies stay on the device; remember whose they are, so the same user logging in keeps them.
  if ((await load<unknown>(CACHE_OWNER_KEY, null)) === null) {
    const owner = identity(leaving);
    if (owner !== null) await save(CACHE_OWNER_KEY, owner);
  }
}

// ---------------------------------------------------------------------------------------------------------

export async function beginViewAs(viewed: ImpersonationResult): Promise<{ adminName: string | null }> {
  const adminToken = await getToken();
  const adminUser = await getUser();
  const adminLocation = await load<Location>(STORAGE_KEYS.ACTIVE_LOCATION, null);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, adminToken);
  await save(STORAGE_KEYS.ADMIN_USER, adminUser);
  await save(STORAGE_KEYS.ADMIN_LOCATION, adminLocation);
  const viewedUser = viewed.user && typeof viewed.user === 'object' ? viewed.user : null;
  await switchSession(viewed.token, viewedUser, adminUser);
  await remove(STORAGE_KEYS.ACTIVE_LOCATION);
  const name = adminUser?.name;
  return { adminName: typeof name === 'string' && name !== '' ? name : null };
}

export async function endViewAs(): Promise<{ user: User | null; location: Location | null } | null> {
  const adminToken = await readSecret(STORAGE_KEYS.ADMIN_TOKEN);
  if (!adminToken) return null;
  const stored = await load<User>(STORAGE_KEYS.ADMIN_USER, null);
  const adminUser = stored && typeof stored === 'object' ? stored : null;
  const location = await load<Location>(STORAGE_KEYS.ADMIN_LOCATION, null);
  const viewedUser = await getUser();
  await switchSession(adminToken, adminUser, viewedUser);
  if (location !== null) await save(STORAGE_KEYS.ACTIVE_LOCATION, location);
  else await remove(STORAGE_KEYS.ACTIVE_LOCATION);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, null);
  await remove(STORAGE_KEYS.ADMIN_USER);
  await remove(STORAGE_KEYS.ADMIN_LOCATION);
  return { user: adminUser, location };
}

// ---------------------------------------------------------------------------------------------------------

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

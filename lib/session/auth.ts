/**
 * The session: the user, in memory and on the device, password and e-mailed-code login, logout, and view-as
 * with the administrator's own session kept aside. The token itself is held by lib/api/token, which this
 * module sets on every change of session; tokens live only in the secure store (lib/secrets).
 *
 * Guarantees: a store read that ends after the session changed never brings the old user back; the records
 * kept per user (lib/storage) are read and written for the current session's user only; one session switch
 * runs at a time (`runSessionSwitch`), and view-as never starts from inside a view-as session.
 */
import { HALVIX_API_BASE, STORAGE_KEYS } from '../config';
import { reportNetworkFailure, reportNetworkSuccess } from '../api/network';
import { device } from '../platform/device';
import { getToken, readSecret, setToken } from '../api/token';
import { saveSecret } from '../secrets';
import {
  dropViewAsRecords,
  load,
  recordOwner,
  remove,
  save,
  setOwnerSource,
  setRecordOwner,
} from '../storage';
import { bodyText, fetchWithin } from '../api/client';
import type { Location, ImpersonationResult, User } from './types';

const LOGIN_TIMEOUT = 20000;
const LOGIN_BODY_TIMEOUT = 8000;
const CONNECTION_MESSAGE = 'Kunne ikke få forbindelse. Tjek dit netværk.';
export const VIEW_AS_RUNNING = 'Du ser allerede appen som en anden bruger. Afslut først.';
export const VIEW_AS_NO_TOKEN = 'Serveren gav intet login at se appen med.';

let user: User | null = null;
// Bumped on every change of session, so a read that started before the change knows it is stale.
let epoch = 0;
// The epoch whose owner of the per-user records has been set.
let ownerEpoch = -1;

export async function getUser(): Promise<User | null> {
  if (user) return user;
  const started = epoch;
  const stored = await load<User>(STORAGE_KEYS.USER, null);
  if (started !== epoch) return user;
  const valid = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : null;
  if (valid) user = valid;
  return valid;
}

/**
 * The token of the person holding the device: the administrator's own while viewing as, else the current
 * one. For what the holder sends on their own behalf, such as error reports.
 */
export async function getHolderToken(): Promise<string | null> {
  return (await readSecret(STORAGE_KEYS.ADMIN_TOKEN)) ?? (await getToken());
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

// A session without a known user owns only what it stores itself.
function ownerTagOf(u: User | null): string {
  return identity(u) ?? `ukendt:${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** Sets the owner of the per-user records from the stored session, once per session. */
async function restoreOwner(): Promise<void> {
  if (ownerEpoch === epoch) return;
  const started = epoch;
  const current = await getToken();
  const stored = current ? await getUser() : null;
  const viewing = current ? await isViewingAs() : false;
  if (started !== epoch || ownerEpoch === epoch) return;
  // Without a token nobody's records are read; the next session found is asked about again.
  if (!current) {
    if (recordOwner() !== null) setRecordOwner(null, false);
    return;
  }
  ownerEpoch = epoch;
  setRecordOwner(ownerTagOf(stored), viewing);
}

setOwnerSource(restoreOwner);

/** Makes a session the current one in memory at once, then on the device. */
async function switchSession(nextToken: string, nextUser: User | null, viewAs: boolean): Promise<void> {
  epoch += 1;
  setToken(nextToken);
  user = nextUser;
  ownerEpoch = epoch;
  setRecordOwner(ownerTagOf(nextUser), viewAs);
  await saveSecret(STORAGE_KEYS.TOKEN, nextToken);
  await save(STORAGE_KEYS.USER, nextUser);
}

// ---------------------------------------------------------------------------------------------------------
// One session switch at a time: logins end nothing, but a logout, a view-as start and its end each change
// who the app is, and two of them interleaving would back up or restore the wrong session.

let switching = false;

/** Runs `step` unless another switch is running; gives whether it ran. */
export async function runSessionSwitch(step: () => Promise<void>): Promise<boolean> {
  if (switching) return false;
  switching = true;
  try {
    await step();
    return true;
  } finally {
    switching = false;
  }
}

export function isSessionSwitching(): boolean {
  return switching;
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
    const response = await fetchWithin(
      HALVIX_API_BASE + path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      },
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
  // The status alone decides a refusal; a body that never ends must not turn it into a network failure.
  if (response.status === 401) return { status: 401, body: null };
  let text: string;
  try {
    text = await bodyText(response, LOGIN_BODY_TIMEOUT);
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
  await switchSession(newToken, newUser, false);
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
  epoch += 1;
  setToken(null);
  user = null;
  ownerEpoch = -1;
  setRecordOwner(null, false);
  await saveSecret(STORAGE_KEYS.TOKEN, null);
  await remove(STORAGE_KEYS.USER);
  await remove(STORAGE_KEYS.ACTIVE_LOCATION);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, null);
  await remove(STORAGE_KEYS.ADMIN_USER);
  await remove(STORAGE_KEYS.ADMIN_LOCATION);
  // The user's own records stay, under their owner; a view-as session's go.
  await dropViewAsRecords();
}

// ---------------------------------------------------------------------------------------------------------

/**
 * Backs up the current session and switches to the viewed one. Refuses (throws, changing nothing) an empty
 * token and a start while viewing as: the backup has one level, and overwriting it would lose the
 * administrator's own session.
 */
let beginning = false;

export async function beginViewAs(viewed: ImpersonationResult): Promise<{ adminName: string | null }> {
  const viewedToken = viewed && typeof viewed.token === 'string' ? viewed.token.trim() : '';
  if (viewedToken === '') throw new Error(VIEW_AS_NO_TOKEN);
  // Taken before the first wait, so a second call in the same moment cannot back up the first one's token.
  if (beginning) throw new Error(VIEW_AS_RUNNING);
  beginning = true;
  try {
    return await backUpAndSwitch(viewed, viewedToken);
  } finally {
    beginning = false;
  }
}

async function backUpAndSwitch(
  viewed: ImpersonationResult,
  viewedToken: string,
): Promise<{ adminName: string | null }> {
  if (await isViewingAs()) throw new Error(VIEW_AS_RUNNING);
  const adminToken = await getToken();
  if (!adminToken) throw new Error(VIEW_AS_NO_TOKEN);
  const adminUser = await getUser();
  const adminLocation = await load<Location>(STORAGE_KEYS.ACTIVE_LOCATION, null);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, adminToken);
  await save(STORAGE_KEYS.ADMIN_USER, adminUser);
  await save(STORAGE_KEYS.ADMIN_LOCATION, adminLocation);
  const viewedUser = viewed.user && typeof viewed.user === 'object' ? viewed.user : null;
  // Whatever an earlier view-as left behind is not this viewed user's.
  await dropViewAsRecords();
  await switchSession(viewedToken, viewedUser, true);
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
  await switchSession(adminToken, adminUser, false);
  if (location !== null) await save(STORAGE_KEYS.ACTIVE_LOCATION, location);
  else await remove(STORAGE_KEYS.ACTIVE_LOCATION);
  await saveSecret(STORAGE_KEYS.ADMIN_TOKEN, null);
  await remove(STORAGE_KEYS.ADMIN_USER);
  await remove(STORAGE_KEYS.ADMIN_LOCATION);
  await dropViewAsRecords();
  return { user: adminUser, location };
}

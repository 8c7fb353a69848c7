/**
 * The one client of the mobile API. Every request carries the JSON content type and is bounded by a
 * time-out; the bearer token goes only under the API base. Each request reports reachability once.
 */
import { getToken, tokenHeaderFor } from './token';
import { HALVIX_API_BASE } from '../config';
import { reportNetworkFailure, reportNetworkSuccess } from './network';
import { ownedSession } from '../storage';
import { withTimeout } from '../timeout';

export { withTimeout };

export const DEFAULT_TIMEOUT = 30000;
export const REFRESH_TIMEOUT = 6000;
export const ERROR_BODY_TIMEOUT = 8000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** HTTP 401. `token` is the token the refused request carried, so a late 401 of an ended session is told apart. */
export class AuthError extends Error {
  readonly token: string | null;
  constructor(token: string | null = null) {
    super('Ikke logget ind');
    this.name = 'AuthError';
    this.token = token;
    // Keeps `instanceof` working where the class is compiled down.
    Object.setPrototypeOf(this, AuthError.prototype);
  }
}

/** The request got no answer: no connection, a dropped connection or a time-out (message "timeout"). */
export class NetworkError extends Error {
  readonly timedOut: boolean;
  constructor(cause: unknown) {
    const timedOut = cause instanceof Error && cause.message === 'timeout';
    super(timedOut ? 'timeout' : cause instanceof Error ? cause.message : String(cause));
    this.name = 'NetworkError';
    this.timedOut = timedOut;
    Object.setPrototypeOf(this, NetworkError.prototype);
  }
}

/** The server answered with a failure status; the message is "<status>: <server's error text>". */
export class HttpError extends Error {
  readonly status: number;
  readonly serverText: string;
  /** The token the failed request carried. */
  readonly token: string | null;
  constructor(status: number, serverText: string, token: string | null = null) {
    super(`${status}: ${serverText}`);
    this.name = 'HttpError';
    this.status = status;
    // A body that gave no text (a broken stream, a stand-in fetch) is no text, never a crash further on.
    this.serverText = typeof serverText === 'string' ? serverText : '';
    this.token = token;
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}

// The token each answer's request carried, so readers of a bare Response can still name it in an AuthError.
const tokenOfResponse = new WeakMap<Response, string | null>();
// How to cancel each answer's request: a body that stalls past its time-out must not hold the connection
// (and the request) open for as long as the server keeps it.
const cancelOfResponse = new WeakMap<Response, () => void>();

export function tokenOf(response: Response): string | null {
  return tokenOfResponse.get(response) ?? null;
}

export type HalvixFetchOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
  /** ms; absent or 0 means 30000. */
  timeout?: number;
};

/** Merges header records; a later name wins over an earlier one whatever its case. */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    if (!set) continue;
    for (const [name, value] of Object.entries(set)) {
      const lower = name.toLowerCase();
      const previous = names.get(lower);
      if (previous !== undefined) delete out[previous];
      names.set(lower, name);
      out[name] = value;
    }
  }
  return out;
}

/**
 * `fetch` whose answer must begin within `ms` ("timeout"). The request is cancelled when it times out, and
 * later by `bodyText` when its body does.
 */
export async function fetchWithin(url: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', () => controller.abort(), { once: true });
  try {
    const response = await withTimeout(fetch(url, { ...init, signal: controller.signal }), ms);
    cancelOfResponse.set(response, () => controller.abort());
    return response;
  } catch (e) {
    controller.abort();
    throw e;
  }
}

export async function send(
  path: string,
  options: HalvixFetchOptions = {},
): Promise<{ response: Response; token: string | null; session: number }> {
  const token = await getToken();
  // Whose stored copies this answer may become: a switch of user before it lands refuses the write.
  const session = await ownedSession();
  const url = HALVIX_API_BASE + path;
  const { timeout, headers, ...rest } = options;
  const auth = tokenHeaderFor(url, token);
  const init: RequestInit = {
    ...rest,
    method: rest.method ?? 'GET',
    headers: mergeHeaders(auth, { 'Content-Type': JSON_CONTENT_TYPE }, headers),
  };
  try {
    const response = await fetchWithin(url, init, timeout || DEFAULT_TIMEOUT);
    reportNetworkSuccess();
    tokenOfResponse.set(response, token);
    return { response, token, session };
  } catch (e) {
    reportNetworkFailure(e);
    throw e instanceof NetworkError ? e : new NetworkError(e);
  }
}

/** Sends a request to the API; the answer comes back unread, whatever its status. */
export async function halvixFetch(path: string, options: HalvixFetchOptions = {}): Promise<Response> {
  return (await send(path, options)).response;
}

/** The body's text within `ms`; one that stalls past it ("timeout") or breaks off ends its request. */
export async function bodyText(response: Response, ms: number): Promise<string> {
  try {
    return await withTimeout(response.text(), ms);
  } catch (e) {
    cancelOfResponse.get(response)?.();
    throw e;
  }
}

/** The parsed body; a body that stalls or breaks off is a `NetworkError`, one that is not JSON a SyntaxError. */
export async function jsonWithTimeout<T = unknown>(response: Response, ms = DEFAULT_TIMEOUT): Promise<T> {
  let text: string;
  try {
    text = await bodyText(response, ms);
  } catch (e) {
    throw new NetworkError(e);
  }
  return JSON.parse(text) as T;
}

function errorTextOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object') {
      const error = (parsed as { error?: unknown }).error;
      if (typeof error === 'string' && error !== '') return error;
    }
    return JSON.stringify(parsed);
  } catch {
    return body;
  }
}

/** The parsed body of a successful answer; AuthError for 401, else "<status>: <server's error text>". */
export async function expectOk<T = unknown>(response: Response, fallback = 'Ukendt fejl'): Promise<T> {
  if (response.status === 401) throw new AuthError(tokenOf(response));
  if (response.status >= 200 && response.status <= 299) return jsonWithTimeout<T>(response, DEFAULT_TIMEOUT);
  let text: string;
  try {
    text = errorTextOf(await bodyText(response, ERROR_BODY_TIMEOUT));
  } catch {
    text = fallback;
  }
  throw new HttpError(response.status, text, tokenOf(response));
}

/** A GET whose answer must be a 2xx JSON body. */
export async function getJson<T = unknown>(path: string, timeout?: number): Promise<T> {
  return expectOk<T>(await halvixFetch(path, timeout ? { timeout } : {}));
}

/** A POST of a JSON body whose answer must be 2xx. */
export async function postJson<T = unknown>(path: string, body: unknown): Promise<T> {
  return expectOk<T>(await halvixFetch(path, { method: 'POST', body: JSON.stringify(body) }));
}

/** A POST whose 409 answer is a verdict to read, not a failure. */
export async function postAcceptingConflict<T = unknown>(path: string, body: unknown): Promise<T | null> {
  const response = await halvixFetch(path, { method: 'POST', body: JSON.stringify(body) });
  if (response.status === 401) throw new AuthError(tokenOf(response));
  let parsed: T | null = null;
  try {
    parsed = await jsonWithTimeout<T>(response, DEFAULT_TIMEOUT);
  } catch (e) {
    // A stalled body is a time-out; an empty or broken one is simply no body.
    if (e instanceof Error && e.message === 'timeout') throw e;
  }
  if (response.status >= 200 && response.status <= 299) return parsed;
  if (response.status === 409 && parsed !== null && parsed !== undefined) return parsed;
  const error = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  throw new HttpError(response.status, typeof error === 'string' && error !== '' ? error : 'Ukendt fejl');
}

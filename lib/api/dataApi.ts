/**
 * The request and read rules shared by the data APIs (360 photos, registrations, construction-site power).
 *
 * Guarantees: a request and the reading of its answer share one deadline, so a body that stalls ends as the
 * "timeout" failure instead of waiting for ever; HTTP 401 is always `AuthError`; a network-first read stores
 * each good answer as received and, on any other failure, falls back to the stored copy marked `_offline`.
 */
import {
  AuthError,
  ShapeError,
  bodyText,
  halvixFetch,
  isRecord,
  jsonWithTimeout,
  readNetworkFirst as readNetworkFirstOf,
  tokenOf,
  type HalvixFetchOptions,
} from './';

export { isRecord, seg } from './';

const ERROR_BODY_TIMEOUT = 8000;

/** Builds the message of a failed answer from its status and its body's text ('' when unreadable). */
export type FailText = (status: number, body: string) => string;

export interface DataRequest extends Omit<HalvixFetchOptions, 'body'> {
  /** Sent as JSON. */
  json?: unknown;
  timeout: number;
  fail: FailText;
  /** Whether `fail` needs the body's text; a read that falls back to a copy should not wait for it. */
  readsErrorBody?: boolean;
  /**
   * Called once the JSON text is built, before the request goes out: an upload lets go of its photos'
   * Base64 here, so the request in flight holds its text alone.
   */
  onBodyBuilt?: () => void;
}

/**
 * JSON text built ahead of its request, as the value of one key of the request's object: an upload encodes
 * its next batch of photos while the request before it is in flight, so sending it costs no encoding.
 */
export class JsonText {
  constructor(public text: string) {}
}

// Concatenated rather than joined: the photos' text is not copied again on its way to the request.
function jsonTextOf(json: unknown): string | undefined {
  if (!isRecord(json) || !Object.values(json).some((v) => v instanceof JsonText)) return JSON.stringify(json);
  let text = '';
  for (const [key, value] of Object.entries(json)) {
    const part = value instanceof JsonText ? value.text : (JSON.stringify(value) as string | undefined);
    if (part !== undefined) text += (text ? ',' : '{') + JSON.stringify(key) + ':' + part;
  }
  return text ? text + '}' : '{}';
}

/** What an upload's request functions pass on to `requestJson`. */
export type UploadOptions = Pick<DataRequest, 'onBodyBuilt'>;

/** The non-empty `error` text of a JSON body, or null. */
export function errorField(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed) && typeof parsed.error === 'string' && parsed.error !== '') return parsed.error;
  } catch {
    // not JSON
  }
  return null;
}

/** The server's error text when it gave one, else the operation's own failure text. */
export const serverErrorOr =
  (fallback: string): FailText =>
  (_status, body) =>
    errorField(body) ?? fallback;

/** A failed answer: its failure text, with the HTTP status it came with. */
export class AnswerError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'AnswerError';
    this.status = status;
    Object.setPrototypeOf(this, AnswerError.prototype);
  }
}

/** Sends a request and gives its parsed JSON answer; throws `AuthError`, "timeout" or `AnswerError`. */
export async function requestJson<T = unknown>(path: string, request: DataRequest): Promise<T> {
  const { json, timeout, fail, readsErrorBody = true, onBodyBuilt, ...options } = request;
  const deadline = Date.now() + timeout;
  const body = json !== undefined ? jsonTextOf(json) : undefined;
  onBodyBuilt?.();
  const response = await halvixFetch(path, { ...options, ...(body !== undefined ? { body } : {}), timeout });
  const left = () => Math.max(1, deadline - Date.now());
  if (response.status === 401) throw new AuthError(tokenOf(response));
  if (response.status >= 200 && response.status <= 299) return jsonWithTimeout<T>(response, left());
  let text = '';
  if (readsErrorBody) {
    try {
      text = await bodyText(response, Math.min(ERROR_BODY_TIMEOUT, left()));
    } catch {
      text = '';
    }
  }
  throw new AnswerError(response.status, fail(response.status, text));
}

export interface NetworkFirstRead<T> {
  path: string;
  cacheKey: string;
  fail: FailText;
  readsErrorBody?: boolean;
  /** Replaces the time-out that depends on the stored copy. */
  timeout?: number;
  /** Other request options handed to the request. */
  options?: Omit<HalvixFetchOptions, 'timeout'>;
  /** An answer that fails this is treated as a failed read (and never stored). */
  valid: (answer: unknown) => answer is T;
  invalidText: string;
}

/** Asks the server first (6000 ms with a stored copy, 30000 ms without); falls back to the copy. */
export function readNetworkFirst<T extends object>(
  read: NetworkFirstRead<T>,
): Promise<T & { _offline?: boolean }> {
  return readNetworkFirstOf<T & { _offline?: boolean }>({
    path: read.path,
    cacheKey: read.cacheKey,
    timeout: read.timeout ?? 'byCopy',
    markOffline: true,
    read: (answer) => {
      if (!isRecord(answer) || !read.valid(answer)) throw new ShapeError(read.cacheKey, read.invalidText);
      return answer;
    },
    request: (path, timeout, options) =>
      requestJson(path, {
        ...read.options,
        ...options,
        timeout,
        fail: read.fail,
        readsErrorBody: read.readsErrorBody,
      }),
  });
}

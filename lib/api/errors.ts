/**
 * The one table from a failure to the Danish text the user sees. Services throw typed failures or Danish
 * texts; screens show `fejltekst(e)`. The user never sees a raw "400: " prefix, a library's English
 * ("Failed to fetch"), the JSON parser's own message or an engine or file-system error: those give the
 * screen's fallback, and their detail goes to the error report.
 */
import { AuthError, HttpError, NetworkError } from './client';

export const FEJLTEKST = {
  offline: 'Ingen forbindelse. Tjek dit netværk og prøv igen.',
  timeout: 'Serveren svarede ikke i tide. Prøv igen.',
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
  auth: 'Ikke logget ind',
  access: 'Du har ikke adgang til dette.',
  notFound: 'Findes ikke længere.',
  server: 'Serveren har en fejl lige nu. Prøv igen senere.',
  unknown: 'Ukendt fejl',
} as const;

/** An answer that is not the record its screen reads: a list that is not a list, a missing required field. */
export class ShapeError extends Error {
  /** The field or list that was wrong, for logs. */
  readonly field: string;
  /** `message` is the Danish text shown; by default the general text for an unreadable answer. */
  constructor(field = 'svar', message: string = FEJLTEKST.shape) {
    super(message);
    this.name = 'ShapeError';
    this.field = field;
    Object.setPrototypeOf(this, ShapeError.prototype);
  }
}

/** HTTP 401 also when the error crossed a module copy that broke `instanceof`. */
export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');
}

/** The token the refused request carried, or null. */
export function authTokenOf(e: unknown): string | null {
  return isAuthError(e) ? ((e as { token?: string | null }).token ?? null) : null;
}

const STATUS_PREFIX = /^\d{3}:\s*/;
const TIMEOUT = /^timeout$/i;
// English messages of the platform's fetch and of aborted requests.
const TRANSPORT =
  /failed to fetch|network request failed|networkerror|load failed|network error|aborted|abort|typeerror/i;
const PARSER = /JSON|Unexpected token|Unexpected end|Unterminated|is not valid/i;
const NOT_HUMAN = /^\s*[[{<]/;
// The engine's, the file system's and native modules' own English: a fault of the app, not a message.
const NOT_OURS =
  /cannot (read|set) propert|is not a function|is not defined|is not iterable|is not an object|undefined is not|null is not|invalid time value|invalid date|maximum call stack|out of memory|^(file|location|directory) '|unable to |call to function|has been rejected|permission|ENOENT|EACCES|EPERM|EEXIST/i;
const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, EvalError, URIError];
const MAX_SERVER_TEXT = 300;

function statusText(status: number, fallback: string): string {
  if (status === 403) return FEJLTEKST.access;
  if (status === 404) return FEJLTEKST.notFound;
  if (status >= 500) return FEJLTEKST.server;
  return fallback;
}

// A server's text is shown when it reads as a sentence; a JSON dump or an HTML page is not one.
function serverSentence(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === FEJLTEKST.unknown) return null;
  if (NOT_HUMAN.test(trimmed) || trimmed.length > MAX_SERVER_TEXT) return null;
  return trimmed;
}

let reportUnknown: ((e: unknown) => void) | null = null;

/** Where failures the table does not know are reported (the error report); the user sees only the fallback. */
export function reportUnknownFailuresTo(report: ((e: unknown) => void) | null): void {
  reportUnknown = report;
}

function unknownFailure(e: unknown, fallback: string): string {
  try {
    reportUnknown?.(e);
  } catch {
    // a report never stands in the way of the message
  }
  return fallback;
}

const carriesCode = (e: unknown) => {
  const code = e instanceof Error ? (e as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '';
};

/**
 * The Danish text for any failure. `fallback` is the operation's own text ("Kunne ikke hente projekter."),
 * used where the failure has nothing better to say.
 */
export function fejltekst(e: unknown, fallback: string = FEJLTEKST.unknown): string {
  if (isAuthError(e)) return FEJLTEKST.auth;
  if (e instanceof ShapeError) return e.message || FEJLTEKST.shape;
  if (e instanceof SyntaxError) return FEJLTEKST.shape;
  if (e instanceof NetworkError)
    return e.timedOut || TIMEOUT.test(e.message) ? FEJLTEKST.timeout : FEJLTEKST.offline;
  if (e instanceof HttpError) return serverSentence(e.serverText) ?? statusText(e.status, fallback);
  const raw = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  const text = raw.replace(STATUS_PREFIX, '').trim();
  if (text === '') return fallback;
  if (TIMEOUT.test(text)) return FEJLTEKST.timeout;
  if (TRANSPORT.test(text)) return FEJLTEKST.offline;
  if (PARSER.test(text)) return FEJLTEKST.shape;
  if (ENGINE_ERRORS.some((kind) => e instanceof kind) || carriesCode(e) || NOT_OURS.test(text))
    return unknownFailure(e, fallback);
  return serverSentence(text) ?? fallback;
}

/** Drop-in for the screens' old `messageOf` helpers: the Danish text, or the fallback. */
export const messageOf = (e: unknown, fallback?: string): string => fejltekst(e, fallback);

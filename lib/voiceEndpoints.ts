/**
 * The voice relay's endpoints: stations, their question queue and feed, commands awaiting approval, the
 * secretary and speech. Nothing here is cached. List reads always give a list: a missing, null or non-list
 * field reads as empty.
 */
import { expectOk, halvixFetch, postAcceptingConflict } from './api';
import type {
  AfventendeKommando,
  FeedPost,
  NaesteSpoergsmaal,
  RelayId,
  SekretaerPost,
  SessionSpoergsmaal,
  Station,
  SvarResultat,
  TtsLyd,
} from './types';

/**
 * Only synthesizeStationTekst passes this on; the other posts give no timeout, so halvixFetch gets
 * no such option from them.
 */
export const TTS_TIMEOUT = 12000;

/**
 * T is the caller's claim about the answer and is not checked here. The list reads therefore leave
 * it out and pass the answer through listOf.
 */
async function get<T>(path: string): Promise<T> {
  return expectOk<T>(await halvixFetch(path));
}

/**
 * An undefined body leaves the option out altogether, which is how aabenNyStation posts without
 * one, while null would be sent as the JSON text "null". A timeout of 0 counts as not given.
 */
async function post<T = unknown>(path: string, body?: unknown, timeout?: number): Promise<T> {
  return expectOk<T>(
    await halvixFetch(path, {
      method: 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(timeout ? { timeout } : {}),
    }),
  );
}

/**
 * Only the field itself is checked, never its elements: { poster: null } and a bare array both
 * give [], while { poster: [1] } gives [1]. A rejected request is not turned into an empty list;
 * it rejects before this runs.
 */
function listOf<T>(answer: unknown, field: string): T[] {
  if (!answer || typeof answer !== 'object') return [];
  const value = (answer as Record<string, unknown>)[field];
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The number 0 and the empty text count as absent, but the text "0" counts as given.
 */
const given = (value: RelayId | null | undefined): value is RelayId =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** A form-encoded query ("?a=1&b=2"), or the empty text when nothing is given. */
function formQuery(params: [string, RelayId | null | undefined][]): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) if (given(value)) search.append(name, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

// Question queue

export function hentNaesteSessionSpoergsmaal(sessionId?: RelayId | null): Promise<NaesteSpoergsmaal> {
  // encodeURIComponent writes a space as %20, where formQuery would write it as a plus sign.
  const query = given(sessionId) ? `?session_id=${encodeURIComponent(String(sessionId))}` : '';
  return get(`/session-koe/naeste${query}`);
}

export async function hentSenesteSessionSpoergsmaal(
  limit: number = 10,
  sessionId?: RelayId | null,
): Promise<SessionSpoergsmaal[]> {
  // A limit of 10 with session 7 gives "?limit=10&session_id=7"; without a session only the limit
  // is sent. A limit of 0 is dropped by given, so it does not ask for zero rows.
  const answer = await get(
    `/session-koe/seneste${formQuery([
      ['limit', limit],
      ['session_id', sessionId],
    ])}`,
  );
  return listOf(answer, 'spoergsmaal');
}

/**
 * The id is sent whatever its value, since given is not consulted: 0 becomes "?id=0".
 */
export function hentSessionStatus(id: RelayId): Promise<{ status?: string; error?: string }> {
  return get(`/session-koe/status?id=${encodeURIComponent(String(id))}`);
}

/** The server's verdict on an answer; a 409 verdict (expired, already answered) is a result, not a failure. */
export function indsendSessionSvar(id: RelayId, tekst: string): Promise<SvarResultat | null> {
  return postAcceptingConflict<SvarResultat>('/session-koe/svar', { id, tekst });
}

/**
 * This and afvisSessionSpoergsmaal go through expectOk, not through the conflict-accepting post
 * that indsendSessionSvar uses.
 */
export function bekraeftSessionSvar(id: RelayId): Promise<unknown> {
  return post('/session-koe/bekraeft', { id });
}

export function afvisSessionSpoergsmaal(id: RelayId): Promise<unknown> {
  return post('/session-koe/afvis', { id });
}

export function aabenNyStation(): Promise<unknown> {
  return post('/session-koe/ny-station');
}

// Feed

export async function hentSessionFeed(
  sessionId?: RelayId | null,
  afterId?: RelayId | null,
): Promise<FeedPost[]> {
  // An afterId of 0 is left out of the query, just like null, so the request then carries no
  // starting point.
  const answer = await get(
    `/session-feed/seneste${formQuery([
      ['session_id', sessionId],
      ['efter_id', afterId],
    ])}`,
  );
  return listOf(answer, 'poster');
}

// Stations

export async function hentSessionStationer(): Promise<Station[]> {
  return listOf(await get('/session-stationer'), 'stationer');
}

export function navngivStation(session_id: RelayId, navn: string): Promise<unknown> {
  return post('/station/navngiv', { session_id, navn });
}

/**
 * Uses the same conflict-accepting post as indsendSessionSvar, so a 409 comes back as a result.
 * Callers must read ok and error, and allow for null, instead of relying on a rejection.
 */
export function lukStation(session_id: RelayId): Promise<{ ok?: boolean; error?: string } | null> {
  return postAcceptingConflict('/station/luk', { session_id });
}

export function sendStationBesked(session_id: RelayId, tekst: string): Promise<unknown> {
  return post('/station/besked', { session_id, tekst });
}

export function startStationMedOpgave(besked: string): Promise<unknown> {
  return post('/station/aabn', { besked });
}

// Commands waiting for approval

export async function hentAfventendeKommandoer(): Promise<AfventendeKommando[]> {
  return listOf(await get('/kommando/afventer'), 'kommandoer');
}

export function godkendKommando(id: RelayId): Promise<unknown> {
  return post('/kommando/godkend', { id });
}

export function afvisKommando(id: RelayId): Promise<unknown> {
  return post('/kommando/afvis', { id });
}

// Speech

export function synthesizeStationTekst(tekst: string): Promise<TtsLyd> {
  return post('/station/tts', { tekst }, TTS_TIMEOUT);
}

// Secretary

export function hentSekretaerNaeste(): Promise<{ tom?: boolean; post?: SekretaerPost | null }> {
  return get('/sekretaer/naeste');
}

export function sendSekretaerSvar(
  tekst: string,
  post_id?: RelayId | null,
): Promise<{ handling?: string; tale?: string }> {
  // Only null and undefined drop post_id. A 0 or an empty text is still sent, unlike in the
  // queries built with given.
  return post('/sekretaer/svar', post_id === undefined || post_id === null ? { tekst } : { tekst, post_id });
}

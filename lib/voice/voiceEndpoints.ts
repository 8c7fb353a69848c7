/**
 * The voice relay's endpoints: stations, their question queue and feed, commands awaiting approval, the
 * secretary and speech. Nothing here is cached. Every answer passes its reader (lib/voice/stationer): a list
 * whose field is absent is empty, an entry that fails its reader is left out, and an answer that is not
 * a record, or a list field that is not a list, is a wrong shape (ShapeError), never an empty list.
 */
import {
  expectOk,
  flag,
  halvixFetch,
  isRecord,
  list,
  postAcceptingConflict,
  record,
  ShapeError,
  text,
} from '../api';
import {
  lesDom,
  lesFeedPost,
  lesKommando,
  lesNaeste,
  lesSekretaerPost,
  lesSpoergsmaal,
  lesStation,
} from './stationer';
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

export const TTS_TIMEOUT = 12000;

async function get<T>(path: string): Promise<T> {
  return expectOk<T>(await halvixFetch(path));
}

async function post<T = unknown>(path: string, body?: unknown, timeout?: number): Promise<T> {
  return expectOk<T>(
    await halvixFetch(path, {
      method: 'POST',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(timeout ? { timeout } : {}),
    }),
  );
}

/** The entries of the list in `field` of the answer to `path`. */
async function hentListe<T>(path: string, field: string, read: (v: unknown) => T): Promise<T[]> {
  const r = record(await get(path), field);
  return r[field] === undefined ? [] : list(r[field], read, field);
}

/** The extras a write answers with; the write itself went through, so an odd body reads as none. */
function extras(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

const given = (value: RelayId | null | undefined): value is RelayId =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** A form-encoded query ("?a=1&b=2"), or the empty text when nothing is given. */
function formQuery(params: Record<string, RelayId | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (given(value)) search.append(name, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}

// Question queue

export async function hentNaesteSessionSpoergsmaal(sessionId?: RelayId | null): Promise<NaesteSpoergsmaal> {
  const query = given(sessionId) ? `?session_id=${encodeURIComponent(String(sessionId))}` : '';
  return lesNaeste(await get(`/session-koe/naeste${query}`));
}

export async function hentSenesteSessionSpoergsmaal(
  limit: number = 10,
  sessionId?: RelayId | null,
): Promise<SessionSpoergsmaal[]> {
  const query = formQuery({ limit, session_id: sessionId });
  return hentListe(`/session-koe/seneste${query}`, 'spoergsmaal', lesSpoergsmaal);
}

export async function hentSessionStatus(id: RelayId): Promise<{ status?: string; error?: string }> {
  const r = record(await get(`/session-koe/status?id=${encodeURIComponent(String(id))}`), 'status');
  const status = text(r.status);
  const error = text(r.error);
  return { ...(status !== null ? { status } : {}), ...(error !== null ? { error } : {}) };
}

/** The server's verdict on an answer; a 409 verdict (expired, already answered) is a result, not a failure. */
export async function indsendSessionSvar(id: RelayId, tekst: string): Promise<SvarResultat | null> {
  return lesDom(await postAcceptingConflict('/session-koe/svar', { id, tekst }));
}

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
  const query = formQuery({ session_id: sessionId, efter_id: afterId });
  return hentListe(`/session-feed/seneste${query}`, 'poster', lesFeedPost);
}

// Stations

export async function hentSessionStationer(): Promise<Station[]> {
  return hentListe('/session-stationer', 'stationer', lesStation);
}

export function navngivStation(session_id: RelayId, navn: string): Promise<unknown> {
  return post('/station/navngiv', { session_id, navn });
}

export async function lukStation(
  session_id: RelayId,
): Promise<{ ok?: boolean; error?: string | null } | null> {
  return lesDom(await postAcceptingConflict('/station/luk', { session_id }));
}

export function sendStationBesked(session_id: RelayId, tekst: string): Promise<unknown> {
  return post('/station/besked', { session_id, tekst });
}

export function startStationMedOpgave(besked: string): Promise<unknown> {
  return post('/station/aabn', { besked });
}

// Commands waiting for approval

export async function hentAfventendeKommandoer(): Promise<AfventendeKommando[]> {
  return hentListe('/kommando/afventer', 'kommandoer', lesKommando);
}

export function godkendKommando(id: RelayId): Promise<unknown> {
  return post('/kommando/godkend', { id });
}

export function afvisKommando(id: RelayId): Promise<unknown> {
  return post('/kommando/afvis', { id });
}

// Speech

export async function synthesizeStationTekst(tekst: string): Promise<TtsLyd> {
  // An answer without sound is left to the player, which falls back to the device voice.
  const r = extras(await post('/station/tts', { tekst }, TTS_TIMEOUT));
  return { audio_base64: text(r.audio_base64) ?? '', mime_type: text(r.mime_type) };
}

// Secretary

/** The secretary's next post; a post that fails its reader counts as none. */
export async function hentSekretaerNaeste(): Promise<{ tom?: boolean; post?: SekretaerPost | null }> {
  const r = record(await get('/sekretaer/naeste'), 'sekretaer');
  let post: SekretaerPost | null = null;
  try {
    post = r.post === undefined || r.post === null ? null : lesSekretaerPost(r.post);
  } catch (e) {
    if (!(e instanceof ShapeError)) throw e;
  }
  return { tom: flag(r.tom), post };
}

export async function sendSekretaerSvar(
  tekst: string,
  post_id?: RelayId | null,
): Promise<{ handling?: string; tale?: string }> {
  const r = extras(
    await post('/sekretaer/svar', post_id === undefined || post_id === null ? { tekst } : { tekst, post_id }),
  );
  const handling = text(r.handling);
  const tale = text(r.tale);
  return { ...(handling !== null ? { handling } : {}), ...(tale !== null ? { tale } : {}) };
}

/**
 * Construction-site power inspections: the project's list with its inspection status (network first, with
 * the stored copy marked `_offline` as fallback), the two writes the uploader uses, and the labels and
 * colours every screen shows for inspections and for a project's `ByggestroemStatus`.
 */
import {
  isRecord,
  readNetworkFirst,
  requestJson,
  seg,
  serverErrorOr,
  type JsonText,
  type UploadOptions,
} from '../api/dataApi';
import { flag, id, isRecord as erPost, list, num, record, required, text } from '../api/readers';
import type { ThemePalette } from '../theme';
import type { ByggestroemListe, ByggestroemStatus, Gennemgang } from './types';
import type { PhotoPayload } from '../sync/types';

const UPLOAD_TIMEOUT = 180000;

export const byggestroemKey = (locationId: string | number) => `cache_byg_${locationId}`;

/** A project's inspection status with its flag and number read as the server may type them; else null. */
export function lesStatus(v: unknown): ByggestroemStatus | null {
  if (!erPost(v) || typeof v.status !== 'string') return null;
  return {
    status: v.status,
    last_reviewed_at: text(v.last_reviewed_at),
    next_due: text(v.next_due),
    days_overdue: num(v.days_overdue),
    is_groenland: flag(v.is_groenland),
  };
}

function lesGennemgang(value: unknown): Gennemgang {
  const raw = record(value, 'gennemgang');
  const photos = Array.isArray(raw.photos) ? raw.photos.filter(erPost) : [];
  return {
    ...raw,
    id: required('id', id, raw),
    status: text(raw.status) ?? '',
    reviewed_at: text(raw.reviewed_at),
    note: text(raw.note),
    reviewed_by: text(raw.reviewed_by),
    created_at: text(raw.created_at),
    photo_count: num(raw.photo_count) ?? photos.length,
    photos: photos.map((p) => ({ id: id(p.id) ?? '', thumb_url: text(p.thumb_url), url: text(p.url) })),
  };
}

/** The list as the screen reads it: an inspection without an id is left out, never shown as "undefined". */
export function lesByggestroem(answer: ByggestroemListe): ByggestroemListe {
  const out: ByggestroemListe = { ...answer, items: list(answer.items, lesGennemgang, 'items') };
  if ('status' in answer) out.status = lesStatus(answer.status);
  return out;
}

export async function getByggestroem(locationId: string | number): Promise<ByggestroemListe> {
  return lesByggestroem(await readByggestroem(locationId));
}

function readByggestroem(locationId: string | number): Promise<ByggestroemListe> {
  return readNetworkFirst<ByggestroemListe>({
    path: `/location/${seg(locationId)}/byggestroem`,
    cacheKey: byggestroemKey(locationId),
    fail: serverErrorOr('Kunne ikke hente byggestrøm-gennemgange'),
    valid: (a): a is ByggestroemListe => isRecord(a) && Array.isArray(a.items),
    invalidText: 'Kunne ikke hente byggestrøm-gennemgange',
  });
}

/** Creates an inspection; the body is the uploader's, sent unchanged. The answer holds the new id. */
export function createGennemgang<T = { id: number | string }>(
  locationId: string | number,
  body: unknown,
  upload?: UploadOptions,
): Promise<T> {
  return requestJson<T>(`/location/${seg(locationId)}/byggestroem`, {
    method: 'POST',
    json: body,
    timeout: UPLOAD_TIMEOUT,
    fail: serverErrorOr('Kunne ikke gemme gennemgangen'),
    ...upload,
  });
}

export function addGennemgangPhotos<T = unknown>(
  id: string | number,
  photos: PhotoPayload[] | JsonText,
  upload?: UploadOptions,
): Promise<T> {
  return requestJson<T>(`/byggestroem/${seg(id)}/photo`, {
    method: 'POST',
    json: { photos },
    timeout: UPLOAD_TIMEOUT,
    fail: serverErrorOr('Kunne ikke gemme billedet'),
    ...upload,
  });
}

const REVIEW_LABELS: Record<string, string> = { ok: 'OK', afvigelser: 'Afvigelser' };
const SUMMARY_LABELS: Record<string, string> = {
  ok: 'Gennemgået',
  soon: 'Snart forfalden',
  overdue: 'Overskredet',
  mangler: 'Ingen gennemgang endnu',
};

const labelOf = (table: Record<string, string>, value: string) =>
  Object.prototype.hasOwnProperty.call(table, value) ? table[value] : value;

/** The result of one inspection. */
export const reviewStatusLabel = (status: string): string => labelOf(REVIEW_LABELS, status);

/** A project's inspection status. */
export const summaryLabel = (status: string): string => labelOf(SUMMARY_LABELS, status);

/** The colour of a project's inspection status, or null when it needs none. */
export function summaryColor(theme: ThemePalette, status: string | null | undefined): string | null {
  if (status === 'soon') return theme.warn;
  if (status === 'overdue' || status === 'mangler') return theme.err;
  return null;
}

/** Today in the device's local time zone, as YYYY-MM-DD. */
export function todayISO(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export { thumbPath, optPath } from '../documentation/registreringerApi';

/**
 * Photo and defect registrations: the project's list (with albums, building tree and people), one
 * registration, and the writes on them. Reads go network first and fall back to their stored copies, marked
 * `_offline`; writes never fall back. Also the app's one date format and the defect status labels.
 */
import { count, entries, flag, id, num, ShapeError, text } from '../api';
import {
  isRecord,
  readNetworkFirst,
  requestJson,
  seg,
  serverErrorOr,
  type JsonText,
  type UploadOptions,
} from '../api/dataApi';
import { fileSystem } from '../platform/files';
import { photoExt } from '../sync/queue';
import { readNamed, readPlanBuildings, readPlanRoom } from './planReaders';
import type { RegAlbum, RegDetalje, RegListe, RegPerson, RegPlanRoom, RegPost, RoomNode } from './types';
import type { PhotoPayload } from '../sync/types';

const UPLOAD_TIMEOUT = 180000;
const DEFAULT_TIMEOUT = 30000;

export const regListKey = (locationId: string | number, type?: string | null) =>
  `cache_reg_${locationId}_${type ? type : 'alle'}`;
export const regOneKey = (id: string | number) => `cache_reg_one_${id}`;

export function getRegistreringer(locationId: string | number, type?: string | null): Promise<RegListe> {
  const query = type ? `?type=${seg(type)}` : '';
  return readNetworkFirst<RegListe>({
    path: `/location/${seg(locationId)}/registreringer${query}`,
    cacheKey: regListKey(locationId, type),
    fail: serverErrorOr('Kunne ikke hente registreringer'),
    valid: (a): a is RegListe => isRecord(a) && Array.isArray(a.items),
    invalidText: 'Kunne ikke hente registreringer',
  });
}

// ---- readers of the list answer -------------------------------------------------------------------------
// The screens read these records only through here: ids as the server gave them, counts that may come as
// text, flags in any of their forms. An entry without its id is left out rather than shown half.

function readPost(v: Record<string, unknown>): RegPost | null {
  const postId = id(v.id);
  if (postId === null) return null;
  return {
    ...v,
    id: postId,
    type: text(v.type) ?? 'foto',
    status: text(v.status) ?? 'open',
    overdue: flag(v.overdue),
    album_id: id(v.album_id),
    album_name: text(v.album_name),
    node_id: id(v.node_id),
    node_name: text(v.node_name),
    note: text(v.note),
    created_by: text(v.created_by),
    created_at: text(v.created_at),
    assigned_to: text(v.assigned_to),
    due_date: text(v.due_date),
    photo_count: count(v.photo_count),
    comment_count: count(v.comment_count),
    thumb_url: text(v.thumb_url),
  };
}

function readAlbum(v: Record<string, unknown>): RegAlbum | null {
  const named = readNamed(v);
  return (
    named && {
      ...named,
      closed: flag(v.closed),
      reg_count: count(v.reg_count),
      photo_count: count(v.photo_count),
      open_count: count(v.open_count),
      node_id: id(v.node_id),
      node_name: text(v.node_name),
      thumb_url: text(v.thumb_url),
    }
  );
}

function readNode(v: Record<string, unknown>): RoomNode | null {
  const named = readNamed(v);
  return (
    named && {
      ...named,
      parent_id: id(v.parent_id),
      short_name: text(v.short_name),
      node_type: text(v.node_type) ?? '',
    }
  );
}

function readPerson(v: Record<string, unknown>): RegPerson | null {
  const personId = id(v.id);
  return personId === null ? null : { id: personId, name: text(v.name) ?? '', company: text(v.company) };
}

const readRoom = (v: Record<string, unknown>) =>
  readPlanRoom<RegPlanRoom>(v, (r) => ({
    foto: count(r.foto),
    mangel: count(r.mangel),
    mangel_open: count(r.mangel_open),
  }));

/**
 * The list answer (or its stored copy) as the screens read it; an answer without its list of posts is a
 * wrong shape.
 */
export function readRegListe(answer: unknown): RegListe {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new ShapeError('items');
  const max = num(answer.max_photos);
  return {
    ...answer,
    items: entries(answer.items, readPost),
    albums: entries(answer.albums, readAlbum),
    rooms: entries(answer.rooms, readNode),
    struktur: readPlanBuildings(answer.struktur, readRoom),
    people: entries(answer.people, readPerson),
    max_photos: max !== null && max > 0 ? Math.floor(max) : null,
    ...(answer._offline === true ? { _offline: true } : {}),
  };
}

export function getRegistrering(id: string | number): Promise<RegDetalje> {
  return readNetworkFirst<RegDetalje>({
    path: `/registrering/${seg(id)}`,
    cacheKey: regOneKey(id),
    fail: serverErrorOr('Kunne ikke hente registreringen'),
    valid: (a): a is RegDetalje => isRecord(a) && isRecord(a.registration),
    invalidText: 'Kunne ikke hente registreringen',
  });
}

const post = <T>(
  path: string,
  json: unknown,
  failText: string,
  timeout = DEFAULT_TIMEOUT,
  upload?: UploadOptions,
) => requestJson<T>(path, { method: 'POST', json, timeout, fail: serverErrorOr(failText), ...upload });

/** Creates a registration; the body is the uploader's, sent unchanged. The answer holds the new id. */
export function createRegistration<T = { id: number | string }>(
  locationId: string | number,
  body: unknown,
  upload?: UploadOptions,
): Promise<T> {
  return post<T>(
    `/location/${seg(locationId)}/registrering`,
    body,
    'Kunne ikke gemme registreringen',
    UPLOAD_TIMEOUT,
    upload,
  );
}

export function addPhotos<T = unknown>(
  id: string | number,
  photos: PhotoPayload[] | JsonText,
  seriesLabel?: string | null,
  notifyNew?: boolean,
  upload?: UploadOptions,
): Promise<T> {
  const body = { photos, series_label: seriesLabel || '', ...(notifyNew === true ? { notify_new: 1 } : {}) };
  return post<T>(`/registrering/${seg(id)}/photo`, body, 'Kunne ikke gemme billedet', UPLOAD_TIMEOUT, upload);
}

export function createAlbum(
  locationId: string | number,
  album: { type?: string | null; name: string; nodeId?: string | number | null; note?: string | null },
): Promise<{ album: RegAlbum }> {
  const body = {
    type: album.type || 'foto',
    name: album.name,
    node_id: album.nodeId ?? null,
    note: album.note ?? '',
  };
  return post(`/location/${seg(locationId)}/album`, body, 'Kunne ikke oprette albummet');
}

export function updateAlbum<T = unknown>(
  albumId: string | number,
  body: Record<string, unknown>,
): Promise<T> {
  return post<T>(`/album/${seg(albumId)}`, body, 'Kunne ikke gemme albummet');
}

export function deleteAlbum<T = unknown>(albumId: string | number): Promise<T> {
  return post<T>(`/album/${seg(albumId)}/delete`, {}, 'Kunne ikke slette albummet');
}

export function addComment<T = unknown>(id: string | number, text: string): Promise<T> {
  return post<T>(`/registrering/${seg(id)}/comment`, { body: text }, 'Kunne ikke sende kommentaren');
}

/** Sent at once, not through the queue. */
export function reportFixed<T = unknown>(
  id: string | number,
  fix: { note?: string | null; photos?: PhotoPayload[] | null } = {},
): Promise<T> {
  const body = { note: fix.note ?? '', photos: fix.photos ?? [] };
  return post<T>(`/registrering/${seg(id)}/fixed`, body, 'Kunne ikke melde udbedret', UPLOAD_TIMEOUT);
}

export function deleteRegistration<T = unknown>(id: string | number): Promise<T> {
  return post<T>(`/registrering/${seg(id)}/delete`, {}, 'Kunne ikke slette');
}

/** A local photo as the upload requests carry it. */
export async function fileToBase64(uri: string): Promise<PhotoPayload> {
  return { base64: await fileSystem.readBase64(uri), ext: photoExt(uri) };
}

export const thumbPath = (id: string | number) => `/asset/${seg(id)}/thumb`;
export const optPath = (id: string | number) => `/asset/${seg(id)}/opt`;

const STATUS_LABELS: Record<string, string> = {
  open: 'Åben',
  pending: 'Afventer godkendelse',
  closed: 'Lukket',
};

export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]?(\d{2})?:?(\d{2})?)?/;

/** "2024-03-05T14:07:59Z" → "05.03.2024 14:07". The clock time is shown as written; no zone is applied. */
export function formatDate(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  const s = String(text);
  const m = DATE_RE.exec(s);
  if (!m) return s;
  const [, year, month, day, hours, minutes] = m;
  const date = `${day}.${month}.${year}`;
  // Hours without minutes never come from the server; show them on the hour.
  return hours ? `${date} ${hours}:${minutes ?? '00'}` : date;
}

const DUE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Why a typed due date cannot be sent, in Danish; null for an empty text or a real date "ÅÅÅÅ-MM-DD".
 * The server keeps only real dates, so anything else would vanish from the card and never be overdue.
 */
export function fristFejl(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const m = DUE_RE.exec(value);
  if (!m) return 'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (year < 1000 || !days || day < 1 || day > days) return `Datoen ${value} findes ikke.`;
  return null;
}

/**
 * The 360 photo documentation of a project: its tree of buildings, floors, rooms, standpoints, weeks and
 * photos (network first, with the stored copy marked `_offline` as fallback), photo upload and delete, and
 * the server paths of its images.
 */
import type { HalvixFetchOptions } from '../api';
import { errorField, isRecord, readNetworkFirst, requestJson, seg } from '../api/dataApi';
import { fileSystem } from '../platform/files';
import { photoExt } from '../api/upload';
import type { Doc360Tree } from './types';

const UPLOAD_TIMEOUT = 180000;
const DEFAULT_TIMEOUT = 30000;

export const doc360Key = (locationId: string | number) => `cache_doc360v2_${locationId}`;

export const thumbPath = (id: string | number) => `/asset/${seg(id)}/thumb`;
export const filePath = (id: string | number) => `/asset/${seg(id)}/file`;
export const planPath = (floorId: string | number) => `/plan/${seg(floorId)}`;
export const panoPath = (photoId: string | number) => `/asset/${seg(photoId)}/opt`;

/** `timeout` replaces the default that depends on the stored copy; the rest goes to the request. */
export type Doc360ReadOptions = Omit<HalvixFetchOptions, 'timeout'> & { timeout?: number };

export function getDoc360V2(
  locationId: string | number,
  options: Doc360ReadOptions = {},
): Promise<Doc360Tree> {
  const { timeout, ...rest } = options;
  return readNetworkFirst<Doc360Tree>({
    path: `/location/${seg(locationId)}/doc360v2`,
    cacheKey: doc360Key(locationId),
    fail: (status) => `Kunne ikke hente 360-dokumentation (${status})`,
    readsErrorBody: false,
    timeout,
    options: rest,
    valid: (a): a is Doc360Tree => isRecord(a) && Array.isArray(a.buildings),
    invalidText: 'Kunne ikke hente 360-dokumentation (ugyldigt svar)',
  });
}

export type Doc360Photo =
  | { base64: string; ext?: string | null; taken_at?: string | null }
  | {
      base64?: string | null;
      uri: string;
      taken_at?: string | null;
    };

/** Uploads one panorama to a room or a standpoint. */
export async function uploadPhoto<T = unknown>(nodeId: string | number, photo: Doc360Photo): Promise<T> {
  let base64: string;
  let ext: string;
  if (photo.base64) {
    base64 = photo.base64;
    ext = ('ext' in photo && photo.ext) || '.jpg';
  } else if ('uri' in photo && photo.uri) {
    base64 = await fileSystem.readBase64(photo.uri);
    ext = photoExt(photo.uri);
  } else {
    throw new Error('Intet billede at uploade');
  }
  return requestJson<T>(`/doc360v2/room/${seg(nodeId)}/photo`, {
    method: 'POST',
    json: { imgBase64: base64, ext, taken_at: photo.taken_at || '' },
    timeout: UPLOAD_TIMEOUT,
    fail: (status, text) => `Upload fejlede (${status}) ${text}`,
  });
}

export function deletePhoto<T = unknown>(photoId: string | number): Promise<T> {
  return requestJson<T>(`/doc360v2/photo/${seg(photoId)}/delete`, {
    method: 'POST',
    json: {},
    timeout: DEFAULT_TIMEOUT,
    fail: (status, text) => errorField(text) ?? (text || `Kunne ikke slette (${status})`),
  });
}

/**
 * The uploader: sends the items of the upload queue, one request at a time, and removes each item and its
 * files once the server has it.
 *
 * Guarantees: one run at a time, and the mark of a running run is cleared whatever happens, so a later run
 * is never busy for ever; every request and every answer body is bounded by a time-out; progress
 * (`serverId`, `sentCount`) is written to the item after each confirmed request, so an interrupted item
 * resumes without a new create and a confirmed batch is never sent again; creates carry the item's id as
 * `klient_id`, so a create repeated after a lost answer is stored once; an item is dropped unsent only when
 * its photo file truly does not exist; a session sends only its own user's items. `processQueue` never
 * throws.
 */
import { fejltekst, HttpError, isAuthError, NetworkError } from '../api';
import { createGennemgang, addGennemgangPhotos } from '../field/byggestroemApi';
import { AnswerError, JsonText, requestJson, seg, type UploadOptions } from '../api/dataApi';
import { uploadBillede } from '../documentation/doc360Cache';
import { createNote } from '../api/endpoints';
import { isSafeName } from './files';
import { createListenerSet } from '../listeners';
import { fileSystem } from '../platform/files';
import { netinfo } from '../platform/netinfo';
import type { ConnectivityState } from '../platform/netinfo.types';
import {
  DOC360_QUEUE_DIR,
  getPendingCount,
  imgPathFor,
  isRefused,
  isUploadPaused,
  loadQueue,
  notifyQueue,
  photoExt,
  removeItem,
  resetBoerSigeOffline,
  saveItem,
  sentCountOf,
  sessionItems,
  type QueueItem,
} from './queue';
import { addPhotos, createRegistration } from '../documentation/registreringerApi';
import type { NoteFelter } from '../project/types';
import type { PhotoPayload } from './types';

export const BATCH_SIZE = 5;
const UPLOAD_TIMEOUT = 180000;

export type QueueRunResult =
  | {
      uploaded: number;
      remaining: number;
      authError: boolean;
      serverError: string | null;
      networkFail: boolean;
    }
  | { uploaded: 0; remaining: number; paused: true }
  | { uploaded: 0; remaining: number; busy: true };

let running = false;

/** How far the item being sent has come: photos confirmed by the server out of the item's photos. */
export interface UploadProgress {
  itemId: string;
  sent: number;
  total: number;
}

let progress: UploadProgress | null = null;
const progressListeners = createListenerSet<UploadProgress | null>('upload progress');

function reportProgress(next: UploadProgress | null): void {
  progress = next;
  progressListeners.emit(next);
}

/** Called at once with the item being sent (null: no run is sending), then at each step of a run. */
export function subscribeUploadProgress(fn: (progress: UploadProgress | null) => void): () => void {
  const remove = progressListeners.add(fn);
  try {
    fn(progress);
  } catch {
    // a listener that fails is the caller's fault, never the uploader's
  }
  return remove;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const orNull = <T>(v: T) => (isEmpty(v) ? null : v);
const text = (v: unknown) => (typeof v === 'string' ? v : isEmpty(v) ? '' : String(v));

/** A usable server id: a finite number or a non-empty text. Anything else would put "undefined" in a path. */
function validId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
}

function answerId(answer: unknown): number | string | null {
  const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
  return validId(id) ? id : null;
}

function messageOf(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  try {
    return String(e);
  } catch {
    return 'Ukendt fejl';
  }
}

// Answers that are the server's word on the item itself; sending it again would only be refused again.
// 401 is the session's, 408 and 429 ask to come back later.
function verdictOf(e: unknown): { status: number; message: string } | null {
  const status = e instanceof HttpError || e instanceof AnswerError ? e.status : null;
  if (status === null || status < 400 || status > 499 || status === 401 || status === 408 || status === 429)
    return null;
  return { status, message: fejltekst(e, 'Serveren afviste forsendelsen.') };
}

// A file system's own English never reaches the item's card; fejltekst reports it instead.
function withCause(text: string, e: unknown): string {
  const cause = fejltekst(e, '');
  return cause ? `${text}: ${cause}` : `${text}.`;
}

async function stillListed(item: QueueItem): Promise<boolean> {
  return (await loadQueue()).includes(item);
}

/** Rewrites the item's JSON; a failed write is ignored (the progress in memory still holds this run). */
async function saveProgress(item: QueueItem): Promise<void> {
  // An item removed while its request ran must not come back as a file.
  if (!(await stillListed(item))) return;
  try {
    await saveItem(item);
  } catch (e) {
    console.warn('[uploader] progress not written', item.id, messageOf(e));
  }
}

async function readPhoto(name: unknown): Promise<PhotoPayload> {
  if (!isSafeName(name)) throw new Error('Et billede i køen har et ugyldigt navn');
  try {
    return { base64: await fileSystem.readBase64(DOC360_QUEUE_DIR + name), ext: photoExt(name) };
  } catch (e) {
    throw new Error(withCause(`Billedet ${name} kunne ikke læses`, e));
  }
}

/** The batch's photos as the JSON text of their list, each photo's Base64 let go once it is in the text. */
async function readBatch(names: readonly unknown[]): Promise<JsonText> {
  let text = '';
  for (const name of names) text += (text ? ',' : '[') + JSON.stringify(await readPhoto(name));
  return new JsonText(text ? text + ']' : '[]');
}

// The next batch is read and encoded to its JSON text while the current request is in flight, so the link
// waits neither for the disk nor for the encoding; requests still go one at a time, and at most one batch
// is held ahead.
let ahead: { key: string; photos: Promise<JsonText> } | null = null;
const batchKey = (item: QueueItem, names: readonly unknown[]) => item.id + '\n' + names.join('\n');

function readAhead(item: QueueItem | undefined, names: readonly unknown[]): void {
  if (!item || names.length === 0) return;
  const photos = readBatch(names);
  // a failure is met (and kept on the item) when the batch is taken
  photos.catch(() => {});
  ahead = { key: batchKey(item, names), photos };
}

function takeBatch(item: QueueItem, names: readonly unknown[]): Promise<JsonText> {
  const held = ahead;
  ahead = null;
  return held?.key === batchKey(item, names) ? held.photos : readBatch(names);
}

/** The first batch the next item will send, when it is one with photos. */
function readAheadFirst(next: QueueItem | undefined): void {
  if (!next || (next.target !== 'reg' && next.target !== 'byg')) return;
  const files = Array.isArray(next.files) ? next.files : [];
  const from = validId(next.serverId) ? sentCountOf(next.sentCount, files.length) : 0;
  readAhead(next, files.slice(from, from + BATCH_SIZE));
}

/**
 * Empties the batch once its request's JSON text is built: the Base64 then lives only in that text while
 * the request is in flight. A batch that fails is read from disk again by the next run.
 */
const lettingGo = (photos: JsonText): UploadOptions => ({
  onBodyBuilt: () => {
    photos.text = '';
  },
});

interface MultiTarget {
  create(item: QueueItem, photos: JsonText, more: boolean, upload: UploadOptions): Promise<unknown>;
  add(serverId: number | string, photos: JsonText, last: boolean, upload: UploadOptions): Promise<unknown>;
  noId: string;
}

const REG: MultiTarget = {
  create: (item, photos, more, upload) =>
    createRegistration(
      item.locationId as number | string,
      {
        klient_id: item.id,
        type: item.type || 'foto',
        note: text(item.note),
        tags: text(item.tags),
        node_id: orNull(item.nodeId),
        album_id: orNull(item.albumId),
        assigned_to: orNull(item.assignedTo),
        due_date: orNull(item.dueDate),
        photos,
        ...(more ? { more: 1 } : {}),
      },
      upload,
    ),
  add: (serverId, photos, last, upload) => addPhotos(serverId, photos, '', last, upload),
  noId: 'Serveren gav intet id for registreringen',
};

const BYG: MultiTarget = {
  create: (item, photos, _more, upload) =>
    createGennemgang(
      item.locationId as number | string,
      {
        klient_id: item.id,
        reviewed_at: orNull(item.reviewedAt),
        status: item.status || 'ok',
        note: text(item.note),
        photos,
      },
      upload,
    ),
  add: (serverId, photos, _last, upload) => addGennemgangPhotos(serverId, photos, upload),
  noId: 'Serveren gav intet id for gennemgangen',
};

async function sendMulti(item: QueueItem, target: MultiTarget, next?: QueueItem): Promise<void> {
  if (isEmpty(item.locationId)) throw new Error('Sagen mangler på køelementet');
  const files = Array.isArray(item.files) ? item.files : [];
  // Starts reading what follows the batch at `from` before its request goes out.
  const prepareAfter = (from: number) => {
    if (from < files.length) readAhead(item, files.slice(from, from + BATCH_SIZE));
    else readAheadFirst(next);
  };
  if (!validId(item.serverId)) {
    const first = files.slice(0, BATCH_SIZE);
    const photos = await takeBatch(item, first);
    prepareAfter(first.length);
    const answer = await target.create(item, photos, files.length > first.length, lettingGo(photos));
    const id = answerId(answer);
    if (id === null && files.length > first.length) throw new Error(target.noId);
    if (id !== null) item.serverId = id;
    item.sentCount = first.length;
    await saveProgress(item);
    reportProgress({ itemId: item.id, sent: first.length, total: files.length });
  }
  let sent = sentCountOf(item.sentCount, files.length);
  while (sent < files.length) {
    const batch = files.slice(sent, sent + BATCH_SIZE);
    const last = sent + batch.length >= files.length;
    const photos = await takeBatch(item, batch);
    prepareAfter(sent + batch.length);
    await target.add(item.serverId as number | string, photos, last, lettingGo(photos));
    sent += batch.length;
    item.sentCount = sent;
    await saveProgress(item);
    reportProgress({ itemId: item.id, sent, total: files.length });
  }
}

function sendNote(item: QueueItem): Promise<unknown> {
  const fields = {
    klient_id: item.id,
    tekst: text(item.tekst),
    lat: item.lat ?? null,
    lng: item.lng ?? null,
    naermeste_sag: item.naermesteSag ?? null,
    naermeste_sag_id: item.naermesteSagId ?? null,
    afstand_m: item.afstandM ?? null,
    oprettet_lokalt: orNull(item.oprettetLokalt),
  };
  return createNote(fields as NoteFelter);
}

/**
 * A 360 photo, with the item's id so that a photo sent again after a lost answer is stored once. The
 * photo's Base64 is let go once the JSON text is built.
 */
function uploadDoc360Photo(item: QueueItem, photo: { base64: string }): Promise<unknown> {
  const json = {
    imgBase64: photo.base64,
    ext: photoExt(item.ext),
    taken_at: text(item.date),
    klient_id: item.id,
  };
  return requestJson(`/doc360v2/room/${seg(item.nodeId as number | string)}/photo`, {
    method: 'POST',
    json,
    timeout: UPLOAD_TIMEOUT,
    fail: (status, body) => `Upload fejlede (${status}) ${body}`,
    onBodyBuilt: () => {
      json.imgBase64 = photo.base64 = '';
    },
  });
}

/** Gives false when the photo is gone for good and the item was dropped. */
async function sendSinglePhoto(item: QueueItem): Promise<boolean> {
  const path = imgPathFor(item);
  const photo = { base64: '' };
  try {
    photo.base64 = await fileSystem.readBase64(path);
  } catch (e) {
    let gone = false;
    try {
      gone = !(await fileSystem.info(path)).exists;
    } catch {
      gone = false;
    }
    if (!gone) throw new Error(withCause('Billedet kunne ikke læses', e));
    await removeItem(item);
    return false;
  }
  if (item.target === 'v2' && !isEmpty(item.nodeId)) await uploadDoc360Photo(item, photo);
  else {
    if (isEmpty(item.projId)) throw new Error('Billedet mangler sin sag');
    await uploadBillede(
      item.projId as string | number,
      item.fpId,
      item.pinId,
      photo.base64,
      text(item.label),
      text(item.date),
      photoExt(item.ext),
      {
        onBodyBuilt: () => {
          photo.base64 = '';
        },
      },
    );
  }
  return true;
}

/** Sends one item; gives whether it was sent (false: dropped unsent). Throws the item's failure. */
async function sendItem(item: QueueItem, next?: QueueItem): Promise<boolean> {
  if (item.target === 'note') await sendNote(item);
  else if (item.target === 'reg') await sendMulti(item, REG, next);
  else if (item.target === 'byg') await sendMulti(item, BYG, next);
  else if (!(await sendSinglePhoto(item))) return false;
  await removeItem(item);
  return true;
}

async function run(): Promise<QueueRunResult> {
  let uploaded = 0;
  let serverError: string | null = null;
  let authError = false;
  let networkFail = false;
  const items = await sessionItems();
  for (const [i, item] of items.entries()) {
    // Taken off the list since the run began (removeQueued): nothing left to send.
    if (!(await stillListed(item))) continue;
    if (isRefused(item)) continue;
    const total = Array.isArray(item.files) ? item.files.length : item.target === 'note' ? 0 : 1;
    reportProgress({
      itemId: item.id,
      sent: item.target === 'reg' || item.target === 'byg' ? sentCountOf(item.sentCount, total) : 0,
      total,
    });
    try {
      if (await sendItem(item, items[i + 1])) uploaded += 1;
    } catch (e) {
      if (isAuthError(e)) {
        authError = true;
        break;
      }
      // Only a request that got no answer stops the run; any answer, whatever its text, is the server's word.
      if (e instanceof NetworkError) {
        networkFail = true;
        break;
      }
      const verdict = verdictOf(e);
      serverError = verdict?.message ?? fejltekst(e, 'Forsendelsen kunne ikke sendes. Prøv igen senere.');
      item.lastError = serverError;
      if (verdict) item.refused = verdict;
      await saveProgress(item);
      notifyQueue();
    }
  }
  if (uploaded > 0) resetBoerSigeOffline();
  return { uploaded, remaining: getPendingCount(), authError, serverError, networkFail };
}

/** One upload run over the current session's items. `force` runs even while uploads are paused. */
export async function processQueue(options?: { force?: boolean }): Promise<QueueRunResult> {
  // Claimed before the first await: a second call made while this one is still loading is told "busy".
  if (running) return { uploaded: 0, remaining: getPendingCount(), busy: true };
  running = true;
  try {
    try {
      await loadQueue();
      if (options?.force !== true && (await isUploadPaused()))
        return { uploaded: 0, remaining: getPendingCount(), paused: true };
      return await run();
    } finally {
      running = false;
      // a batch read for a request the run never made is not kept
      ahead = null;
      reportProgress(null);
    }
  } catch (e) {
    // Only a fault of our own gets here; report it like a server error rather than throw at a screen.
    const message = messageOf(e);
    console.warn('[uploader] run failed', message);
    return {
      uploaded: 0,
      remaining: getPendingCount(),
      authError: false,
      serverError: fejltekst(e, 'Forsendelsen kunne ikke sendes. Prøv igen senere.'),
      networkFail: false,
    };
  }
}

let removeWatcher: (() => void) | null = null;
let lastConnected: boolean | null = null;

function onConnectivity(state: ConnectivityState): void {
  const connected = state?.isConnected === true && state?.isInternetReachable !== false;
  if (lastConnected === false && connected) {
    processQueue().catch(() => {});
  }
  lastConnected = connected;
}

/** Starts the connection watcher once; gives its removal, or null without a reachability facility. */
export function startNetworkWatcher(): (() => void) | null {
  if (removeWatcher) return removeWatcher;
  let unsubscribe: (() => void) | null = null;
  try {
    unsubscribe = typeof netinfo?.subscribe === 'function' ? netinfo.subscribe(onConnectivity) : null;
  } catch {
    unsubscribe = null;
  }
  if (typeof unsubscribe !== 'function') return null;
  const off = unsubscribe;
  const remove = () => {
    if (removeWatcher !== remove) return;
    removeWatcher = null;
    lastConnected = null;
    off();
  };
  removeWatcher = remove;
  return remove;
}

/** Removes the watcher, when started, and forgets the last connection state. */
export function stopNetworkWatcher(): void {
  removeWatcher?.();
  lastConnected = null;
}

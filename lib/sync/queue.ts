/**
 * The upload queue store: what the user records in the field is written here, with copies of its photos,
 * before anything is sent.
 *
 * Guarantees: an item's JSON is written through ".tmp" and moved into place, so a reader sees the old or
 * the new item, never half of one; an enqueue that fails removes what it wrote, so an item the user was
 * told had failed never comes back; photos are copied in under ".tmp" and moved into place, so a listed
 * photo is complete; the directory is read once per process and the first load is shared; no name from
 * an item or a listing is joined into a path unless it is a plain file name; each item remembers the user
 * whose session made it. Only the enqueue operations throw.
 */
import { getUser, isViewingAs } from '../session/auth';
import { DOC360_QUEUE_DIR, isSafeName, migrerFraCache, removeQuietly } from './files';
import { createListenerSet } from '../listeners';
import { fileSystem } from '../platform/files';
import { load, recordOwner, save, VIEW_AS_PREFIX } from '../storage';
import type { User } from '../session/types';

export { DOC360_QUEUE_DIR };

/** Where older builds kept the queue. */
export const LEGACY_QUEUE_DIR: string = fileSystem.cacheDirectory + 'doc360_queue/';
export const UPLOAD_PAUSE_KEY = 'brelun_upload_pause_v1';
export const VIS_SOM_SKRIVEBESKYTTET =
  'Skrivebeskyttet — du ser appen som en anden bruger, så intet kan gemmes.';

export interface QueueItem {
  id: string;
  /** "note", "reg", "byg", "v2"; absent for older 360 photos. */
  target?: string;
  /** "capturing" or "pending"; for "byg" items the inspection result. */
  status?: string;
  createdAt: number;
  lastError: string | null;
  /** Single-photo items: the photo's extension, with its point. */
  ext?: string;
  /** "reg" and "byg": photo file names in the queue directory, in order. */
  files?: string[];
  serverId?: number | string;
  sentCount?: number;
  /** The user whose session made the item; absent on items from before owners were recorded. */
  ownerId?: string;
  /** The server's verdict on the item (an answer such as 400 or 422): no run sends it again. */
  refused?: { status: number; message: string };
  [meta: string]: unknown;
}

export interface NoteDraft {
  tekst: string;
  lat: number | null;
  lng: number | null;
  naermesteSag: string | null;
  naermesteSagId: number | string | null;
  afstandM: number | null;
  oprettetLokalt: string;
}

export interface RegistreringMeta {
  locationId: number | string;
  type: 'foto' | 'mangel' | string;
  note: string;
  tags: string;
  nodeId: number | string | null;
  albumId: number | string | null;
  assignedTo: number | string | null;
  dueDate: string | null;
}

export interface GennemgangMeta {
  locationId: number | string;
  reviewedAt: string;
  status: 'ok' | 'afvigelser' | string;
  note: string;
}

export interface KoeOversigt {
  forsendelser: number;
  billeder: number;
  bytes: number;
}

type Meta = Record<string, unknown>;

// The list is the store's own array: callers that got it from loadQueue keep seeing it change.
const list: QueueItem[] = [];
let loaded = false;
let loading: Promise<QueueItem[]> | null = null;
let legacyMove: Promise<void> | null = null;
let paused: boolean | null = null;
let offlineSaid = false;
const listeners = createListenerSet<QueueItem[]>('queue');

function warn(msg: string, name: string, e?: unknown): void {
  console.warn(`[queue] ${msg} (${name})`, e instanceof Error ? e.message : '');
}

/** ".jpg", ".jpeg", ".png" or ".webp" from the end of a file name or URI, in lower case; else ".jpg". */
export function photoExt(nameOrUri: unknown): string {
  const m = typeof nameOrUri === 'string' ? /\.(jpe?g|png|webp)$/i.exec(nameOrUri) : null;
  return m ? '.' + m[1].toLowerCase() : '.jpg';
}

/** How many photos of a list of `total` a stored count says were sent; an odd count means none. */
export function sentCountOf(n: unknown, total: number): number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, total) : 0;
}

const isMultiPhoto = (item: { target?: unknown }) => item.target === 'reg' || item.target === 'byg';

function newId(): string {
  let tail = '';
  while (tail.length < 6) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now()}_${tail}`;
}

function checkedId(id: unknown): string {
  if (!isSafeName(id)) throw new Error('Ugyldigt id i køen');
  return id;
}

function ownerKey(user: User | null): string | null {
  if (!user) return null;
  if (user.id !== undefined && user.id !== null && String(user.id) !== '') return String(user.id);
  const email = typeof user.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email || null;
}

// Older builds queued what was recorded while viewing as; such an item belongs to neither the viewed user
// nor the administrator, so no session ever sends it: it is kept and counted until someone discards it.
function sessionOwnerKey(user: User | null): string | null {
  const key = ownerKey(user);
  if (key === null) return null;
  return recordOwner()?.startsWith(VIEW_AS_PREFIX) ? VIEW_AS_PREFIX + key : key;
}

// Viewing as is read-only: nothing is queued, and the user is told before anything is copied.
async function refuseWhileViewingAs(): Promise<void> {
  let viewing: boolean;
  try {
    viewing = await isViewingAs();
  } catch {
    viewing = false;
  }
  if (viewing) throw new Error(VIS_SOM_SKRIVEBESKYTTET);
}

async function currentOwner(): Promise<string | null> {
  try {
    return sessionOwnerKey(await getUser());
  } catch {
    return null;
  }
}

/** The store's own fields, laid over the caller's meta (they win over meta fields of the same name). */
function withStoreFields(meta: Meta, own: Meta, owner: string | null): QueueItem {
  const item: Meta = { ...meta };
  // Progress and ownership come only from the store; a caller's value would skip a create or a check.
  delete item.serverId;
  delete item.sentCount;
  delete item.ownerId;
  Object.assign(item, own);
  if (owner) item.ownerId = owner;
  return item as QueueItem;
}

function notify(): void {
  listeners.emit([...list]);
}

async function existsQuietly(path: string): Promise<boolean> {
  try {
    return (await fileSystem.info(path)).exists;
  } catch {
    return false;
  }
}

async function moveLegacyQueue(): Promise<void> {
  try {
    if (!(await fileSystem.info(LEGACY_QUEUE_DIR)).exists) return;
    for (const name of await fileSystem.list(LEGACY_QUEUE_DIR)) {
      if (!isSafeName(name)) continue;
      // the file already in the queue wins; the old one stays for a later process
      if (await existsQuietly(DOC360_QUEUE_DIR + name)) continue;
      try {
        await fileSystem.move(LEGACY_QUEUE_DIR + name, DOC360_QUEUE_DIR + name);
      } catch {
        try {
          await fileSystem.copy(LEGACY_QUEUE_DIR + name, DOC360_QUEUE_DIR + name);
        } catch {
          // stays where it is
        }
      }
    }
    let rest: string[] | null = null;
    try {
      rest = await fileSystem.list(LEGACY_QUEUE_DIR);
    } catch {
      rest = null;
    }
    if (rest && rest.length === 0) await removeQuietly(LEGACY_QUEUE_DIR);
  } catch {
    // what was not moved is tried again by the next process
  }
}

/** Before the directory is read or written. Throws only when the queue directory cannot be made. */
async function prepare(): Promise<void> {
  await migrerFraCache();
  await fileSystem.makeDirectory(DOC360_QUEUE_DIR);
  legacyMove ??= moveLegacyQueue();
  await legacyMove;
}

async function writeJson(item: QueueItem): Promise<void> {
  const path = DOC360_QUEUE_DIR + checkedId(item.id) + '.json';
  try {
    await fileSystem.writeText(path + '.tmp', JSON.stringify(item));
    await fileSystem.move(path + '.tmp', path);
  } catch (e) {
    await removeQuietly(path + '.tmp');
    throw e;
  }
}

/** Copies a photo in under ".tmp" and moves it into place, so a photo in the queue is always complete. */
async function copyIn(sourceUri: string, path: string): Promise<void> {
  try {
    await fileSystem.copy(sourceUri, path + '.tmp');
    await fileSystem.move(path + '.tmp', path);
  } catch (e) {
    await removeQuietly(path + '.tmp');
    throw e;
  }
}

async function readItem(name: string, present: Set<string>): Promise<QueueItem | null> {
  const id = name.slice(0, -'.json'.length);
  let item: unknown;
  try {
    item = JSON.parse(await fileSystem.readText(DOC360_QUEUE_DIR + name));
  } catch (e) {
    warn('damaged item left in place', name, e);
    return null;
  }
  if (!item || typeof item !== 'object' || Array.isArray(item) || (item as QueueItem).id !== id) {
    warn('item does not match its file name; left in place', name);
    return null;
  }
  const found = item as QueueItem;
  if (isMultiPhoto(found)) {
    const files = Array.isArray(found.files) ? found.files : [];
    const kept = files.filter((f): f is string => isSafeName(f) && present.has(f));
    const listed: QueueItem = { ...found, files: kept };
    // The count belongs to the list it was written with: recount it among the names kept, so that no later
    // write pairs the shorter list with the old count and a missing sent photo never marks an unsent one.
    if (found.sentCount !== undefined) {
      const sent = new Set(files.slice(0, sentCountOf(found.sentCount, files.length)));
      listed.sentCount = kept.filter((f) => sent.has(f)).length;
    }
    if (found.target === 'reg') listed.status = 'pending';
    return listed;
  }
  if (found.target === 'note') return { ...found, status: 'pending' };
  const ext = photoExt(found.ext);
  if (present.has(id + ext)) return { ...found, ext, status: 'pending' };
  // A photo item without its photo can never be sent.
  await removeQuietly(DOC360_QUEUE_DIR + name);
  return null;
}

async function readDirectory(): Promise<QueueItem[]> {
  const found: QueueItem[] = [];
  try {
    await prepare();
    const names = await fileSystem.list(DOC360_QUEUE_DIR);
    const present = new Set(names);
    for (const name of names) {
      // A write cut off by a kill: no item, and no writer of this process is under way before this load.
      if (name.endsWith('.tmp') && isSafeName(name)) await removeQuietly(DOC360_QUEUE_DIR + name);
      if (!name.endsWith('.json') || !isSafeName(name)) continue;
      const item = await readItem(name, present);
      if (item && !found.some((f) => f.id === item.id)) found.push(item);
    }
  } catch (e) {
    warn('queue directory could not be read', DOC360_QUEUE_DIR, e);
  }
  // Writers wait for this load before they add, so nothing is listed yet; keep any that were, once.
  const added = list.filter((i) => !found.some((f) => f.id === i.id));
  list.splice(0, list.length, ...found, ...added);
  loaded = true;
  notify();
  return list;
}

/** The list of pending items; the first call of a process reads the directory, later calls share it. */
export function loadQueue(): Promise<QueueItem[]> {
  if (loaded) return Promise.resolve(list);
  loading ??= readDirectory();
  return loading;
}

/** Calls the listener at once with a copy of the list, and after every change. */
export function subscribe(listener: (items: QueueItem[]) => void): () => void {
  const remove = listeners.add(listener);
  try {
    listener([...list]);
  } catch (e) {
    warn('a listener failed', 'subscribe', e);
  }
  return remove;
}

export function getPendingCount(): number {
  return list.length;
}

function append(item: QueueItem): void {
  if (list.some((i) => i.id === item.id)) return;
  list.push(item);
  notify();
}

/** Where a single-photo item's photo lives. */
export function imgPathFor(item: Pick<QueueItem, 'id' | 'ext'>): string {
  return DOC360_QUEUE_DIR + checkedId(item.id) + photoExt(item.ext);
}

/** A new single-photo item, written but not listed: the camera fills its photo, then `markReady`. */
export async function reserveItem(meta: Meta): Promise<QueueItem> {
  await refuseWhileViewingAs();
  await prepare();
  await loadQueue();
  const own = {
    id: newId(),
    status: 'capturing',
    createdAt: Date.now(),
    lastError: null,
    ext: photoExt(meta?.ext),
  };
  const item = withStoreFields(meta ?? {}, own, await currentOwner());
  await writeJson(item);
  return item;
}

export async function markReady(item: QueueItem): Promise<QueueItem> {
  const ready: QueueItem = { ...item, ext: photoExt(item.ext), status: 'pending' };
  await writeJson(ready);
  await loadQueue();
  append(ready);
  return ready;
}

export async function enqueueFile(sourceUri: string, meta: Meta): Promise<QueueItem> {
  const item = await reserveItem(meta);
  const photo = imgPathFor(item);
  try {
    await copyIn(sourceUri, photo);
    return await markReady(item);
  } catch (e) {
    await removeQuietly(photo);
    await removeQuietly(DOC360_QUEUE_DIR + item.id + '.json');
    throw e;
  }
}

async function enqueueWithPhotos(
  target: 'reg' | 'byg',
  meta: Meta,
  photoUris: readonly string[],
): Promise<QueueItem> {
  await refuseWhileViewingAs();
  await prepare();
  await loadQueue();
  const id = newId();
  const files: string[] = [];
  try {
    for (const [i, uri] of (Array.isArray(photoUris) ? photoUris : []).entries()) {
      const name = `${id}_${i}${photoExt(uri)}`;
      files.push(name);
      await copyIn(uri, DOC360_QUEUE_DIR + name);
    }
    const own: Meta = { id, target, files: [...files], createdAt: Date.now(), lastError: null };
    // An inspection's status is its result, given by the caller; the store never sets it.
    if (target === 'reg') own.status = 'pending';
    const item = withStoreFields(meta ?? {}, own, await currentOwner());
    await writeJson(item);
    append(item);
    return item;
  } catch (e) {
    for (const name of files) await removeQuietly(DOC360_QUEUE_DIR + name);
    await removeQuietly(DOC360_QUEUE_DIR + id + '.json');
    throw e;
  }
}

export function enqueueRegistration(
  meta: RegistreringMeta,
  photoUris: readonly string[],
): Promise<QueueItem> {
  return enqueueWithPhotos('reg', meta as unknown as Meta, photoUris);
}

export function enqueueByggestroem(meta: GennemgangMeta, photoUris: readonly string[]): Promise<QueueItem> {
  return enqueueWithPhotos('byg', meta as unknown as Meta, photoUris);
}

export async function enqueueNote(draft: NoteDraft): Promise<QueueItem> {
  await refuseWhileViewingAs();
  await prepare();
  await loadQueue();
  const own = { id: newId(), target: 'note', status: 'pending', createdAt: Date.now(), lastError: null };
  const item = withStoreFields((draft ?? {}) as unknown as Meta, own, await currentOwner());
  delete item.files;
  await writeJson(item);
  append(item);
  return item;
}

/** Whether the server has refused the item: no run sends it again, and only the user can discard it. */
export function isRefused(item: Pick<QueueItem, 'refused'>): boolean {
  const r = item.refused;
  return !!r && typeof r === 'object' && typeof r.status === 'number';
}

/** Takes an item off the list, notifies, then deletes its files. Never throws. */
export async function removeItem(item: Pick<QueueItem, 'id' | 'ext' | 'files'>): Promise<void> {
  if (!isSafeName(item?.id)) return;
  const at = list.findIndex((i) => i.id === item.id);
  if (at !== -1) {
    list.splice(at, 1);
    notify();
  }
  for (const name of Array.isArray(item.files) ? item.files : []) {
    if (isSafeName(name)) await removeQuietly(DOC360_QUEUE_DIR + name);
  }
  await removeQuietly(DOC360_QUEUE_DIR + item.id + photoExt(item.ext));
  await removeQuietly(DOC360_QUEUE_DIR + item.id + '.json');
}

/** Removes a single-photo item. */
export function removeQueued(id: string, ext?: string): Promise<void> {
  return removeItem({ id, ext });
}

/** Rewrites a listed item's JSON after the uploader changed it (progress, last error). */
export function saveItem(item: QueueItem): Promise<void> {
  return writeJson(item);
}

/** Tells the listeners that a listed item changed in place. */
export function notifyQueue(): void {
  notify();
}

/** True when the item may be sent in a session of this user: its own, or one from before owners. */
export function belongsTo(item: Pick<QueueItem, 'ownerId'>, user: User | null): boolean {
  if (typeof item.ownerId !== 'string' || item.ownerId === '') return true;
  if (erVisSomRest(item)) return false;
  return item.ownerId === sessionOwnerKey(user);
}

/** True for an item an older build queued while viewing as: no session can send it. */
export function erVisSomRest(item: Pick<QueueItem, 'ownerId'>): boolean {
  return typeof item.ownerId === 'string' && item.ownerId.startsWith(VIEW_AS_PREFIX);
}

/** The listed items that were queued while viewing as. */
export async function visSomRester(): Promise<QueueItem[]> {
  return (await loadQueue()).filter(erVisSomRest);
}

/** Removes the items queued while viewing as, with their files; never throws. */
export async function kasserVisSomRester(): Promise<number> {
  const rest = await visSomRester();
  for (const item of rest) await removeItem(item);
  return rest.length;
}

/** A copy of the listed items the current session may send; other users' items wait for their owner. */
export async function sessionItems(): Promise<QueueItem[]> {
  await loadQueue();
  let user: User | null = null;
  try {
    user = await getUser();
  } catch {
    user = null;
  }
  return list.filter((i) => belongsTo(i, user));
}

export async function isUploadPaused(): Promise<boolean> {
  if (paused === null) {
    const stored = await load<boolean>(UPLOAD_PAUSE_KEY, false);
    // a setUploadPaused made while this read ran is newer
    paused ??= stored === true;
  }
  return paused;
}

export async function setUploadPaused(on: boolean): Promise<boolean> {
  paused = on === true;
  await save(UPLOAD_PAUSE_KEY, paused);
  notify();
  return paused;
}

/** Figures of the offline card: items (notes included), photo files present, and their bytes. */
export async function koeOversigt(): Promise<KoeOversigt> {
  const items = [...(await loadQueue())];
  let billeder = 0;
  let bytes = 0;
  for (const item of items) {
    if (item.target === 'note') continue;
    let names: string[];
    if (isMultiPhoto(item)) names = Array.isArray(item.files) ? item.files : [];
    else names = isSafeName(item.id) ? [item.id + photoExt(item.ext)] : [];
    for (const name of names) {
      if (!isSafeName(name)) continue;
      try {
        const info = await fileSystem.info(DOC360_QUEUE_DIR + name);
        if (info.exists && !info.isDirectory && info.size > 0) {
          billeder += 1;
          bytes += info.size;
        }
      } catch {
        // counts as absent
      }
    }
  }
  return { forsendelser: items.length, billeder, bytes };
}

/** True the first time, then false until an upload run has sent something (see `resetBoerSigeOffline`). */
export function boerSigeOffline(): boolean {
  if (offlineSaid) return false;
  offlineSaid = true;
  return true;
}

/** Called by the uploader after a run that sent at least one item. */
export function resetBoerSigeOffline(): void {
  offlineSaid = false;
}

/**
 * The drawings tree and its asset cache, with the render version of PDF page images.
 *
 * Guarantees: the tree is read cache-first for the screens and network-first (stored copy marked `_offline`
 * as fallback, never for AuthError) for the offline planner; page URLs carry the render version held when
 * they are built, and page files of any other version are swept from the cache; drawing files are cached by
 * their absolute URL, and only addresses under the API base are ever fetched; `cachedUri`, `isCachedMany`
 * and the sweep never fail.
 */
import {
  AuthError,
  ShapeError,
  cachetGet,
  DEFAULT_TIMEOUT,
  halvixFetch,
  jsonWithTimeout,
  refreshInBackground,
  tokenOf,
} from '../api';
import { getToken } from '../session/auth';
import { HALVIX_API_BASE, isUnderApiBase } from '../config';
import { planCachedUri, planIsCachedMany } from '../documentation/doc360Cache';
import { AG_DIR, hentFil, isSafeName, keyFor, type HentOptions } from '../sync/files';
import { fileSystem } from '../platform/files';
import { createListenerSet } from '../listeners';
import { load, loadKept, ownedSession, recordSession, save } from '../storage';
import type { DrawingNode, DrawingTree, KabellisteRow } from './types';

export type RenderVer = string | number;

export interface NodesOptions {
  /** ms; absent or 0 means 30000. */
  timeout?: number;
}

export type CacheOptions = HentOptions;

const RENDER_VER_KEY = 'render_ver_v1';
const PLAN_PREFIX = HALVIX_API_BASE + '/plan/';
const BAD_TREE = 'Tegningerne kunne ikke læses (ugyldigt svar fra serveren).';

const enc = (id: string | number): string => encodeURIComponent(String(id));

export function nodesCacheKey(locationId: string | number): string {
  return 'cache_nodes_' + locationId;
}

// ---- URLs -----------------------------------------------------------------------------------------------

/** kind: "opt" (default), "thumb", "file" or "page/<n>". */
export function assetUrl(id: string | number, kind = 'opt'): string {
  return `${HALVIX_API_BASE}/asset/${enc(id)}/${kind || 'opt'}`;
}

export function pageUrl(id: string | number, page: number): string {
  const url = assetUrl(id, 'page/' + enc(page));
  return hasVer(renderVer) ? `${url}?v=${encodeURIComponent(String(renderVer))}` : url;
}

export function planUrl(nodeId: string | number): string {
  return PLAN_PREFIX + enc(nodeId);
}

export function materialekatalogBilledeUrl(lineId: string | number): string {
  return `${HALVIX_API_BASE}/materialekatalog-billede/${enc(lineId)}`;
}

// ---- the tree -------------------------------------------------------------------------------------------

function isTree(value: unknown): value is DrawingTree {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  // A tree without its list of nodes is as unreadable as one whose list is something else.
  return Array.isArray((value as { nodes?: unknown }).nodes);
}

/**
 * Without options: the stored copy at once (refreshed behind), else the server's answer. With options: the
 * server first, within options.timeout; on any failure but AuthError the stored copy, marked `_offline`.
 */
export async function getNodes(locationId: string | number, options?: NodesOptions): Promise<DrawingTree> {
  const path = `/location/${enc(locationId)}/nodes`;
  const key = nodesCacheKey(locationId);
  // Side by side: the confirmed writes are laid over the copy only once both are in.
  const [, kept] = await Promise.all([kabelSkrivningerHentet(), loadKept(key, isTree)]);
  if (!options) {
    const stored = kept;
    if (stored) {
      refreshInBackground(path, key, laesTraeSendtNu(locationId));
      setRenderVer(stored.render_ver);
      return medBekraeftedeKabelStatus(locationId, stored);
    }
    let tree: DrawingTree;
    try {
      tree = await cachetGet<DrawingTree>(path, key, laesTraeSendtNu(locationId));
    } catch (e) {
      if (e instanceof ShapeError) throw new Error(BAD_TREE);
      throw e;
    }
    setRenderVer(tree.render_ver);
    return tree;
  }

  const copy = kept ? medBekraeftedeKabelStatus(locationId, kept) : null;
  const timeout = options.timeout || DEFAULT_TIMEOUT;
  const session = await ownedSession();
  const sendt = naesteTik();
  try {
    const response = await halvixFetch(path, { ...options, timeout });
    if (response.status === 401) throw new AuthError(tokenOf(response));
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Kunne ikke hente tegninger (${response.status})`);
    }
    const answer = await jsonWithTimeout<unknown>(response, timeout);
    if (!isTree(answer)) throw new Error(BAD_TREE);
    const tree = efterLaesning(locationId, answer, sendt);
    setRenderVer(tree.render_ver);
    // A tree fetched for a session that has since ended is not the next user's copy.
    if ((await getToken()) === tokenOf(response)) await save(key, tree, session);
    return tree;
  } catch (e) {
    if (e instanceof AuthError || !copy) throw e;
    setRenderVer(copy.render_ver);
    return { ...copy, _offline: true };
  }
}

// ---- render version -------------------------------------------------------------------------------------

let renderVer: RenderVer | null = null;

function hasVer(v: unknown): v is RenderVer {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** Restores the stored render version at start. */
export async function loadRenderVer(): Promise<RenderVer | null> {
  if (hasVer(renderVer)) return renderVer;
  const stored = await load<unknown>(RENDER_VER_KEY, null);
  // A tree read while the store answered has set a newer version; the stored one is older.
  if (hasVer(renderVer)) return renderVer;
  if (!hasVer(stored)) return null;
  renderVer = stored;
  ryddFremmedeSider(stored).catch(() => {});
  return stored;
}

export function setRenderVer(v: unknown): void {
  if (!hasVer(v)) return;
  if (hasVer(renderVer) && String(renderVer) === String(v)) return;
  renderVer = v;
  save(RENDER_VER_KEY, v).catch(() => {});
  ryddFremmedeSider(v).catch(() => {});
}

/**
 * Deletes the page files of every version but `v`. Names are tested for containing the markers, so with
 * version 1 held a page file of version 12 stays. Never fails: gives the count so far.
 */
export async function ryddFremmedeSider(v: unknown): Promise<number> {
  if (!hasVer(v)) return 0;
  const pageMarker = keyFor('/page/');
  const verMarker = keyFor('?v=' + encodeURIComponent(String(v)));
  let names: string[];
  try {
    names = await fileSystem.list(AG_DIR);
  } catch {
    return 0;
  }
  let count = 0;
  for (const name of names) {
    if (!isSafeName(name) || !name.includes(pageMarker) || name.includes(verMarker)) continue;
    try {
      await fileSystem.remove(AG_DIR + name);
    } catch {
      // a file that stays is swept by the next run
    }
    count++;
  }
  return count;
}

// ---- the file cache -------------------------------------------------------------------------------------

let agDirReady = false;

async function ensureAgDir(): Promise<void> {
  if (agDirReady) return;
  if (!(await fileSystem.info(AG_DIR)).exists) await fileSystem.makeDirectory(AG_DIR);
  agDirReady = true;
}

// Floor plans live in the 360 file cache under their relative path "/plan/<id>", so the 360 screens and the
// drawings share one copy. These two follow that cache's file rule until its own module takes them over.
/** The node id of a floor-plan URL, or null when the rest is not a single id. */
function planIdOf(url: string): string | null {
  const rest = url.slice(PLAN_PREFIX.length);
  if (rest === '' || /[/?#]/.test(rest)) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** The local file of a drawing URL, downloaded when missing; null when it cannot be had. Never fails. */
export async function cachedUri(url: string, ext = '.img', options?: CacheOptions): Promise<string | null> {
  try {
    if (typeof url !== 'string') return null;
    if (url.startsWith(PLAN_PREFIX)) {
      const id = planIdOf(url);
      return id === null ? null : await planCachedUri(id, options);
    }
    if (!isUnderApiBase(url)) return null;
    await ensureAgDir();
    return await hentFil(url, AG_DIR + keyFor(url) + (ext || '.img'), options);
  } catch {
    return null;
  }
}

/** Whether each file is in its cache, by one listing per cache directory; the size is not tested. */
export async function isCachedMany(items: readonly { url: string; ext?: string }[]): Promise<boolean[]> {
  const result = items.map(() => false);
  const planAt: number[] = [];
  const planIds: string[] = [];
  const agAt: number[] = [];
  items.forEach((item, i) => {
    const url = item?.url;
    if (typeof url !== 'string') return;
    if (url.startsWith(PLAN_PREFIX)) {
      const id = planIdOf(url);
      if (id === null) return;
      planAt.push(i);
      planIds.push(id);
    } else if (isUnderApiBase(url)) agAt.push(i);
  });

  const plans = async () => {
    if (planIds.length === 0) return;
    const found = await planIsCachedMany(planIds);
    planAt.forEach((at, k) => (result[at] = Array.isArray(found) && found[k] === true));
  };
  const files = async () => {
    if (agAt.length === 0) return;
    await ensureAgDir();
    const names = new Set(await fileSystem.list(AG_DIR));
    for (const at of agAt) result[at] = names.has(keyFor(items[at].url) + (items[at].ext || '.img'));
  };
  await Promise.all([plans().catch(() => {}), files().catch(() => {})]);
  return result;
}

// ---- cable lists ----------------------------------------------------------------------------------------

/** The row's status; older rows carry only the flag trukket. */
export function kabelRowStatus(row: KabellisteRow | null | undefined): string | null {
  if (!row) return null;
  if (typeof row.status === 'string' && row.status !== '') return row.status;
  return row.trukket === true ? 'trukket' : null;
}

/** A usable id for a request path: a finite number or a text that is not blank. */
export function kabelIdGyldigt(v: unknown): v is string | number {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
}

export const KABEL_UDEN_ID =
  'Kabellisten mangler sit id fra serveren, så status kan ikke gemmes. Hent tegningerne igen.';

/** A status write the server has confirmed, with the status it took. */
export interface KabelSkrivning {
  locationId: string;
  packageId: string;
  rowId: string;
  status: string | null;
  at: number;
}

// A tree read sent before a write landed can answer after it, with the old status. A confirmed write is laid
// over every tree until a read sent after it answers; it is stored too, so a restart keeps it.
const SKRIVNINGER_KEY = 'cache_kabel_skrivninger_v1';
const MAKS_SKRIVNINGER = 500;
let skrivninger: KabelSkrivning[] = [];
let skrivningerSession: number | null = null;
let skrivningerHentet: Promise<void> = Promise.resolve();
const kabelLyttere = createListenerSet<KabelSkrivning>('kabelstatus');

// Strictly increasing, so a read and a write in the same millisecond are still ordered.
let sidsteTik = 0;
function naesteTik(): number {
  sidsteTik = Math.max(Date.now(), sidsteTik + 1);
  return sidsteTik;
}

function erSkrivning(v: unknown): v is KabelSkrivning {
  if (!v || typeof v !== 'object') return false;
  const w = v as Record<string, unknown>;
  return (
    typeof w.locationId === 'string' &&
    typeof w.packageId === 'string' &&
    typeof w.rowId === 'string' &&
    (w.status === null || typeof w.status === 'string') &&
    typeof w.at === 'number' &&
    Number.isFinite(w.at)
  );
}

// The writes belong to the records' session: another user, or view-as, never sees them.
function egneSkrivninger(): KabelSkrivning[] {
  if (skrivningerSession !== recordSession()) {
    skrivningerSession = recordSession();
    skrivninger = [];
    const session = skrivningerSession;
    skrivningerHentet = load<unknown>(SKRIVNINGER_KEY, null)
      .then((stored) => {
        if (session !== skrivningerSession || !Array.isArray(stored)) return;
        // Writes confirmed while the store answered are newer than the stored ones.
        skrivninger = [...stored.filter(erSkrivning), ...skrivninger].slice(-MAKS_SKRIVNINGER);
        for (const w of skrivninger) sidsteTik = Math.max(sidsteTik, w.at);
      })
      .catch(() => {});
  }
  return skrivninger;
}

/** Resolves once the stored writes of this session are known. */
export async function kabelSkrivningerHentet(): Promise<void> {
  // The owner first: learning it starts a new records session, which would drop a list loaded before.
  await ownedSession();
  egneSkrivninger();
  await skrivningerHentet;
}

// One save at a time, each of the list as it is then, so an older list never lands last.
let gemning: Promise<unknown> = Promise.resolve();
function gemSkrivninger(): void {
  const session = skrivningerSession ?? undefined;
  gemning = gemning.then(() => save(SKRIVNINGER_KEY, skrivninger, session)).catch(() => {});
}

/**
 * A tree read that was sent at `sendt`: the writes confirmed after that are laid over it; the ones before
 * are in it already and are let go.
 */
function efterLaesning<T extends DrawingTree>(locationId: string | number, tree: T, sendt: number): T {
  const loc = String(locationId);
  const alle = egneSkrivninger();
  const tilbage = alle.filter((w) => w.locationId !== loc || w.at > sendt);
  if (tilbage.length !== alle.length) {
    skrivninger = tilbage;
    gemSkrivninger();
  }
  return medBekraeftedeKabelStatus(locationId, tree);
}

/** The reader of a tree read sent now: a wrong shape fails it, and later writes are laid over it. */
function laesTraeSendtNu(locationId: string | number): (answer: unknown) => DrawingTree {
  const sendt = naesteTik();
  return (answer) => {
    if (!isTree(answer)) throw new ShapeError('nodes', BAD_TREE);
    return efterLaesning(locationId, answer, sendt);
  };
}

/** Called with each status write the server confirms. */
export function subscribeKabelStatus(fn: (write: KabelSkrivning) => void): () => void {
  return kabelLyttere.add(fn);
}

function sameRowStatus(row: KabellisteRow, status: string | null): boolean {
  return (row.status ?? null) === status && (status !== null || row.trukket === undefined);
}

/** The tree with one cable row at a new status; the same object when nothing changes. */
export function medKabelStatus<T extends DrawingTree>(
  tree: T,
  packageId: string | number,
  rowId: string | number,
  status: string | null,
): T {
  const pkg = String(packageId);
  const id = String(rowId);
  const walk = (nodes: DrawingNode[]): DrawingNode[] => {
    let changed = false;
    const out = nodes.map((node) => {
      if (!node || typeof node !== 'object') return node;
      let next = node;
      const list = node.kabelliste;
      if (list && String(list.package_id) === pkg && Array.isArray(list.rows)) {
        const rows = list.rows.map((row) => {
          if (!row || String(row.id) !== id || sameRowStatus(row, status)) return row;
          const copy: KabellisteRow = { ...row, status };
          // The server drops the older flag when a status is cleared.
          if (status === null) delete copy.trukket;
          return copy;
        });
        if (rows.some((r, i) => r !== list.rows?.[i])) next = { ...next, kabelliste: { ...list, rows } };
      }
      if (Array.isArray(node.children)) {
        const children = walk(node.children);
        if (children !== node.children) next = { ...next, children };
      }
      if (next !== node) changed = true;
      return next;
    });
    return changed ? out : nodes;
  };
  if (!tree || !Array.isArray(tree.nodes)) return tree;
  const nodes = walk(tree.nodes);
  return nodes === tree.nodes ? tree : { ...tree, nodes };
}

/** The tree with the project's confirmed status writes that no later read has brought, oldest first. */
export function medBekraeftedeKabelStatus<T extends DrawingTree>(locationId: string | number, tree: T): T {
  let out = tree;
  for (const w of egneSkrivninger())
    if (w.locationId === String(locationId)) out = medKabelStatus(out, w.packageId, w.rowId, w.status);
  return out;
}

/** The status the server says it took; the one sent when its answer does not say. */
function statusTaget(reply: unknown, sent: string | null): string | null {
  const row = reply && typeof reply === 'object' ? (reply as { row?: unknown }).row : undefined;
  if (!row || typeof row !== 'object' || !('status' in row)) return sent;
  const status = (row as { status?: unknown }).status;
  if (status === null || status === '') return null;
  return typeof status === 'string' ? status : sent;
}

/**
 * Writes a cable's status. Once the server confirms, the stored tree copy carries the new status and
 * subscribers hear of it, so the drawings screen and a reopened list show what the server took.
 */
export async function setKabelStatus(
  packageId: string | number,
  rowId: string | number,
  locationId: string | number,
  status: string | null | undefined,
): Promise<unknown> {
  // An id missing would put an empty segment in the path ("/kabelliste//7101/...").
  if (!kabelIdGyldigt(packageId) || !kabelIdGyldigt(rowId)) throw new Error(KABEL_UDEN_ID);
  const sent = status || null;
  const session = await ownedSession();
  await kabelSkrivningerHentet();
  const response = await halvixFetch(`/kabelliste/${enc(packageId)}/${enc(rowId)}/set_status`, {
    method: 'POST',
    body: JSON.stringify({ location_id: locationId, status: sent ?? '' }),
    timeout: DEFAULT_TIMEOUT,
  });
  if (response.status === 401) throw new AuthError(tokenOf(response));
  let reply: unknown = null;
  try {
    reply = await jsonWithTimeout<unknown>(response, DEFAULT_TIMEOUT);
  } catch {
    reply = null;
  }
  if (response.status < 200 || response.status > 299) {
    const error = reply && typeof reply === 'object' ? (reply as { error?: unknown }).error : undefined;
    throw new Error(typeof error === 'string' && error !== '' ? error : 'Kunne ikke gemme status');
  }
  const write: KabelSkrivning = {
    locationId: String(locationId),
    packageId: String(packageId),
    rowId: String(rowId),
    status: statusTaget(reply, sent),
    at: naesteTik(),
  };
  if (session === recordSession()) {
    skrivninger = [...egneSkrivninger(), write].slice(-MAKS_SKRIVNINGER);
    gemSkrivninger();
  }
  await gemIKopi(write, session);
  kabelLyttere.emit(write);
  return reply;
}

// Only into the copy of the session that wrote: one that has ended since keeps nothing of it.
async function gemIKopi(write: KabelSkrivning, session: number): Promise<void> {
  const key = nodesCacheKey(write.locationId);
  const stored = await loadKept(key, isTree);
  if (!stored) return;
  const patched = medKabelStatus(stored, write.packageId, write.rowId, write.status);
  if (patched !== stored) await save(key, patched, session);
}

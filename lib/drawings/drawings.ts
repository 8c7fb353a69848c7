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
import { getToken } from '../api/token';
import { HALVIX_API_BASE, isUnderApiBase } from '../config';
import { cachedUri as cachedApiFile, isCachedMany as apiFilesCached } from '../api/fileCache';
import { apiPath } from '../api/paths';
import { AG_DIR, hentFil, isSafeName, keyFor, type HentOptions } from '../api/hentFil';
import { fileSystem } from '../platform/files';
import { load, loadKept, ownedSession, save } from '../storage';
import { BAD_TREE, isTree, nodesCacheKey } from './traeNoegle';
import {
  efterLaesning,
  kabelSkrivningerHentet,
  laesTraeSendtNu,
  medBekraeftedeKabelStatus,
  naesteTik,
} from './kabelSkrivninger';
import type { DrawingTree } from './types';

export type RenderVer = string | number;

export interface NodesOptions {
  /** ms; absent or 0 means 30000. */
  timeout?: number;
}

export type CacheOptions = HentOptions;

const RENDER_VER_KEY = 'render_ver_v1';
const PLAN_PREFIX = HALVIX_API_BASE + '/plan/';

const enc = (id: string | number): string => encodeURIComponent(String(id));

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
      return id === null ? null : await cachedApiFile(apiPath('plan', id), options);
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
    const found = await apiFilesCached(planIds.map((id) => apiPath('plan', id)));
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

/**
 * Cable lists and the status writes laid over the drawings tree.
 *
 * Guarantees: a status write the server has confirmed is laid over every tree until a read sent after it
 * answers, and is stored per records session, so a restart keeps it and another user never sees it.
 */
import { AuthError, ShapeError, DEFAULT_TIMEOUT, halvixFetch, jsonWithTimeout, tokenOf } from '../api';
import { apiPath } from '../api/paths';
import { createListenerSet } from '../listeners';
import { load, loadKept, ownedSession, recordSession, save } from '../storage';
import { BAD_TREE, isTree, nodesCacheKey } from './traeNoegle';
import type { DrawingNode, DrawingTree, KabellisteRow } from './types';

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
export function naesteTik(): number {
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
export function efterLaesning<T extends DrawingTree>(locationId: string | number, tree: T, sendt: number): T {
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
export function laesTraeSendtNu(locationId: string | number): (answer: unknown) => DrawingTree {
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
  const response = await halvixFetch(apiPath('kabelliste', packageId, rowId, 'set_status'), {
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

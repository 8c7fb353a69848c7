/**
 * The only door to the device's stored records. Values are stored as their JSON text; no call ever throws
 * or rejects: a store that fails reads as empty, and writes report false.
 *
 * Small values live in the key-value store. Stored copies of API answers ("cache_…") grow with a project,
 * and the phone's key-value store cannot read back a row over about 2 MB and is capped at 6 MB in all, so
 * they live in files of their own (lib/records), written to a temporary name and moved into place.
 * A copy an older version left in the key-value store is moved to its file (see `moveLargeRecords`).
 *
 * Records kept per user (stored copies of API answers, offline receipts and run stamps) carry their owner in
 * one side table ("brelun_cache_owner_v1"), so a change of user hides them instead of wiping them: a record
 * reads as absent for anyone but its owner. While an administrator views the app as another user, those
 * records live under a prefix of their own, which is dropped when view-as begins and ends, so the
 * administrator's own set is neither overwritten nor shown to the viewed user.
 *
 * Secrets (the session tokens) never go through here: see lib/secrets.
 */
import { SECRET_KEYS } from './config';
import { fileSystem } from './platform/files';
import { kvStore } from './platform/kvStore';
import {
  RECORD_DIR,
  fileVersion,
  forget,
  isHeld,
  keepParsed,
  keyOfFile,
  moveFromKv,
  readRecord,
  recordPath,
  removeRecord,
  takeHeld,
  warn,
  writeRecord,
} from './records';

const OWNED_PREFIXES = ['cache_', 'offline_hentet_', 'offline_auto_sidst_', 'reg_kontekst_'] as const;
export const OWNER_KEY = 'brelun_cache_owner_v1';
export const VIEW_AS_PREFIX = 'vis_som_';
// Marks a record whose write is under way: it belongs to nobody until the write has landed.
const WRITING = '\u0000';

const LARGE_PREFIX = 'cache_';

export function isOwnedKey(key: string): boolean {
  return OWNED_PREFIXES.some((p) => key.startsWith(p));
}

function isLargeKey(physical: string): boolean {
  const key = physical.startsWith(VIEW_AS_PREFIX) ? physical.slice(VIEW_AS_PREFIX.length) : physical;
  return key.startsWith(LARGE_PREFIX);
}

// ---- owners ---------------------------------------------------------------------------------------------

// null: no session is known (logged out, or a process that never asked for one); per-user writes are refused.
let owner: string | null = null;
let viewingAs = false;
// Bumped on every change of owner, so a write prepared for an earlier session can be refused.
let generation = 0;
// Changes of the owner table run one after another, so no two read-modify-writes lose each other's tags.
let tableQueue: Promise<unknown> = Promise.resolve();

/** Sets whose records are read and written from now on; `viewAs` keeps them apart from the owner's own. */
export function setRecordOwner(next: string | null, viewAs: boolean): void {
  generation += 1;
  owner = next;
  viewingAs = viewAs && next !== null;
}

/** The current session of the records, to hand to `save` by a write that may land after a switch. */
export function recordSession(): number {
  return generation;
}

/** Whose records are read now (a view-as session counts apart from the same user's own); null: nobody's. */
export function recordOwner(): string | null {
  if (owner === null) return null;
  return viewingAs ? VIEW_AS_PREFIX + owner : owner;
}

// Asked before every read or write of a per-user record, so the owner is known even before anyone has
// asked the session for its user (the session service registers itself here).
let ownerSource: (() => Promise<void>) | null = null;

export function setOwnerSource(source: (() => Promise<void>) | null): void {
  ownerSource = source;
}

async function ownerKnown(): Promise<void> {
  try {
    await ownerSource?.();
  } catch {
    // the session could not be read: the records stay as hidden as they are
  }
}

/** `recordSession` once the owner is known: what a request takes along to hand to `save` later. */
export async function ownedSession(): Promise<number> {
  await ownerKnown();
  return generation;
}

type Table = Record<string, string>;

/** The owner table as stored; an older version's single owner is given to every record it covered. */
async function readTable(): Promise<{ table: Table; legacy: boolean }> {
  let parsed: unknown = null;
  try {
    const text = await kvStore.getItem(OWNER_KEY);
    parsed = text ? JSON.parse(text) : null;
  } catch (e) {
    warn('damaged owner table', OWNER_KEY, e);
    return { table: {}, legacy: false };
  }
  const table: Table = {};
  if (typeof parsed === 'string') {
    try {
      for (const key of await kvStore.getAllKeys()) if (isOwnedKey(key)) table[key] = parsed;
    } catch (e) {
      warn('read failed', OWNER_KEY, e);
    }
    return { table, legacy: true };
  }
  const keys = parsed && typeof parsed === 'object' ? (parsed as { keys?: unknown }).keys : null;
  if (keys && typeof keys === 'object' && !Array.isArray(keys)) {
    for (const [k, v] of Object.entries(keys)) if (typeof v === 'string') table[k] = v;
  }
  return { table, legacy: false };
}

function changeTable(change: (table: Table) => boolean): Promise<void> {
  const run = tableQueue.then(async () => {
    const { table, legacy } = await readTable();
    if (!change(table) && !legacy) return;
    try {
      await kvStore.setItem(OWNER_KEY, JSON.stringify({ v: 2, keys: table }));
    } catch (e) {
      warn('write failed', OWNER_KEY, e);
    }
  });
  tableQueue = run.catch(() => {});
  return run.catch(() => {});
}

async function tagOf(physical: string): Promise<string | undefined> {
  await tableQueue;
  const { table, legacy } = await readTable();
  if (legacy) await changeTable(() => false);
  return table[physical];
}

function setTag(physical: string, tag: string | null): Promise<void> {
  return changeTable((table) => {
    if (tag === null) {
      if (!(physical in table)) return false;
      delete table[physical];
      return true;
    }
    if (table[physical] === tag) return false;
    table[physical] = tag;
    return true;
  });
}

function physicalKey(key: string): string {
  return viewingAs && isOwnedKey(key) ? VIEW_AS_PREFIX + key : key;
}

// Untagged records come from before owners were kept, or from a process that never knew a session.
async function visible(physical: string): Promise<boolean> {
  const tag = await tagOf(physical);
  return tag === undefined || tag === owner;
}

// ---- the two stores -------------------------------------------------------------------------------------

// The key-value store's keys, or null when it cannot list them (warned under the walk's prefix).
async function storedKeys(prefix: string): Promise<readonly string[] | null> {
  try {
    return await kvStore.getAllKeys();
  } catch (e) {
    warn('read failed', prefix, e);
    return null;
  }
}

/** Moves every large record an older version kept in the key-value store into its file; never fails. */
export async function moveLargeRecords(): Promise<void> {
  const keys = await storedKeys(LARGE_PREFIX);
  if (!keys) return;
  // An older owner table covers what the store holds now: convert it before the records leave.
  await tagOf('');
  for (const key of keys) if (isLargeKey(key)) await moveFromKv(key);
}

/** Removes the records kept during view-as; never fails. */
export async function dropViewAsRecords(): Promise<void> {
  // Bounded: a write that itself waits on the session switch clearing these must not hold that switch.
  await Promise.race([
    Promise.allSettled([...ownedWrites]),
    new Promise((r) => setTimeout(r, OWNED_WRITES_WAIT_MS)),
  ]);
  const keys = await storedKeys(VIEW_AS_PREFIX);
  if (!keys) return;
  const dropped: string[] = [];
  for (const key of keys) {
    if (!key.startsWith(VIEW_AS_PREFIX)) continue;
    try {
      await kvStore.removeItem(key);
      dropped.push(key);
    } catch (e) {
      warn('remove failed', key, e);
    }
  }
  let names: string[] = [];
  try {
    if ((await fileSystem.info(RECORD_DIR)).exists) names = await fileSystem.list(RECORD_DIR);
  } catch (e) {
    warn('read failed', RECORD_DIR, e);
  }
  for (const name of names) {
    const key = keyOfFile(name);
    if (key === null || !key.startsWith(VIEW_AS_PREFIX)) continue;
    forget(key);
    try {
      await fileSystem.remove(RECORD_DIR + name);
      dropped.push(key);
    } catch (e) {
      warn('remove failed', key, e);
    }
  }
  if (dropped.length === 0) return;
  await changeTable((table) => {
    let changed = false;
    for (const key of dropped) {
      if (key in table) {
        delete table[key];
        changed = true;
      }
    }
    return changed;
  });
}

// ---- the three operations -------------------------------------------------------------------------------

/** The physical key of a record the current owner may see, or null. */
async function readable(key: string): Promise<string | null> {
  if (!isOwnedKey(key)) return key;
  await ownerKnown();
  const physical = physicalKey(key);
  return (await visible(physical)) ? physical : null;
}

async function textOf(physical: string): Promise<string | null> {
  if (isLargeKey(physical)) return readRecord(physical);
  try {
    const text = await kvStore.getItem(physical);
    return typeof text === 'string' ? text : null;
  } catch (e) {
    warn('read failed', physical, e);
    return null;
  }
}

/** The stored text of a key as it is, or null: for a reader that keeps what it parsed from that text. */
export async function loadText(key: string): Promise<string | null> {
  const physical = await readable(key);
  return physical === null ? null : textOf(physical);
}

export async function load<T = unknown>(key: string, fallback: T | null = null): Promise<T | null> {
  const text = await loadText(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    warn('damaged entry', key, e);
    return fallback;
  }
}

/**
 * The stored value as `check` accepts it, or null. For a large record the accepted value is kept in memory
 * and given again, the same object, until the record is written or removed; a later write of a value that
 * `check` accepts is held the same way. Callers must not change what they are given, nor what they saved.
 */
export async function loadKept<T>(key: string, check: (value: unknown) => value is T): Promise<T | null> {
  if (isOwnedKey(key)) await ownerKnown();
  const physical = physicalKey(key);
  // A copy not held is read while its owner is checked; the text is used only once the check has passed.
  let version = fileVersion(physical);
  let reading = isHeld(physical) ? null : textOf(physical);
  if (isOwnedKey(key) && !(await visible(physical))) return null;
  if (isHeld(physical)) return takeHeld(physical) as T;
  if (reading === null) {
    version = fileVersion(physical);
    reading = textOf(physical);
  }
  const text = await reading;
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    warn('damaged entry', key, e);
    return null;
  }
  if (!check(value)) return null;
  if (isLargeKey(physical)) keepParsed(physical, check, value, version);
  return value;
}

/** Whether the current owner has a stored copy under the key: for a check that a write was kept. */
export async function hasRecord(key: string): Promise<boolean> {
  const physical = await readable(key);
  if (physical === null) return false;
  if (!isLargeKey(physical)) return (await textOf(physical)) !== null;
  try {
    return (await fileSystem.info(recordPath(physical))).exists;
  } catch {
    return false;
  }
}

/**
 * Writes the value's JSON text. `session` (from `recordSession`) refuses the write when the session has
 * changed since: an answer fetched for one user never lands among the next user's records.
 */
export async function save(key: string, value: unknown, session?: number): Promise<boolean> {
  if (SECRET_KEYS.includes(key)) {
    warn('refused to store a secret in the plain store', key);
    return false;
  }
  if (session !== undefined && session !== generation) return false;
  let text: string;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } catch (e) {
    warn('write failed', key, e);
    return false;
  }
  if (!isOwnedKey(key)) return write(key, text, value);

  await ownerKnown();
  if (session !== undefined && session !== generation) return false;
  // Untagged, it would read as anyone's: without a known owner nothing per-user is stored.
  if (owner === null) {
    warn('refused a per-user write while no user is known', key);
    return false;
  }
  const physical = physicalKey(key);
  const tagFor = owner;
  return ownedWrite(
    (async () => {
      if ((await tagOf(physical)) === (tagFor ?? undefined)) return write(physical, text, value);
      // Another owner's record: hide it first, so a write cut short never shows one user's data to another.
      await setTag(physical, WRITING);
      if (!(await write(physical, text, value))) return false;
      // Tagged for the session the write began in; a switch meanwhile leaves it hidden from the next user.
      await setTag(physical, tagFor);
      return true;
    })(),
  );
}

// Per-user writes under way: the view-as records are dropped only once those begun before are in place, or
// one landing after the drop would outlive its session.
const ownedWrites = new Set<Promise<boolean>>();
const OWNED_WRITES_WAIT_MS = 2000;

function ownedWrite(run: Promise<boolean>): Promise<boolean> {
  ownedWrites.add(run);
  void run.finally(() => ownedWrites.delete(run)).catch(() => undefined);
  return run;
}

async function write(physical: string, text: string, value: unknown): Promise<boolean> {
  if (isLargeKey(physical)) return writeRecord(physical, text, value);
  try {
    await kvStore.setItem(physical, text);
    return true;
  } catch (e) {
    warn('write failed', physical, e);
    return false;
  }
}

export async function remove(key: string): Promise<boolean> {
  // Another owner's record is not this session's to remove: it reads as gone already.
  const physical = await readable(key);
  if (physical === null) return true;
  try {
    if (isLargeKey(physical)) await removeRecord(physical);
    await kvStore.removeItem(physical);
  } catch (e) {
    warn('remove failed', key, e);
    return false;
  }
  if (isOwnedKey(key)) await setTag(physical, null);
  return true;
}

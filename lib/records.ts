/**
 * Large records: stored copies of API answers in files of their own in the document folder, since the
 * phone's key-value store cannot read back a row over about 2 MB. A file is written to a temporary name and
 * moved into place; the changes of one file run one after another; a few parsed copies are held in memory.
 * Keys here are physical (view-as prefix included); lib/storage decides which records are large and whose.
 */
import { fileSystem } from './platform/files';
import { kvStore } from './platform/kvStore';

export const RECORD_DIR = fileSystem.documentDirectory + 'kopier/';

export function warn(msg: string, key: string, e?: unknown): void {
  // Damage must be visible in the log, never silently swallowed; the value itself is never logged.
  console.warn(`[storage] ${msg} (${key})`, e instanceof Error ? e.message : '');
}

/** The file of a large record, by its key as stored (view-as prefix included). */
export function recordPath(physical: string): string {
  return RECORD_DIR + encodeURIComponent(physical) + '.json';
}

export function keyOfFile(name: string): string | null {
  if (!name.endsWith('.json')) return null;
  try {
    return decodeURIComponent(name.slice(0, -'.json'.length));
  } catch {
    return null;
  }
}

// Parsed copies of large records, by physical key, so a screen that reads a big copy on every visit reads
// and parses its file once. Every write or removal through here drops the entry, and a write of a key read
// that way holds the written value instead, so the read after a refresh loads nothing. A few are kept.
const PARSED_MAX = 4;
const parsed = new Map<string, unknown>();
const checks = new Map<string, (value: unknown) => boolean>();
// Bumped by every change of a file, so a read that began before it does not hold what it read.
const versions = new Map<string, number>();

export function forget(physical: string): void {
  parsed.delete(physical);
  versions.set(physical, (versions.get(physical) ?? 0) + 1);
}

// Changes of one record's file run one after another: two writes never share its temporary file, and the
// value held is the one the file holds.
const fileTurns = new Map<string, Promise<unknown>>();

function inTurn<T>(physical: string, job: () => Promise<T>): Promise<T> {
  const run = (fileTurns.get(physical) ?? Promise.resolve()).then(job, job);
  const tail = run.catch(() => {});
  fileTurns.set(physical, tail);
  void tail.then(() => {
    if (fileTurns.get(physical) === tail) fileTurns.delete(physical);
  });
  return run;
}

function hold(physical: string, value: unknown): void {
  parsed.delete(physical);
  parsed.set(physical, value);
  if (parsed.size > PARSED_MAX) parsed.delete(parsed.keys().next().value as string);
}

async function readFile(physical: string): Promise<string | null> {
  const path = recordPath(physical);
  try {
    return await fileSystem.readText(path);
  } catch (e) {
    // Only a failed read asks whether the file is there: a missing copy is no damage worth a warning.
    if ((await fileSystem.info(path).catch(() => null))?.exists === false) return null;
    warn('read failed', physical, e);
    return null;
  }
}

async function writeFile(physical: string, text: string): Promise<boolean> {
  const path = recordPath(physical);
  forget(physical);
  try {
    // made each time: cheap, and a folder removed under a running app does not stop every write after it
    await fileSystem.makeDirectory(RECORD_DIR);
    await fileSystem.writeText(path + '.tmp', text);
    await fileSystem.move(path + '.tmp', path);
    return true;
  } catch (e) {
    warn('write failed', physical, e);
    fileSystem.remove(path + '.tmp').catch(() => {});
    return false;
  }
}

/**
 * A copy still in the key-value store goes to its file: a file already there is newer and wins. A value the
 * store cannot read back (too big for the phone) is dropped, as is one whose file cannot be written: it is
 * only a copy of the server's, and left there it would keep the small records from being written.
 */
export async function moveFromKv(physical: string): Promise<string | null> {
  let text: string | null;
  try {
    text = await kvStore.getItem(physical);
  } catch (e) {
    warn('unreadable old copy dropped', physical, e);
    await kvStore.removeItem(physical).catch(() => {});
    return null;
  }
  if (typeof text !== 'string') return null;
  const old = text;
  const kept = await inTurn(physical, async () => {
    if ((await fileSystem.info(recordPath(physical)).catch(() => null))?.exists) return null;
    return (await writeFile(physical, old)) ? old : null;
  });
  if (kept === null) {
    await kvStore.removeItem(physical).catch(() => {});
    return readFile(physical);
  }
  try {
    await kvStore.removeItem(physical);
  } catch (e) {
    warn('remove failed', physical, e);
  }
  return kept;
}

export function fileVersion(physical: string): number | undefined {
  return versions.get(physical);
}

export function isHeld(physical: string): boolean {
  return parsed.has(physical);
}

/** The parsed copy held, moved to most recently used, so the oldest goes first. */
export function takeHeld(physical: string): unknown {
  const held = parsed.get(physical);
  hold(physical, held);
  return held;
}

/** Holds a value read and accepted by `check`, unless its file changed since `version`; a later write of a
 * value `check` accepts is held as well. */
export function keepParsed(
  physical: string,
  check: (value: unknown) => boolean,
  value: unknown,
  version: number | undefined,
): void {
  checks.set(physical, check);
  if (versions.get(physical) === version) hold(physical, value);
}

/** The record's text, from its file or else from an older version's copy in the key-value store. */
export async function readRecord(physical: string): Promise<string | null> {
  return (await readFile(physical)) ?? moveFromKv(physical);
}

export function writeRecord(physical: string, text: string, value: unknown): Promise<boolean> {
  return inTurn(physical, async () => {
    if (!(await writeFile(physical, text))) return false;
    if (checks.get(physical)?.(value)) hold(physical, value);
    return true;
  });
}

export function removeRecord(physical: string): Promise<void> {
  return inTurn(physical, () => {
    forget(physical);
    return fileSystem.remove(recordPath(physical));
  });
}

/**
 * Where the app keeps its persistent files, and how a server file becomes a local one.
 *
 * Guarantees: a file appears at a cache path only by moving a complete ".part" download there, so a cached
 * file is never half-written; at most one download runs per target, and none holds it past a hard deadline;
 * a download that no caller waits for any more is cancelled at once, so it frees its slot on the link; the
 * bearer token goes only to addresses under the API base; `hentFil` and `migrerFraCache` never throw.
 */
import { mayCarryToken, tokenHeaderFor } from '../api/token';
import { getToken } from '../session/auth';
import { fileSystem } from '../platform/files';
import { withTimeout } from '../timeout';

export const DOC360_ROOT: string = fileSystem.documentDirectory + 'doc360/';
/** The 360 file cache. */
export const DOC360_CACHE_DIR: string = DOC360_ROOT + 'cache/';
/** The upload queue. */
export const DOC360_QUEUE_DIR: string = DOC360_ROOT + 'queue/';
/** The drawings file cache. */
export const AG_DIR: string = fileSystem.documentDirectory + 'ag/';
export const HENT_TIMEOUT_MS = 12000;

/** File name of a cached file: every character but ASCII letters and digits becomes "_" (length kept). */
export function keyFor(text: string): string {
  // No "u" flag: a character outside the BMP is two code units and gives "__".
  return String(text).replace(/[^A-Za-z0-9]/g, '_');
}

/** A name from a directory listing or an item that may be joined into a path. */
export function isSafeName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\]/.test(name) &&
    !name.includes('..')
  );
}

export async function removeQuietly(path: string): Promise<void> {
  try {
    await fileSystem.remove(path);
  } catch {
    // a leftover is harmless: it is replaced or deleted by the next attempt, and no queue item lists it
  }
}

async function isNonEmptyFile(path: string): Promise<boolean> {
  try {
    const info = await fileSystem.info(path);
    return info.exists && !info.isDirectory && info.size > 0;
  } catch {
    return false;
  }
}

/** How long past its longest caller's time-out a download may hold its target before it is given up. */
export const HENT_FRIST_FAKTOR = 3;

export interface HentOptions {
  timeoutMs?: number;
  /**
   * Called with a promise that ends when the download this call started or joined has ended (or was given
   * up at its deadline), so a caller that bounds how many run at once keeps its slot until then.
   */
  onUnderway?: (ended: Promise<void>) => void;
}

interface Running {
  result: Promise<string | null>;
  ended: Promise<void>;
  /** Latest moment the download may hold its target. */
  deadline: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Callers still waiting for its result. */
  waiting: number;
  giveUp: () => void;
}

// One running download per target, so that a second caller never deletes its ".part" file or starts another
// download into it. It is cancelled when its last caller has given up, and at its hard deadline in any case,
// since a body that stalls (or a native download that never settles) would block the file for good.
const downloads = new Map<string, Running>();
// Downloads given up at their deadline that have not ended yet, per target: the next one gets its own part.
const abandoned = new Map<string, number>();
let partSeq = 0;

function partFor(target: string): string {
  return abandoned.get(target) ? `${target}.${++partSeq}.part` : target + '.part';
}

async function download(
  url: string,
  target: string,
  part: string,
  signal: AbortSignal,
): Promise<string | null> {
  await removeQuietly(part);
  try {
    let headers: Record<string, string> = {};
    if (mayCarryToken(url)) {
      let token: string | null = null;
      try {
        token = await getToken();
      } catch {
        token = null;
      }
      headers = tokenHeaderFor(url, token);
    }
    const { status } = await fileSystem.download(url, part, headers, signal);
    if (status !== 200 || !(await isNonEmptyFile(part))) {
      await removeQuietly(part);
      return null;
    }
    await fileSystem.move(part, target);
    return target;
  } catch {
    await removeQuietly(part);
    return null;
  }
}

function arm(target: string, entry: Running): void {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(entry.giveUp, Math.max(0, entry.deadline - Date.now()));
}

function start(url: string, target: string, timeoutMs: number): Running {
  const controller = new AbortController();
  const part = partFor(target);
  let end!: () => void;
  const ended = new Promise<void>((r) => (end = r));
  const entry: Running = {
    result: null as unknown as Promise<string | null>,
    ended,
    deadline: Date.now() + timeoutMs * HENT_FRIST_FAKTOR,
    timer: null,
    waiting: 0,
    giveUp: () => {
      if (downloads.get(target) !== entry) return;
      downloads.delete(target);
      abandoned.set(target, (abandoned.get(target) ?? 0) + 1);
      controller.abort();
      end();
    },
  };
  entry.result = download(url, target, part, controller.signal).finally(() => {
    if (entry.timer) clearTimeout(entry.timer);
    if (downloads.get(target) === entry) downloads.delete(target);
    else {
      const left = (abandoned.get(target) ?? 1) - 1;
      if (left > 0) abandoned.set(target, left);
      else abandoned.delete(target);
    }
    end();
  });
  downloads.set(target, entry);
  arm(target, entry);
  return entry;
}

/**
 * Downloads `url` to `target` unless a non-empty file is already there. Gives the target path, or null on
 * any failure or when the time-out passes first; at the time-out the download is cancelled unless another
 * caller still waits for it.
 */
export async function hentFil(url: string, target: string, options?: HentOptions): Promise<string | null> {
  const t = options?.timeoutMs;
  const timeoutMs = typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : HENT_TIMEOUT_MS;
  try {
    let running = downloads.get(target);
    if (!running) {
      if (await isNonEmptyFile(target)) return target;
      running = downloads.get(target) ?? start(url, target, timeoutMs);
    }
    const deadline = Date.now() + timeoutMs * HENT_FRIST_FAKTOR;
    // A caller that waits longer than the one that started it keeps the download alive as long.
    if (deadline > running.deadline) {
      running.deadline = deadline;
      arm(target, running);
    }
    try {
      options?.onUnderway?.(running.ended);
    } catch {
      // the caller's bookkeeping is its own
    }
    const entry = running;
    entry.waiting += 1;
    try {
      return await withTimeout(entry.result, timeoutMs);
    } finally {
      entry.waiting -= 1;
      // Nobody left to hand the file to: a stalled body must not keep a download slot of the device.
      if (entry.waiting === 0 && downloads.get(target) === entry) entry.giveUp();
    }
  } catch {
    return null;
  }
}

const MIGRATIONS: readonly { from: string; to: string }[] = [
  { from: fileSystem.cacheDirectory + 'doc360/', to: DOC360_ROOT },
  { from: fileSystem.cacheDirectory + 'ag/', to: AG_DIR },
];

async function listOrNull(dir: string): Promise<string[] | null> {
  try {
    return await fileSystem.list(dir);
  } catch {
    return null;
  }
}

/** Deletes a directory only when its listing says it is empty; a failed listing keeps it. */
async function removeIfEmpty(dir: string): Promise<void> {
  const names = await listOrNull(dir);
  if (names && names.length === 0) await removeQuietly(dir);
}

async function targetExists(path: string): Promise<boolean> {
  try {
    return (await fileSystem.info(path)).exists;
  } catch {
    return false;
  }
}

/** Moves what the target lacks; a file that exists in both places stays in both (the target's wins). */
async function moveTree(from: string, to: string): Promise<void> {
  for (const name of (await listOrNull(from)) ?? []) {
    if (!isSafeName(name)) continue;
    const source = from + name;
    let info;
    try {
      info = await fileSystem.info(source);
    } catch {
      continue;
    }
    if (!info.exists) continue;
    if (info.isDirectory) {
      await fileSystem.makeDirectory(to + name + '/');
      await moveTree(source + '/', to + name + '/');
      await removeIfEmpty(source + '/');
      continue;
    }
    const target = to + name;
    if (await targetExists(target)) continue;
    try {
      await fileSystem.move(source, target);
    } catch {
      try {
        await fileSystem.copy(source, target);
      } catch {
        // stays in the cache directory; the next process tries again
      }
    }
  }
}

let migration: Promise<void> | null = null;

async function migrate(): Promise<void> {
  for (const { from, to } of MIGRATIONS) {
    try {
      if (!(await fileSystem.info(from)).exists) continue;
      await fileSystem.makeDirectory(to);
      await moveTree(from, to);
      await removeIfEmpty(from);
    } catch {
      // this entry ends here; the next one still runs
    }
  }
}

/** Moves the caches older builds kept in the cache directory, once per process; later calls wait for it. */
export function migrerFraCache(): Promise<void> {
  migration ??= migrate().catch(() => {});
  return migration;
}

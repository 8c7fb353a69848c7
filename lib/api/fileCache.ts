/**
 * The file cache of server images addressed by a path under the API (panoramas and their thumbnails, floor
 * plans, registration and inspection photos), kept as files so they show offline.
 *
 * Guarantees: a cached image, once downloaded, is shown from the device from then on (nothing here expires
 * or revalidates it); the lookups never throw; DOC360_ROOT holds only "cache" and "queue" after the first
 * use in a process.
 */
import { HALVIX_API_BASE } from '../config';
import { fileSystem } from '../platform/files';
import { DOC360_CACHE_DIR, DOC360_ROOT, hentFil, isSafeName, keyFor } from './hentFil';

const KEEP = new Set(['cache', 'queue']);
let prepared = false;
let swept = false;
let preparing: Promise<void> | null = null;

async function sweep(): Promise<void> {
  try {
    if (!(await fileSystem.info(DOC360_ROOT)).exists) return;
    for (const name of await fileSystem.list(DOC360_ROOT)) {
      if (KEEP.has(name) || !isSafeName(name)) continue;
      await fileSystem.remove(DOC360_ROOT + name).catch(() => {});
    }
  } catch {
    // A failed sweep leaves stray files; it is not tried again in this process.
  }
}

/** Runs before every use of the cache directory; a failure leaves it unprepared, so the next use retries. */
export function prepareFileCache(): Promise<void> {
  if (prepared) return Promise.resolve();
  preparing ??= (async () => {
    if (!swept) {
      swept = true;
      await sweep();
    }
    if (!(await fileSystem.info(DOC360_CACHE_DIR)).exists) await fileSystem.makeDirectory(DOC360_CACHE_DIR);
    prepared = true;
  })().finally(() => {
    preparing = null;
  });
  return preparing;
}

/** Any relative path becomes one flat file name, whatever the image's real format. */
const cacheFile = (path: string) => DOC360_CACHE_DIR + keyFor(path) + '.img';

export const fileUrl = (path: string): string => HALVIX_API_BASE + path;

/** The local file of a server image, downloading it when missing; null on any failure. */
export async function cachedUri(path: string, options?: { timeoutMs?: number }): Promise<string | null> {
  try {
    await prepareFileCache();
    return await hentFil(fileUrl(path), cacheFile(path), options);
  } catch {
    return null;
  }
}

export async function isCached(path: string): Promise<boolean> {
  try {
    await prepareFileCache();
    const info = await fileSystem.info(cacheFile(path));
    return info.exists && !info.isDirectory && info.size > 0;
  } catch {
    return false;
  }
}

/** One listing for many paths; a name in the listing counts as cached whatever its size. */
export async function isCachedMany(paths: readonly string[]): Promise<boolean[]> {
  try {
    await prepareFileCache();
    const names = new Set(await fileSystem.list(DOC360_CACHE_DIR));
    return paths.map((p) => names.has(keyFor(p) + '.img'));
  } catch {
    return paths.map(() => false);
  }
}

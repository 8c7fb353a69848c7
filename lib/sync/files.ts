/**
 * Moves the caches older builds kept in the cache directory into the persistent one.
 *
 * Guarantees: `migrerFraCache` never throws, runs once per process, and never overwrites a file that is
 * already in its new place.
 */
import { AG_DIR, DOC360_ROOT, isSafeName, removeQuietly } from '../api/hentFil';
import { fileSystem } from '../platform/files';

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

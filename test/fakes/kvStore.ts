import type { KvStore } from '../../lib/platform/kvStore.types';

/**
 * The key-value store in memory, with the limits of the phone's and failure injection. On Android the store
 * is one SQLite table: a row over 2 MB cannot be read back through the cursor window, and the database is
 * capped at 6 MB (keys and values, as UTF-8), past which writes fail while removals still work.
 */
export const ROW_LIMIT = 2 * 1024 * 1024;
export const DB_LIMIT = 6 * 1024 * 1024;

export const memory = new Map<string, string>();
export const failures = { read: false, write: false };

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

function used(): number {
  let total = 0;
  for (const [k, v] of memory) total += bytes(k) + bytes(v);
  return total;
}

export const kvStore = {
  async getItem(key) {
    if (failures.read) throw new Error('store read failed');
    if (!memory.has(key)) return null;
    const value = memory.get(key) as string;
    if (bytes(value) > ROW_LIMIT) {
      throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
    }
    return value;
  },
  async setItem(key, value) {
    if (failures.write) throw new Error('store write failed');
    const old = memory.get(key);
    const after = used() - (old === undefined ? 0 : bytes(key) + bytes(old)) + bytes(key) + bytes(value);
    if (after > DB_LIMIT) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    memory.set(key, value);
  },
  async removeItem(key) {
    if (failures.write) throw new Error('store write failed');
    memory.delete(key);
  },
  async getAllKeys() {
    if (failures.read) throw new Error('store read failed');
    return [...memory.keys()];
  },
} satisfies KvStore;

export function reset(): void {
  memory.clear();
  failures.read = false;
  failures.write = false;
}

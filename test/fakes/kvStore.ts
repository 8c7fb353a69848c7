import type { KvStore } from '../../lib/platform/kvStore.types';

/** The key-value store in memory, with failure injection. */
export const memory = new Map<string, string>();
export const failures = { read: false, write: false };

export const kvStore = {
  async getItem(key) {
    if (failures.read) throw new Error('store read failed');
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (failures.write) throw new Error('store write failed');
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

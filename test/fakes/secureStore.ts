/*
 * Keeps values in an in-memory map that tests can read or fill directly, with switches that make
 * reads or writes reject.
 */
import type { SecureStore } from '../../lib/platform/secureStore.types';

export const memory = new Map<string, string>();
export const failures = { read: false, write: false };

export const secureStore = {
  async getItem(key) {
    if (failures.read) throw new Error('secure read failed');
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (failures.write) throw new Error('secure write failed');
    memory.set(key, value);
  },
  async removeItem(key) {
    // Removal shares the write switch; when it fails, the entry stays in `memory`.
    if (failures.write) throw new Error('secure write failed');
    memory.delete(key);
  },
} satisfies SecureStore;

export function reset(): void {
  memory.clear();
  failures.read = false;
  failures.write = false;
}

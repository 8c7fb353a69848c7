import type { SecureStore } from './secureStore.types';

// expo-secure-store throws in a browser. The browser build is a way to run the app, not a product: its
// secrets sit in localStorage under a prefix of their own.
const PREFIX = 'secure:';

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key) {
    return area()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = area();
    if (!s) throw new Error('Ingen sikker lagring');
    s.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    area()?.removeItem(PREFIX + key);
  },
} satisfies SecureStore;

/**
 * Secrets of the session (the bearer tokens) in the device's secure store, under the same key names and in
 * the same JSON form as the plain store, with the same never-throw rules as lib/storage.
 */
import { secureStore } from './platform/secureStore';

export async function loadSecret(key: string): Promise<string | null> {
  try {
    const text = await secureStore.getItem(key);
    if (text === null || text === undefined) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

export async function saveSecret(key: string, value: string | null): Promise<boolean> {
  try {
    if (value === null) {
      await secureStore.removeItem(key);
    } else {
      await secureStore.setItem(key, JSON.stringify(value));
    }
    return true;
  } catch {
    return false;
  }
}

export async function removeSecret(key: string): Promise<boolean> {
  try {
    await secureStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

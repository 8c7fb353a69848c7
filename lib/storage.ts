/**
 * The only door to the device's key-value store. Values are stored as their JSON text; no call ever throws
 * or rejects: a store that fails reads as empty, and writes report false.
 *
 * Secrets (the session tokens) never go through here: see lib/secrets.
 */
import { SECRET_KEYS } from './config';
import { kvStore } from './platform/kvStore';

function warn(msg: string, key: string, e?: unknown): void {
  // Damage must be visible in the log, never silently swallowed; the value itself is never logged.
  console.warn(`[storage] ${msg} (${key})`, e instanceof Error ? e.message : '');
}

export async function load<T = unknown>(key: string, fallback: T | null = null): Promise<T | null> {
  let text: string | null;
  try {
    text = await kvStore.getItem(key);
  } catch (e) {
    warn('read failed', key, e);
    return fallback;
  }
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    warn('damaged entry', key, e);
    return fallback;
  }
}

/** The stored text of a key as it is, or null: for a reader that keeps what it parsed from that text. */
export async function loadText(key: string): Promise<string | null> {
  try {
    const text = await kvStore.getItem(key);
    return typeof text === 'string' ? text : null;
  } catch (e) {
    warn('read failed', key, e);
    return null;
  }
}

export async function save(key: string, value: unknown): Promise<boolean> {
  if (SECRET_KEYS.includes(key)) {
    warn('refused to store a secret in the plain store', key);
    return false;
  }
  try {
    const text = JSON.stringify(value === undefined ? null : value);
    await kvStore.setItem(key, text);
    return true;
  } catch (e) {
    warn('write failed', key, e);
    return false;
  }
}

export async function remove(key: string): Promise<boolean> {
  try {
    await kvStore.removeItem(key);
    return true;
  } catch (e) {
    warn('remove failed', key, e);
    return false;
  }
}

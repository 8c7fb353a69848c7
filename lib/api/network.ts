/**
 * Whether the server can be reached, learned only from the outcome of real requests. Goes offline on the
 * first network failure and online on the next answer of any status; listeners hear only the changes.
 */
import { createListenerSet } from '../listeners';

export interface NetworkState {
  isOffline: boolean;
  lastError: string | null;
}

const NETWORK_ERROR = /timeout|network|fetch|abort|TypeError/i;

let isOffline = false;
let lastError: string | null = null;
const listeners = createListenerSet<NetworkState>('network');

function errorText(value: unknown): string {
  if (value && typeof value === 'object' && 'message' in value) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function isNetworkError(value: unknown): boolean {
  return NETWORK_ERROR.test(errorText(value));
}

function notify(): void {
  listeners.emit({ isOffline, lastError });
}

/** Records a network failure and turns the app offline; returns whether it was a network failure at all. */
export function reportNetworkFailure(error: unknown): boolean {
  if (!isNetworkError(error)) return false;
  lastError = errorText(error);
  if (!isOffline) {
    isOffline = true;
    notify();
  }
  return true;
}

export function reportNetworkSuccess(): void {
  if (!isOffline) return;
  isOffline = false;
  lastError = null;
  notify();
}

export function subscribeNetwork(fn: (state: NetworkState) => void): () => void {
  const remove = listeners.add(fn);
  fn({ isOffline, lastError });
  return remove;
}

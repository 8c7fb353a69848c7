/*
 * Holds one connectivity state: `emit` merges a partial change into it and sends subscribers a
 * copy, and `getState` hands out copies too, so an earlier answer never changes under its holder.
 */
import { createListenerSet } from '../../lib/listeners';
import type { ConnectivityState, NetInfo } from '../../lib/platform/netinfo.types';

/** Connectivity as a test drives it: `emit` changes the state and tells the subscribers. */
const initial: ConnectivityState = { type: 'wifi', isConnected: true, isInternetReachable: true };
export const state: ConnectivityState = { ...initial };
export const control = { available: true };
let listeners = createListenerSet<ConnectivityState>('netinfo fake');

export function emit(next: Partial<ConnectivityState>): void {
  Object.assign(state, next);
  listeners.emit({ ...state });
}

export function subscriberCount(): number {
  return listeners.size;
}

export const netinfo = {
  getState: async () => ({ ...state }),
  subscribe: (fn) => (control.available ? listeners.add(fn) : null),
} satisfies NetInfo;

export function reset(): void {
  Object.assign(state, initial);
  control.available = true;
  // Drops the old subscribers; `subscribe` and `emit` read the variable at each call, so they use
  // the new set.
  listeners = createListenerSet<ConnectivityState>('netinfo fake');
}

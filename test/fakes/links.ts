import type { Links } from '../../lib/platform/links.types';
import { createListenerSet } from '../../lib/listeners';

/** Deep links as a test sets them up: the opening link, and `emit` for links that arrive later. */
export const state: { initial: string | null; failInitial: boolean } = { initial: null, failInitial: false };
let listeners = createListenerSet<string>('links');

export const links = {
  async getInitialURL() {
    if (state.failInitial) throw new Error('linking unavailable');
    return state.initial;
  },
  subscribe: (fn) => listeners.add(fn),
} satisfies Links;

export function emit(url: string): void {
  listeners.emit(url);
}

export function listenerCount(): number {
  return listeners.size;
}

export function reset(): void {
  state.initial = null;
  state.failInitial = false;
  listeners = createListenerSet<string>('links');
}

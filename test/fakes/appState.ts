/** The app's foreground state as a test drives it: `comeToForeground()` tells every listener. */
import type { AppStateFacility } from '../../lib/platform/appState.types';

const listeners = new Set<() => void>();
const backgroundListeners = new Set<() => void>();

export const appState = {
  onForeground(listener) {
    // The wrapper gives each registration its own identity: one function registered twice is held
    // and called twice, and each unsubscribe removes just its own entry.
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
  onBackground(listener) {
    const own = () => listener();
    backgroundListeners.add(own);
    return () => {
      backgroundListeners.delete(own);
    };
  },
} satisfies AppStateFacility;

export function goToBackground(): void {
  for (const l of [...backgroundListeners]) l();
}

export function comeToForeground(): void {
  // Loops over a copy, so a listener that registers another or unsubscribes during the call does
  // not change who is told this time.
  for (const l of [...listeners]) l();
}

export const listenerCount = () => listeners.size;
export const backgroundListenerCount = () => backgroundListeners.size;

export function reset(): void {
  listeners.clear();
  backgroundListeners.clear();
}

/**
 * The one listener set behind every `subscribe...` of the app. A listener that throws never stops the
 * others, and a listener that unsubscribes (or subscribes another) during a notify does not break the loop.
 */
export interface ListenerSet<T> {
  /** Adds a listener; returns the function that removes it again. */
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly size: number;
}

export function createListenerSet<T>(name = 'listeners'): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (e) {
          console.warn(`[${name}] a listener failed`, e instanceof Error ? e.message : e);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}

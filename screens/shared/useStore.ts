import { useCallback, useRef, useSyncExternalStore } from 'react';

/** A store's `subscribe`: calls the listener at once with the current value and after every change. */
export type StoreSubscribe<T> = (listener: (value: T) => void) => () => void;

/**
 * The current value of one of the app's stores (the queue, the upload progress, the network state). It shows
 * `initial` until the store's first report, and a screen that has gone hears nothing more.
 */
export function useStore<T>(subscribe: StoreSubscribe<T>, initial: T): T {
  const latest = useRef(initial);
  const listen = useCallback(
    (changed: () => void) =>
      subscribe((value) => {
        latest.current = value;
        changed();
      }),
    [subscribe],
  );
  const snapshot = useCallback(() => latest.current, []);
  return useSyncExternalStore(listen, snapshot, snapshot);
}

/**
 * The uploader of the upload queue. Placeholder: only the network watcher's entry points the shell calls are
 * here, and they register nothing until the uploader itself is built.
 */

/** Starts the connection watcher once; gives its removal, or null without a reachability facility. */
export function startNetworkWatcher(): (() => void) | null {
  return null;
}

/** Removes the watcher, when started, and forgets the last connection state. */
export function stopNetworkWatcher(): void {}

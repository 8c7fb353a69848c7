/**
 * On-device file layout: the caches and the upload queue live in the documents directory.
 */

/** Moves the file caches from the cache directory into the documents directory, once per process. */
export async function migrerFraCache(): Promise<void> {
  // Placeholder: nothing to move until the file caches exist.
}

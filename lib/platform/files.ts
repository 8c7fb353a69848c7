import * as FS from 'expo-file-system/legacy';

import type { FileSystem } from './files.types';

// The classic API works on file:// URIs; the directories already end in "/".
export const fileSystem = {
  documentDirectory: FS.documentDirectory ?? '',
  cacheDirectory: FS.cacheDirectory ?? '',
  async info(path) {
    const i = await FS.getInfoAsync(path);
    if (!i.exists) return { exists: false, isDirectory: false, size: 0 };
    return { exists: true, isDirectory: i.isDirectory, size: i.isDirectory ? 0 : i.size };
  },
  makeDirectory: (path) => FS.makeDirectoryAsync(path, { intermediates: true }),
  list: (path) => FS.readDirectoryAsync(path),
  // Android renames over an existing file, which is what the atomic JSON writes rely on.
  move: (from, to) => FS.moveAsync({ from, to }),
  copy: (from, to) => FS.copyAsync({ from, to }),
  remove: (path) => FS.deleteAsync(path, { idempotent: true }),
  // The resumable form, because it can be cancelled: a download whose body stalls otherwise never settles.
  async download(url, path, headers, signal?: AbortSignal) {
    if (signal?.aborted) throw new Error('aborted');
    const task = FS.createDownloadResumable(url, path, { headers });
    const cancel = () => {
      task.cancelAsync().catch(() => {});
    };
    signal?.addEventListener('abort', cancel);
    try {
      const r = await task.downloadAsync();
      if (!r || signal?.aborted) throw new Error('aborted');
      return { status: r.status };
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  },
  readText: (path) => FS.readAsStringAsync(path),
  writeText: (path, text) => FS.writeAsStringAsync(path, text),
  readBase64: (path) => FS.readAsStringAsync(path, { encoding: FS.EncodingType.Base64 }),
  writeBase64: (path, base64) => FS.writeAsStringAsync(path, base64, { encoding: FS.EncodingType.Base64 }),
} satisfies FileSystem;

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
  async download(url, path, headers) {
    const r = await FS.downloadAsync(url, path, { headers });
    return { status: r.status };
  },
  readText: (path) => FS.readAsStringAsync(path),
  writeText: (path, text) => FS.writeAsStringAsync(path, text),
  readBase64: (path) => FS.readAsStringAsync(path, { encoding: FS.EncodingType.Base64 }),
  writeBase64: (path, base64) => FS.writeAsStringAsync(path, base64, { encoding: FS.EncodingType.Base64 }),
} satisfies FileSystem;

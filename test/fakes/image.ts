/**
 * The image facility over real files and real HTTP: sizes are read from the PNG header of the bytes, so a
 * test sees the size of what was actually fetched or cached. `sizeCalls` logs each size read.
 */
import fs from 'node:fs';

import type { ImageFacility, ImageSize } from '../../lib/platform/image.types';

export const sizeCalls: { uri: string; headers?: Record<string, string> }[] = [];

function pngSize(bytes: Uint8Array): ImageSize {
  const b = Buffer.from(bytes);
  if (b.length < 24 || b.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

export const imageFacility = {
  async localSource(path) {
    return { uri: path };
  },
  async getSize(uri, headers) {
    sizeCalls.push(headers ? { uri, headers: { ...headers } } : { uri });
    if (/^https?:/.test(uri)) {
      const res = await fetch(uri, { headers });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return pngSize(new Uint8Array(await res.arrayBuffer()));
    }
    return pngSize(fs.readFileSync(uri.replace(/^file:\/\//, '')));
  },
} satisfies ImageFacility;

export function reset(): void {
  sizeCalls.length = 0;
}

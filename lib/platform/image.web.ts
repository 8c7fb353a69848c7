import { Image } from 'react-native';

import { fileSystem } from './files';
import type { ImageFacility } from './image.types';

// The browser build keeps files in memory, out of reach of an <img>: a local file is shown as a data URL.
function mimeOf(base64: string): string {
  if (base64.startsWith('iVBOR')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lG')) return 'image/gif';
  if (base64.startsWith('UklG')) return 'image/webp';
  return 'application/octet-stream';
}

export const imageFacility = {
  async localSource(path) {
    const base64 = await fileSystem.readBase64(path);
    return { uri: `data:${mimeOf(base64)};base64,${base64}` };
  },
  // An <img> cannot carry request headers; the size is read without them.
  getSize(uri) {
    return new Promise((resolve, reject) =>
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
    );
  },
} satisfies ImageFacility;

import type * as ImagePicker from 'expo-image-picker';

import type { CameraFacility } from './camera.types';
import { pickerCamera } from './cameraPicker';
import { fileSystem } from './files';

// The browser's picker gives blob URLs, which the in-memory file store cannot copy from, so each picked
// image is written into the store first and its path handed on like a camera file on a device.
const DIR = fileSystem.cacheDirectory + 'kamera/';
const EXT: Record<string, string> = { 'image/png': '.png', 'image/webp': '.webp', 'image/jpeg': '.jpg' };
let counter = 0;

async function stored(result: ImagePicker.ImagePickerResult): Promise<string[] | null> {
  if (result.canceled || !result.assets) return null;
  const paths: string[] = [];
  for (const asset of result.assets) {
    if (!asset.base64) continue;
    const path = `${DIR}${Date.now()}_${counter++}${EXT[asset.mimeType ?? ''] ?? '.jpg'}`;
    await fileSystem.writeBase64(path, asset.base64);
    paths.push(path);
  }
  return paths;
}

export const camera = pickerCamera(stored, { base64: true }) satisfies CameraFacility;

/*
 * Supplies pickerCamera with the function that reads image locations from a picker result.
 */
import type * as ImagePicker from 'expo-image-picker';

import type { CameraFacility } from './camera.types';
import { pickerCamera } from './cameraPicker';

function urisOf(result: ImagePicker.ImagePickerResult): string[] | null {
  if (result.canceled || !result.assets) return null;
  // Assets without a location drop out, so the list may be empty.
  return result.assets
    .map((a) => a.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

export const camera = pickerCamera(urisOf) satisfies CameraFacility;

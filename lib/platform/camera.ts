import * as ImagePicker from 'expo-image-picker';

import type { CameraFacility } from './camera.types';

function urisOf(result: ImagePicker.ImagePickerResult): string[] | null {
  if (result.canceled || !result.assets) return null;
  return result.assets
    .map((a) => a.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

// The crop step needs a single image, so it is only asked for where one is picked.
const crop = (square?: boolean) =>
  square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {};

export const camera = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted === true;
  },
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted === true;
  },
  async takePhoto({ quality, square }) {
    return urisOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, ...crop(square) }));
  },
  async pickImages({ quality, multiple, square }) {
    return urisOf(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: multiple,
        ...crop(square),
      }),
    );
  },
} satisfies CameraFacility;

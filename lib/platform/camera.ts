import * as ImagePicker from 'expo-image-picker';

import type { CameraFacility } from './camera.types';

function urisOf(result: ImagePicker.ImagePickerResult): string[] | null {
  if (result.canceled || !result.assets) return null;
  return result.assets
    .map((a) => a.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

export const camera = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted === true;
  },
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted === true;
  },
  async takePhoto({ quality }) {
    return urisOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickImages({ quality, multiple }) {
    return urisOf(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: multiple,
      }),
    );
  },
} satisfies CameraFacility;

import * as ImagePicker from 'expo-image-picker';

import type { CameraFacility } from './camera.types';

// The crop step needs a single image, so it is only asked for where one is picked.
const crop = (square?: boolean) =>
  square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {};

/**
 * The camera over the image picker; each variant says how a picker result becomes local image locations,
 * and `base64` asks the picker for the image data where that step needs it.
 */
export function pickerCamera(
  locationsOf: (result: ImagePicker.ImagePickerResult) => string[] | null | Promise<string[] | null>,
  { base64 = false }: { base64?: boolean } = {},
): CameraFacility {
  const data = base64 ? { base64: true } : {};
  return {
    async requestCameraPermission() {
      return (await ImagePicker.requestCameraPermissionsAsync()).granted === true;
    },
    async requestLibraryPermission() {
      return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted === true;
    },
    async takePhoto({ quality, square }) {
      return locationsOf(
        await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, ...data, ...crop(square) }),
      );
    },
    async pickImages({ quality, multiple, square }) {
      return locationsOf(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality,
          allowsMultipleSelection: multiple,
          ...crop(square),
          ...data,
        }),
      );
    },
  };
}

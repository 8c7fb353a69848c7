/*
 * Gives the image view its local sources and natural sizes.
 */
import { Image } from 'react-native';

import type { ImageFacility } from './image.types';

export const imageFacility = {
  async localSource(path) {
    return { uri: /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}` };
  },
  getSize(uri, headers) {
    return headers ? Image.getSizeWithHeaders(uri, headers) : Image.getSize(uri);
  },
} satisfies ImageFacility;

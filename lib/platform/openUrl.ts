import { Linking } from 'react-native';

import { isAllowedUrl } from '../links';
import type { OpenUrl } from './openUrl.types';

export const openUrl = {
  open: async (url) => {
    // The one gate to the system: whatever a screen or the server built, no other scheme gets through.
    if (!isAllowedUrl(url)) throw new Error('refused: not an allowed link');
    await Linking.openURL(url);
  },
} satisfies OpenUrl;

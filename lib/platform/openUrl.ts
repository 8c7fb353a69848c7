import { Linking } from 'react-native';

import type { OpenUrl } from './openUrl.types';

export const openUrl = {
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies OpenUrl;

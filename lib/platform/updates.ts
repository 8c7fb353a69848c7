import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './updates.types';

export const updates = {
  // A development build or a browser has no update service: treat it like the embedded code.
  isEmbeddedLaunch: () => !ExpoUpdates.isEnabled || ExpoUpdates.isEmbeddedLaunch,
  checkForUpdate: async () => ({ isAvailable: (await ExpoUpdates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reload: () => ExpoUpdates.reloadAsync(),
} satisfies Updates;

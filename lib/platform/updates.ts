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
  // Read on every drawing of the about panel, so it must never throw.
  facts: () => {
    try {
      return {
        runtimeVersion: ExpoUpdates.runtimeVersion || null,
        channel: ExpoUpdates.channel || null,
        updateId: ExpoUpdates.updateId || null,
        createdAt: ExpoUpdates.createdAt ?? null,
      };
    } catch {
      return { runtimeVersion: null, channel: null, updateId: null, createdAt: null };
    }
  },
} satisfies Updates;

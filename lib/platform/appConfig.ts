import Constants from 'expo-constants';

import type { AppConfig } from './appConfig.types';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const appConfig = {
  // Older builds only carry the classic manifest, so fall back to it.
  version: () => {
    try {
      return (
        text(Constants.expoConfig?.version) ??
        text((Constants.manifest as { version?: unknown } | null)?.version)
      );
    } catch {
      return null;
    }
  },
} satisfies AppConfig;

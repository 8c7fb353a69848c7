import type { FlicPlatform } from './flic.types';

// Browsers cannot reach the buttons: no binding, nothing to ask.
export const flicPlatform = {
  loadBinding: () => null,
  requestPermissions: async () => ({}),
} satisfies FlicPlatform;

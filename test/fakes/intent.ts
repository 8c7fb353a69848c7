/*
 * Records the files the app asks to open elsewhere, with switches for the two ways that can fail.
 */
import type { IntentFacility } from '../../lib/platform/intent.types';

/** Every file handed to another app, in order. */
export const started: { path: string; mimeType: string }[] = [];
export const state = { available: true, fail: false };

export const intent = {
  available: () => state.available,
  async viewFile(path, mimeType) {
    // Checked first, so its error wins when both switches are set; either way nothing is added to
    // `started`.
    if (!state.available) throw new Error('intent launcher not available');
    if (state.fail) throw new Error('No Activity found to handle Intent');
    started.push({ path, mimeType });
  },
} satisfies IntentFacility;

export function reset(): void {
  started.length = 0;
  state.available = true;
  state.fail = false;
}

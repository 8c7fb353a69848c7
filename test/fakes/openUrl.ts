import type { OpenUrl } from '../../lib/platform/openUrl.types';

/** Every URL the app asked the system to open, in order. */
export const opened: string[] = [];
export const state = { fail: false };

export const openUrl = {
  async open(url) {
    opened.push(url);
    if (state.fail) throw new Error('no app takes this URL');
  },
} satisfies OpenUrl;

export function reset(): void {
  opened.length = 0;
  state.fail = false;
}

import { isAllowedUrl } from '../../lib/links';
import type { OpenUrl } from '../../lib/platform/openUrl.types';

/** Every URL the app asked the system to open, in order; `refused` those the real module refuses. */
export const opened: string[] = [];
export const refused: string[] = [];
export const state = { fail: false };

export const openUrl = {
  async open(url) {
    if (!isAllowedUrl(url)) {
      refused.push(url);
      throw new Error('refused: not an allowed link');
    }
    opened.push(url);
    if (state.fail) throw new Error('no app takes this URL');
  },
} satisfies OpenUrl;

export function reset(): void {
  opened.length = 0;
  refused.length = 0;
  state.fail = false;
}

import type { Clipboard } from '../../lib/platform/clipboard.types';

/** The clipboard as a list of the texts written to it, with a switch that makes writes fail. */
export const written: string[] = [];
export const failures = { write: false };

export const clipboard = {
  async copyText(text) {
    if (failures.write) return false;
    written.push(text);
    return true;
  },
} satisfies Clipboard;

export function reset(): void {
  written.length = 0;
  failures.write = false;
}

import { fileSystem } from './files';
import type { IntentFacility } from './intent.types';

// No intents in a browser: the file, kept in memory by the browser build, opens in a new tab instead.
export const intent = {
  available: () => typeof window !== 'undefined' && typeof window.open === 'function',
  async viewFile(path, mimeType) {
    const base64 = await fileSystem.readBase64(path);
    const bin = atob(base64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error('the browser refused the new tab');
    }
    // The tab has read the address by then; keeping the blob longer only holds memory.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  },
} satisfies IntentFacility;

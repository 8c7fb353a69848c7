/* eslint-disable @typescript-eslint/no-require-imports */
import * as FS from 'expo-file-system/legacy';

import type { IntentFacility } from './intent.types';

// Android's FLAG_GRANT_READ_URI_PERMISSION: the receiving app may read the content URI we hand it.
const GRANT_READ_URI = 1;

type Launcher = typeof import('expo-intent-launcher');

// The native module is missing from binaries built before it was added; importing it there throws, so it is
// loaded on first use and its absence means "not available".
let launcher: Launcher | null | undefined;
function load(): Launcher | null {
  if (launcher === undefined) {
    try {
      launcher = require('expo-intent-launcher') as Launcher;
    } catch {
      launcher = null;
    }
  }
  return launcher;
}

export const intent = {
  available: () => load() !== null,
  async viewFile(path, mimeType) {
    const l = load();
    if (!l) throw new Error('intent launcher not available');
    // Other apps cannot read our file:// paths; a content URI from our own provider they can.
    const data = await FS.getContentUriAsync(path);
    await l.startActivityAsync('android.intent.action.VIEW', { data, flags: GRANT_READ_URI, type: mimeType });
  },
} satisfies IntentFacility;

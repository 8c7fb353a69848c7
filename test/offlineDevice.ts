/* eslint-disable @typescript-eslint/no-require-imports */
import { storeTokenAfterReset } from './storedToken';

export interface OfflineDevice {
  files: typeof import('./fakes/files');
  memory: Map<string, string>;
  AG_DIR: string;
  DOC360_CACHE_DIR: string;
  keyFor: (s: string) => string;
}

/**
 * The modules loaded anew for a download test, the file and key-value fakes they use, the cache folders and
 * key function, and the token stored for them. Require the module under test after this.
 */
export function freshOfflineDevice(token: string): OfflineDevice {
  jest.resetModules();
  const memory: Map<string, string> = require('./fakes/kvStore').memory;
  const { AG_DIR, DOC360_CACHE_DIR, keyFor } = require('../lib/sync/files');
  storeTokenAfterReset(token);
  return {
    files: require('./fakes/files'),
    memory,
    AG_DIR,
    DOC360_CACHE_DIR,
    keyFor,
  };
}

/**
 * The stored copies of API answers ("cache_…" keys) on the fake device's disk, by key as the store keeps it
 * (view-as prefix included), read and written like a map for fixtures and checks.
 */
import fs from 'node:fs';

import { RECORD_DIR, recordPath } from '../lib/records';
import { exists, local, names, put, read } from './fakes/files';

export const copies = {
  get(key: string): string | undefined {
    const p = recordPath(key);
    return exists(p) ? read(p) : undefined;
  },
  set(key: string, text: string): void {
    put(recordPath(key), text);
  },
  has(key: string): boolean {
    return exists(recordPath(key));
  },
  keys(): string[] {
    return names(RECORD_DIR)
      .filter((n) => n.endsWith('.json'))
      .map((n) => decodeURIComponent(n.slice(0, -'.json'.length)));
  },
  delete(key: string): void {
    fs.rmSync(local(recordPath(key)), { force: true });
  },
};

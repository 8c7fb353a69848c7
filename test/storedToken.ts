/**
 * A demo user's token in the fake secure store before each test, as the app holds it after a login. The
 * session keeps the token it has read, so a file logs in once and reuses it. The fresh modules of a reset
 * registry get the session module too, as the app loads it at start (see test/demoApi).
 */
import { STORAGE_KEYS } from '../lib/config';
import type { DemoApi } from '../demo-api/server';
import { demoToken } from './demoApi';
import * as secure from './fakes/secureStore';

export function withStoredToken(demo: () => DemoApi, email = 'el@halvix.demo'): () => string {
  let token = '';
  beforeAll(() => {
    token = demoToken(demo(), email);
  });
  beforeEach(() => {
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  });
  return () => token;
}

/**
 * For files that call jest.resetModules before each test: the token goes into the fake store the freshly
 * loaded app modules will read, not the one this file was loaded with.
 */
export function storeTokenAfterReset(token: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fresh = require('./fakes/secureStore') as typeof secure;
  fresh.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../lib/session/auth');
}

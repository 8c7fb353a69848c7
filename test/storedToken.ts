/**
 * A demo user's token in the fake secure store before each test, as the app holds it after a login. The
 * session keeps the token it has read, so a file logs in once and reuses it.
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

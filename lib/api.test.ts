/*
 * Checks that a request made through `halvixFetch` carries the stored token as its bearer and the
 * JSON content type. Modules are reset before each test, so the client and the secure store are
 * loaded together afresh, and the token must be stored before the request goes out.
 */
import { withDemoApi, demoToken } from '../test/demoApi';

const demo = withDemoApi();

type Api = typeof import('./api');
let api: Api;
let secureStore: typeof import('../test/fakes/secureStore').secureStore;

beforeEach(() => {
  jest.resetModules();
  api = require('./api');
  secureStore = require('../test/fakes/secureStore').secureStore;
});

async function signIn(email = 'el@halvix.demo'): Promise<string> {
  const token = demoToken(demo(), email);
  await secureStore.setItem('brelun_token_v1', JSON.stringify(token));
  return token;
}

describe('halvixFetch', () => {
  it('sends the token and the JSON content type', async () => {
    const token = await signIn();
    const res = await api.halvixFetch('/me');
    expect(res.status).toBe(200);
    const [rec] = demo().recordsFor('GET', '/me');
    expect(rec.authorization).toBe(`Bearer ${token}`);
    expect(rec.contentType).toBe('application/json; charset=utf-8');
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import type { NetworkState } from './network';
import {
  answerAlways,
  answerOnce,
  answerRawOnce,
  demoToken,
  sentInEachTest,
  withDemoApi,
} from '../../test/demoApi';
import { copies } from '../../test/storedCopies';
import { until } from '../../test/until';

const demo = withDemoApi();

type Api = typeof import('./');
let api: Api;
let tokenCell: typeof import('./token');
let auth: typeof import('../session/auth');
let network: typeof import('./network');
let storage: typeof import('../storage');
let secureStore: typeof import('../../test/fakes/secureStore').secureStore;

const sent = sentInEachTest(demo);

// One reset followed by all the requires gives the test a single fresh set of instances: the
// `network`, `storage` and `tokenCell` it watches are the ones the client uses. A statically
// imported `AuthError` would belong to another instance and fail `instanceof`.
beforeEach(() => {
  jest.resetModules();
  api = require('./');
  auth = require('../session/auth');
  tokenCell = require('./token');
  network = require('./network');
  storage = require('../storage');
  secureStore = require('../../test/fakes/secureStore').secureStore;
});

/**
 * Puts the token straight into the secure store as JSON, without a login request. Call it before
 * the request that should carry the token.
 */
async function signIn(email = 'el@halvix.demo'): Promise<string> {
  const token = demoToken(demo(), email);
  await secureStore.setItem('brelun_token_v1', JSON.stringify(token));
  return token;
}

/**
 * The list keeps growing as states are reported, so tests act first and then look at its last
 * entry.
 */
function networkStates(): NetworkState[] {
  const seen: NetworkState[] = [];
  network.subscribeNetwork((s) => seen.push(s));
  return seen;
}

/**
 * For effects of a refresh that runs behind the caller, which no promise of the test covers. Looks
 * every 10 ms and throws once `ms` has passed, so a missing effect fails the test instead of
 * hanging it.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Gives the failure as a value, and null when the promise succeeds, so an expected failure that
 * does not come shows up in the assertion that follows.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error,
  );

describe('halvixFetch', () => {
  it('sends the bearer token and the JSON content type, GET by default', async () => {
    const token = await signIn();
    const res = await api.halvixFetch('/me');
    expect(res.status).toBe(200);
    const [rec] = sent('GET', '/me');
    expect(rec.authorization).toBe(`Bearer ${token}`);
    expect(rec.contentType).toBe('application/json; charset=utf-8');
  });

  it('still goes out without a token, with an empty bearer', async () => {
    const res = await api.halvixFetch('/me');
    expect(res.status).toBe(401);
    // The platform's fetch trims the blank after "Bearer" on the wire.
    expect(sent('GET', '/me')[0].authorization).toBe('Bearer');
  });

  it("lets the caller's own header replace the content type, whatever its case", async () => {
    await signIn();
    // The lower-case name differs from the client's own `Content-Type`, which the merge must
    // delete: with both spellings present, fetch would join the two values into one header.
    await api.halvixFetch('/me', { headers: { 'content-type': 'text/plain' } });
    expect(sent('GET', '/me')[0].contentType).toBe('text/plain');
  });

  it('turns offline on a time-out and online again on the next answer, whatever its status', async () => {
    const seen = networkStates();
    // The answer takes 400 ms against a time-out of 100 ms. With `count: 1` the fault is then used
    // up, so the next request gets through.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/me', count: 1 });
    const error = await rejection(api.halvixFetch('/me', { timeout: 100 }));
    expect(error?.message).toBe('timeout');
    expect(seen.at(-1)).toEqual({ isOffline: true, lastError: 'timeout' });

    const res = await api.halvixFetch('/me');
    // Nobody signed in, so the answer is a 401, and it still counts as contact with the server:
    // reachability is reported before the status is looked at.
    expect(res.status).toBe(401);
    expect(seen.at(-1)).toEqual({ isOffline: false, lastError: null });
  });

  it("passes a dropped connection's own error on and turns offline", async () => {
    const seen = networkStates();
    demo().faults.add({ kind: 'drop', match: '/me', count: 1 });
    const error = await rejection(api.halvixFetch('/me'));
    expect(error).toBeInstanceOf(Error);
    expect(network.isNetworkError(error)).toBe(true);
    expect(seen.at(-1)?.isOffline).toBe(true);
  });
});

describe('expectOk', () => {
  // Only a non-empty string in `error` is used alone. Other JSON is written out again whole, so an
  // empty `error` gives the full object after the status, and a body that is not JSON is passed on
  // as it came.
  it.each([
    ['plain text', { raw: 'Serverfejl', contentType: 'text/plain' }, '500: Serverfejl'],
    ['JSON with an error', { body: { error: 'Databasen svarer ikke' } }, '500: Databasen svarer ikke'],
    ['JSON without an error', { body: { besked: 'ingen' } }, '500: {"besked":"ingen"}'],
    ['JSON with an empty error', { body: { error: '' } }, '500: {"error":""}'],
  ])('a 500 with %s fails with the status and the text', async (_name, fault, message) => {
    await signIn();
    demo().faults.add({ kind: 'status', status: 500, match: '/me', count: 1, ...fault });
    const error = await rejection(api.halvixFetch('/me').then((r) => api.expectOk(r)));
    expect(error?.message).toBe(message);
    expect(error).not.toBeInstanceOf(api.AuthError);
  });

  it('turns a 401 into AuthError without reading the body', async () => {
    answerAlways(demo(), '/me', 401, { error: 'Token udløbet' });
    const res = await api.halvixFetch('/me');
    const error = await rejection(api.expectOk(res));
    expect(error).toBeInstanceOf(api.AuthError);
    expect(error?.message).toBe('Ikke logget ind');
    expect(res.bodyUsed).toBe(false);
  });

  it('returns the parsed body of a success and fails in the reader on an empty one', async () => {
    await signIn();
    const me = await api.expectOk<{ user: { email: string } }>(await api.halvixFetch('/me'));
    expect(me.user.email).toBe('el@halvix.demo');

    // An empty 200 is read to its end without trouble and then fails in `JSON.parse`, so it is a
    // SyntaxError and not a `NetworkError`.
    answerRawOnce(demo(), '/me', 200, '');
    const error = await rejection(api.halvixFetch('/me').then((r) => api.expectOk(r)));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // Left open, a timed-out request would hold its connection for as long as the server keeps it.
  it.each([
    ['a stalled body', { kind: 'stall', partial: '{"user":' }, (r: Response) => api.jsonWithTimeout(r, 150)],
    ['an answer that is late', { kind: 'latency', ms: 3000 }, null],
  ] as const)('ends %s as a time-out, and its request with it', async (_, fault, read) => {
    demo().faults.add({ ...fault, match: '/me', count: 1 });
    const answer = api.halvixFetch('/me', { timeout: 150 });
    // With a stall the answer itself arrives and the time-out comes while `read` waits for the
    // body; without a reader it is `halvixFetch` that rejects.
    const failed = await rejection(read ? answer.then(read) : answer);
    expect(failed?.message).toBe('timeout');
    // The server learns of the abort a little later, hence the polling. 150 ms plus 2000 ms still
    // ends before the late answer's 3000 ms would be up.
    await until(() => expect(demo().records.at(-1)?.cancelled).toBe(true), 2000);
  });
});

describe('cachetGet', () => {
  const KEY = 'cache_me_test';

  it('without a copy asks the server and keeps the answer', async () => {
    await signIn();
    const answer = await api.cachetGet<{ user: { email: string } }>('/me', KEY);
    expect(answer.user.email).toBe('el@halvix.demo');
    expect(await storage.load(KEY)).toEqual(answer);
  });

  it('with a copy answers from it and refreshes once per key behind, telling the listeners', async () => {
    await signIn();
    await storage.save(KEY, { user: { email: 'gammel@halvix.demo' } });
    const heard: unknown[] = [];
    const off = api.subscribeCacheUpdate(KEY, (a) => heard.push(a));

    // The two calls run side by side for one key, and both get the copy while a single request
    // goes out for them.
    const [first, second] = await Promise.all([api.cachetGet('/me', KEY), api.cachetGet('/me', KEY)]);
    expect(first).toEqual({ user: { email: 'gammel@halvix.demo' } });
    expect(second).toEqual(first);

    await waitFor(() => heard.length === 1);
    expect(sent('GET', '/me')).toHaveLength(1);
    expect(heard[0]).toMatchObject({ user: { email: 'el@halvix.demo' } });
    expect(await storage.load(KEY)).toEqual(heard[0]);

    // Unsubscribing silences the listener but does not stop refreshes: the next read still sends a
    // second request, while `heard` stays at one entry.
    off();
    await api.cachetGet('/me', KEY);
    await waitFor(() => sent('GET', '/me').length === 2);
    // An event that must not happen cannot be polled for, so the answer gets 50 ms to be handled
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toHaveLength(1);
  });

  it('keeps the copy when the server is down and turns offline', async () => {
    await signIn();
    const copy = { user: { email: 'el@halvix.demo', name: 'Gemt' } };
    await storage.save(KEY, copy);
    const seen = networkStates();
    demo().faults.add({ kind: 'drop', match: '/me', count: 1 });
    expect(await api.cachetGet('/me', KEY)).toEqual(copy);
    await waitFor(() => seen.at(-1)?.isOffline === true);
    expect(await storage.load(KEY)).toEqual(copy);
  });

  it('relays a burst of 401s from refreshes once', async () => {
    await secureStore.setItem('brelun_token_v1', JSON.stringify('tilbagekaldt'));
    await storage.save('cache_a', { a: 1 });
    await storage.save('cache_b', { b: 1 });
    let failures = 0;
    tokenCell.subscribeAuthFailure(() => (failures += 1));
    // Two keys, because calls for one key share a refresh: here two requests are refused, and the
    // listener must still hear of it once.
    expect(await api.cachetGet('/me', 'cache_a')).toEqual({ a: 1 });
    expect(await api.cachetGet('/me', 'cache_b')).toEqual({ b: 1 });
    await waitFor(() => sent('GET', '/me').length === 2 && failures > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(failures).toBe(1);
    expect(await storage.load('cache_a')).toEqual({ a: 1 });
  });

  it("drops a refresh's answer when the session ended while it ran", async () => {
    await signIn();
    await storage.save(KEY, { gemt: true });
    let failures = 0;
    tokenCell.subscribeAuthFailure(() => (failures += 1));
    const heard: unknown[] = [];
    api.subscribeCacheUpdate(KEY, (a) => heard.push(a));
    demo().faults.add({ kind: 'latency', ms: 200, match: '/me', count: 1 });
    await api.cachetGet('/me', KEY);
    // The request must have reached the server before the logout, or there would be no running
    // refresh to test; the 200 ms delay holds its answer back meanwhile.
    await waitFor(() => sent('GET', '/me').length === 1);
    await auth.logout();
    // A status of 200 shows that the server did answer, so an empty `heard` means the client
    // dropped the answer, not that the request failed.
    await waitFor(() => sent('GET', '/me')[0]?.status === 200);
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toEqual([]);
    // Kept on the device for its owner; nobody reads it while logged out.
    expect(JSON.parse(copies.get(KEY) as string)).toEqual({ gemt: true });
    expect(failures).toBe(0);
  });

  it('passes the failure on and stores nothing when there is no copy', async () => {
    answerOnce(demo(), '/me', 503);
    expect((await rejection(api.cachetGet('/me', KEY)))?.message).toBe('503: Demo-fejl 503');
    expect(await storage.load(KEY)).toBeNull();
  });
});

describe('networkFirstGet', () => {
  const KEY = 'cache_roller_test';

  it('asks the server even with a copy, and falls back to the copy on any failure but AuthError', async () => {
    await signIn();
    await storage.save(KEY, { gemt: true });
    const fresh = await api.networkFirstGet<{ user: unknown }>('/me', KEY);
    expect(fresh.user).toBeTruthy();
    expect(await storage.load(KEY)).toEqual(fresh);

    answerOnce(demo(), '/me', 500);
    // The copy is `fresh` by now, since the first read replaced `{ gemt: true }` with the server's
    // answer.
    expect(await api.networkFirstGet('/me', KEY)).toEqual(fresh);

    // The same copy is still there, but a refused login must reach the caller instead of being
    // hidden by old data.
    answerOnce(demo(), '/me', 401);
    expect(await rejection(api.networkFirstGet('/me', KEY))).toBeInstanceOf(api.AuthError);
  });

  it('does not store an answer the caller does not keep', async () => {
    await signIn();
    await api.networkFirstGet('/me', KEY, () => false);
    expect(await storage.load(KEY)).toBeNull();
  });
});

describe('postAcceptingConflict', () => {
  // A missing body is judged by the status: on a 200 it is an accepted null result, while on a 409
  // there is no verdict to read and the call fails with the fallback text.
  it.each([
    ['a 409 with a body returns it', { status: 409, body: { status: 'lukket' } }, { status: 'lukket' }, null],
    ['a 409 without a body fails', { status: 409, raw: '' }, null, '409: Ukendt fejl'],
    [
      'a 500 fails with its error',
      { status: 500, body: { error: 'Stationen findes ikke' } },
      null,
      '500: Stationen findes ikke',
    ],
    ['a 200 without a body gives none', { status: 200, raw: '' }, null, null],
  ])('%s', async (_name, fault, result, message) => {
    await signIn();
    demo().faults.add({ kind: 'status', match: '/me', count: 1, ...fault });
    // Keeps result and failure in separate fields, so the null result of an empty 200, with both
    // fields null, cannot pass for a failure.
    const outcome = await api.postAcceptingConflict('/me', { svar: 'ja' }).then(
      (value) => ({ value, error: null }),
      (e: Error) => ({ value: null, error: e.message }),
    );
    expect(outcome).toEqual({ value: result, error: message });
    expect(sent('POST', '/me')[0].body).toEqual({ svar: 'ja' });
  });

  it('turns a 401 into AuthError', async () => {
    answerOnce(demo(), '/me', 401);
    expect(await rejection(api.postAcceptingConflict('/me', {}))).toBeInstanceOf(api.AuthError);
  });
});

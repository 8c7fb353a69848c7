/* eslint-disable @typescript-eslint/no-require-imports */
import { withDemoApi, demoToken } from '../../test/demoApi';
import { SERVER_FLAGS } from '../../test/flags';

/**
 * Exercises the API layer from error texts and answer readers up to cached reads against a demo
 * server. The first two groups are pure tables: a value goes in, and a Danish text or a parsed
 * value comes out. The later groups sign in through the fake secure store and call the client,
 * while faults queued on the demo server shape its answers. Modules are loaded afresh before each
 * test, so the cache tests take their error classes from the same copy as the functions they call.
 */
const demo = withDemoApi();

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  offline: 'Ingen forbindelse. Tjek dit netværk og prøv igen.',
  timeout: 'Serveren svarede ikke i tide. Prøv igen.',
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
  auth: 'Ikke logget ind',
  access: 'Du har ikke adgang til dette.',
  notFound: 'Findes ikke længere.',
  server: 'Serveren har en fejl lige nu. Prøv igen senere.',
};

let api: typeof import('./index');
let storage: typeof import('../storage');
let secureStore: typeof import('../../test/fakes/secureStore').secureStore;

beforeEach(() => {
  // The reset must come before the three requires: they then share one new module registry, so a
  // value saved through `storage` is seen by `api`, and module-level state such as cache listeners
  // does not carry over between tests.
  jest.resetModules();
  api = require('./index');
  storage = require('../storage');
  secureStore = require('../../test/fakes/secureStore').secureStore;
});

async function signIn(): Promise<void> {
  // The token is written straight to the store under its key, as JSON, so no login request is
  // needed. `demo()` is called here and not at load time, because the test must be running.
  await secureStore.setItem('brelun_token_v1', JSON.stringify(demoToken(demo())));
}

/**
 * Turns a rejection into a value that can be inspected. A promise that unexpectedly fulfils gives
 * null, which then fails the `toBeInstanceOf` check instead of passing unnoticed.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('fejltekst', () => {
  // These requires run while the tests are being collected, before any reset, so the error classes
  // built in the table are the ones `fejltekst` compares with by `instanceof`.
  const { AuthError, HttpError, NetworkError } = require('./client') as typeof import('./client');
  const { fejltekst, ShapeError, reportUnknownFailuresTo } = require('./errors') as typeof import('./errors');

  // The rows also pin the order of the checks. 'Network request failed' is a TypeError, yet it
  // gives the offline text because transport wording is tested before engine error classes.
  // 'Ukendt fejl' from the server counts as no text, so the 403 falls through to its status text,
  // whereas a 400 holding a JSON dump has no status text and ends at the fallback.
  it.each<[string, unknown, string]>([
    ['401', new AuthError('t'), TEKST.auth],
    ['time-out', new NetworkError(new Error('timeout')), TEKST.timeout],
    ['no connection', new NetworkError(new TypeError('Failed to fetch')), TEKST.offline],
    ['plain English fetch failure', new TypeError('Network request failed'), TEKST.offline],
    ['plain "timeout"', new Error('timeout'), TEKST.timeout],
    ['JSON parser', new SyntaxError('Unterminated string in JSON at position 12'), TEKST.shape],
    ['wrong shape', new ShapeError('contacts'), TEKST.shape],
    [
      'wrong shape with its own text',
      new ShapeError('items', 'Kunne ikke hente lager'),
      'Kunne ikke hente lager',
    ],
    ['server text, no status prefix', new HttpError(400, 'Navn mangler'), 'Navn mangler'],
    ['server text of a re-wrapped error', new Error('400: Navn mangler'), 'Navn mangler'],
    ['a status prefix without its blank', new Error('503:Vedligehold'), 'Vedligehold'],
    ['HTML error page', new HttpError(502, '<html><body>Bad gateway</body></html>'), TEKST.server],
    ['JSON dump without error field', new HttpError(400, '{"detail":"x"}'), 'Kunne ikke gemme'],
    ['403 without text', new HttpError(403, 'Ukendt fejl'), TEKST.access],
    ['404 without text', new HttpError(404, ''), TEKST.notFound],
    ['a body that gave no text', new HttpError(500, undefined as unknown as string), TEKST.server],
    ['a service Danish text', new Error('Udfyld e-mail.'), 'Udfyld e-mail.'],
    ['a bare string', 'Kode udløbet', 'Kode udløbet'],
    ['nothing', undefined, 'Kunne ikke gemme'],
    ['an empty message', new Error(''), 'Kunne ikke gemme'],
  ])('%s', (_name, e, expected) => {
    expect(fejltekst(e, 'Kunne ikke gemme')).toBe(expected);
  });

  // Each row reaches the report by its own route: the first two by error class, the third by its
  // `code`, and the last two by wording alone, since they are plain errors without a code.
  it.each<[string, unknown]>([
    ['a property of undefined', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['an invalid date', new RangeError('Invalid time value')],
    [
      'a file-system rejection',
      Object.assign(new Error("Location 'file:///data/x.jpg' isn't readable."), { code: 'ERR_FILESYSTEM' }),
    ],
    [
      'a file-system text that lost its code',
      new Error("File 'file:///a' could not be moved to 'file:///b'"),
    ],
    ['an engine text re-thrown as a plain error', new Error('undefined is not an object (evaluating x.y)')],
  ])('%s gives the fallback and goes to the error report', (_name, e) => {
    const reported: unknown[] = [];
    reportUnknownFailuresTo((x) => reported.push(x));
    try {
      expect(fejltekst(e, 'Kunne ikke gemme')).toBe('Kunne ikke gemme');
      // One entry is expected: the failure is reported once, and as the error itself, not as the
      // text shown to the user.
      expect(reported).toEqual([e]);
    } finally {
      // The reporter is module state shared by this whole group, so it is cleared even when an
      // expectation fails; otherwise later rows would still report into this array.
      reportUnknownFailuresTo(null);
    }
  });

  it('tells a 401 and its token also across module copies', () => {
    const { isAuthError, authTokenOf } = require('./errors') as typeof import('./errors');
    // A plain Error is no instance of AuthError, so only its `name` can identify it here, as
    // happens when two copies of the client module exist.
    const foreign = Object.assign(new Error('Ikke logget ind'), { name: 'AuthError', token: 'old' });
    expect([isAuthError(foreign), authTokenOf(foreign)]).toEqual([true, 'old']);
    expect([isAuthError(new Error('x')), authTokenOf(new Error('x'))]).toEqual([false, null]);
  });
});

describe('answer readers', () => {
  const r = require('./readers') as typeof import('./readers');
  const { ShapeError } = require('./errors') as typeof import('./errors');

  it.each<[unknown, boolean]>([
    ...SERVER_FLAGS,
    [' true ', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['ja', false],
  ])('flag(%p) is %p', (value, expected) => {
    expect(r.flag(value)).toBe(expected);
  });

  // A blank text must give null, although `Number('')` is 0: a missing amount would otherwise read
  // as a real zero. A decimal comma is accepted, so '12,5' gives 12.5.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['12,5', 12.5],
    [' 7 ', 7],
    ['', null],
    ['tolv', null],
    [NaN, null],
    [null, null],
    [{}, null],
  ])('num(%p) is %p', (value, expected) => {
    expect(r.num(value)).toBe(expected);
  });

  // Ids match across number and text, but an absent id matches nothing, not even another absent
  // one; two records without ids must not be taken for the same record.
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    ['a7', 'a7', true],
    [12, 13, false],
    [null, null, false],
    ['', '', false],
    [undefined, 0, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(r.sameId(a, b)).toBe(expected);
  });

  it('keeps an id as the server gave it', () => {
    // '07' stays a text because turning it into a number would lose the zero and name another id.
    expect([r.id('07'), r.id(7), r.id(''), r.id({})]).toEqual(['07', 7, null, null]);
  });

  // A missing id makes the entry unreadable, while a missing name becomes an empty text. That
  // difference decides which entries survive in the list tests below.
  const person = (v: unknown) => {
    const rec = r.record(v);
    return { id: r.required('id', r.id, rec), name: r.text(rec.name) ?? '' };
  };

  it('leaves bad entries out of a list and keeps the good ones', () => {
    expect(r.list([{ id: 1, name: 'A' }, null, { name: 'no id' }, 'x', { id: '2' }], person)).toEqual([
      { id: 1, name: 'A' },
      { id: '2', name: '' },
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { contacts: [] }],
    ['a text', 'contacts'],
  ])('a list answer that is %s is a wrong shape, never an empty list', (_n, value) => {
    // An empty list would look like a valid answer saying there is nothing, so a wrong container
    // has to throw. Only single entries may be dropped quietly.
    expect(() => r.list(value, person)).toThrow(ShapeError);
  });

  it('reads a nested list that may be missing: bad entries left out, none when it is not a list', () => {
    // This reader refuses an entry by returning null, where `person` refuses by throwing.
    const named = (v: Record<string, unknown>) => (r.id(v.id) === null ? null : { id: r.id(v.id) });
    expect(r.entries([{ id: 1 }, null, 'x', { name: 'no id' }, { id: '2' }], named)).toEqual([
      { id: 1 },
      { id: '2' },
    ]);
    expect([r.entries(undefined, named), r.entries({ id: 1 }, named), r.entries('x', named)]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Counts are whole and never negative: 2.7 is cut to 2, -1 is raised to 0, and unreadable values
  // give 0 where `num` would give null.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [-1, 0],
    ['mange', 0],
    [null, 0],
  ])('count(%p) is %p', (value, expected) => {
    expect(r.count(value)).toBe(expected);
  });

  it('reads the list inside a record answer', () => {
    expect(r.listIn({ contacts: [{ id: 3 }] }, 'contacts', person)).toEqual([{ id: 3, name: '' }]);
    expect(() => r.listIn({ kontakter: [] }, 'contacts', person)).toThrow(ShapeError);
  });
});

describe('paths and the token guard', () => {
  it('encodes every part of a path and a query', () => {
    // The slashes inside the value become %2F, so 'a/../b' stays one path segment and cannot climb
    // to another endpoint.
    expect(api.apiPath('location', 'a/../b', 'schedule')).toBe('/location/a%2F..%2Fb/schedule');
    expect(api.query({ q: 'a b&c', n: 2, skip: undefined })).toBe('?q=a%20b%26c&n=2');
    expect(api.query({})).toBe('');
  });

  // Read during collection, so the port must already be in the environment before any hook runs.
  const base = 'http://127.0.0.1:' + process.env.HALVIX_TEST_API_PORT + '/api/mobile';

  // The second and third rows show why comparing text prefixes is not enough: '/../admin' leaves
  // the API path once the URL is resolved, and '/api/mobilex' merely begins with the same letters.
  it.each<[string, boolean]>([
    [base + '/drawing/1/image', true],
    [base + '/../admin', false],
    [base.replace('/api/mobile', '/api/mobilex/1'), false],
    ['http://evil.example/api/mobile/x', false],
    ['//evil.example/api/mobile/x', false],
    ['file:///data/x.jpg', false],
    ['not a url', false],
  ])('token for %s: %p', async (url, carries) => {
    // Without a stored token no header could be expected for any URL, and the rows expecting false
    // would prove nothing.
    await signIn();
    const headers = await api.withTokenFor(url);
    expect(headers.Authorization !== undefined).toBe(carries);
    expect(api.mayCarryToken(url)).toBe(carries);
  });

  // A full URL under the API base is cut down to the part after it, with its query kept. A path
  // must start with a single slash; URL parsers read a backslash as a slash in http addresses, so
  // that row is refused too.
  it.each<[unknown, string | null]>([
    ['/photo/1.jpg', '/photo/1.jpg'],
    [base + '/photo/1.jpg?s=2', '/photo/1.jpg?s=2'],
    ['http://evil.example/api/mobile/photo/1.jpg', null],
    ['//evil.example/x', null],
    ['/photo/../../admin', null],
    ['/photo\\x', null],
    ['javascript:alert(1)', null],
    ['photo/1.jpg', null],
    [null, null],
    [42, null],
  ])('photo path %p gives %p', (raw, expected) => {
    expect(api.apiRelativePath(raw)).toBe(expected);
  });
});

describe('reads check the shape before anything is stored', () => {
  const KEY = 'edge_contacts_v1';
  // The require sits inside the function so that it resolves after the reset, giving the readers
  // of the current test's registry.
  const readContacts = (v: unknown) => require('./readers').listIn(v, 'contacts', (c: unknown) => c);
  // Status 200 with valid JSON: the request itself succeeds, so only the reader can reject this
  // answer.
  const wrongShape = () =>
    demo().faults.add({ kind: 'status', match: '/me', status: 200, raw: '{"user":null}' });
  const readMe = (v: unknown) => {
    const rec = api.record(v);
    // The inner call checks that `user` is a record and throws if not; the `&&` then hands back
    // the whole answer, not just the user.
    return api.record(rec.user, 'user') && (rec as { user: object });
  };

  it('network-first: a wrong-shape answer keeps and returns the good stored copy', async () => {
    await signIn();
    const good = await api.readNetworkFirst({ path: '/me', cacheKey: KEY, read: readMe });
    wrongShape();
    // The fault is added after the first read has stored its copy. Equality with `good` also shows
    // that a fallback carries no `_offline` mark unless asked for.
    expect(await api.readNetworkFirst({ path: '/me', cacheKey: KEY, read: readMe })).toEqual(good);
    expect(await storage.load(KEY, null)).toEqual(good);
  });

  it('network-first: a wrong-shape answer without a copy is a ShapeError, not an empty answer', async () => {
    await signIn();
    wrongShape();
    const e = await rejection(api.readNetworkFirst({ path: '/me', cacheKey: KEY, read: readMe }));
    expect(e).toBeInstanceOf(api.ShapeError);
    expect(await storage.load(KEY, null)).toBeNull();
  });

  it('network-first: a damaged stored copy is no fallback', async () => {
    await signIn();
    await storage.save(KEY, { contacts: 'x' });
    demo().faults.add({ kind: 'drop', match: '/me' });
    const e = await rejection(api.readNetworkFirst({ path: '/me', cacheKey: KEY, read: readContacts }));
    // The stored copy fails the same reader, as 'x' is not a list, and the caller gets the
    // original connection failure rather than a complaint about the copy.
    expect(e).toBeInstanceOf(api.NetworkError);
  });

  it('network-first marks a fallback copy offline when asked', async () => {
    await signIn();
    await storage.save(KEY, { user: { id: 1 } });
    demo().faults.add({ kind: 'drop', match: '/me' });
    expect(
      await api.readNetworkFirst({ path: '/me', cacheKey: KEY, read: readMe, markOffline: true }),
    ).toEqual({
      user: { id: 1 },
      _offline: true,
    });
  });

  it('cache-first: a wrong-shape refresh neither replaces the copy nor reaches the listeners', async () => {
    await signIn();
    await storage.save(KEY, { user: { id: 1 } });
    const heard: unknown[] = [];
    // Subscribed before the read, since the read starts the refresh whose announcement is being
    // ruled out.
    api.subscribeCacheUpdate(KEY, (a) => heard.push(a));
    wrongShape();
    expect(await api.readCacheFirst('/me', KEY, readMe)).toEqual({ user: { id: 1 } });
    // The copy is returned before the background refresh is done. Without this wait the checks
    // below could pass simply because the bad answer had not arrived yet.
    await new Promise((r) => setTimeout(r, 300));
    expect(heard).toEqual([]);
    expect(await storage.load(KEY, null)).toEqual({ user: { id: 1 } });
  });

  it('cache-first: a stored copy of the wrong shape is read afresh from the server', async () => {
    await signIn();
    await storage.save(KEY, { user: 'x' });
    const answer = await api.readCacheFirst('/me', KEY, readMe);
    expect(typeof answer.user).toBe('object');
    // The copy with `user: 'x'` fails the reader and counts as no copy, so the call waits for the
    // server and the new answer replaces it in storage.
    expect(await storage.load(KEY, null)).toEqual(answer);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { answerOnce, demoToken, sentInEachTest, withDemoApi } from '../../test/demoApi';
import { copies } from '../../test/storedCopies';
import { until } from '../../test/until';

const demo = withDemoApi();

/**
 * Types only, so nothing is loaded here. The modules are required in beforeEach instead, since a
 * static import would keep one instance, with the state it holds, through the whole run.
 */
let tokenCell: typeof import('../api/token');
let auth: typeof import('./auth');
let network: typeof import('../api/network');
let kv: typeof import('../../test/fakes/kvStore');
let secure: typeof import('../../test/fakes/secureStore');
let device: typeof import('../../test/fakes/device');

const sent = sentInEachTest(demo);

// The reset comes first, so the requires after it build new modules for the test. The fakes are
// required from the same registry as auth, which is why a change to kv.memory, secure.failures or
// device.facts reaches the code under test.
beforeEach(() => {
  jest.resetModules();
  auth = require('./auth');
  tokenCell = require('../api/token');
  network = require('../api/network');
  kv = require('../../test/fakes/kvStore');
  secure = require('../../test/fakes/secureStore');
  device = require('../../test/fakes/device');
});

/**
 * Undefined means that the key is absent, while a stored JSON null comes back as null. Tests use
 * the difference to tell a removed record from one that was written as empty.
 */
const plain = (key: string) => (kv.memory.has(key) ? JSON.parse(kv.memory.get(key) as string) : undefined);
const secret = (key: string) =>
  secure.memory.has(key) ? JSON.parse(secure.memory.get(key) as string) : undefined;
/**
 * Gives the message of a rejection and null for a success, so a call that succeeds against
 * expectation fails the comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error) => e.message,
  );

const PASSWORD = process.env.HALVIX_DEMO_PASSWORD || 'demo1234';
const ADMIN = { id: 1, name: 'Mette Kjær', email: 'admin@halvix.demo', role: 'admin' };
const VIEWED = { id: 7, name: 'Lars Holm', email: 'el@halvix.demo', role: 'worker' };
const PROJECT = { id: 12, name: 'Nørrebro Skole' };

/**
 * Puts a session straight into the two fakes, with no request sent. Both values are JSON text, as
 * loadSecret parses what it reads: a bare token would fail there and read as null. The demo server
 * does not know these tokens.
 */
async function storeSession(token: string, user: object): Promise<void> {
  secure.memory.set('brelun_token_v1', JSON.stringify(token));
  kv.memory.set('brelun_user_v1', JSON.stringify(user));
}

describe('password login', () => {
  it('sends the trimmed e-mail, the password as typed and the device, and stores the session', async () => {
    const user = await auth.login('  el@halvix.demo ', PASSWORD);
    expect(user).toMatchObject({ email: 'el@halvix.demo', name: expect.any(String) });

    const [rec] = sent('POST', '/login');
    expect(rec.body).toEqual({
      email: 'el@halvix.demo',
      password: PASSWORD,
      device_name: 'Jens’ telefon',
      platform: 'Android',
    });
    expect(rec.authorization).toBeNull();
    expect(rec.contentType).toBe('application/json; charset=utf-8');

    // The stored token must be one the server issued for this account, and the plain store must
    // hold no second copy of it.
    const token = secret('brelun_token_v1');
    expect(demo().db.sessions.get(token)?.email).toBe('el@halvix.demo');
    expect(plain('brelun_token_v1')).toBeUndefined();
    expect(plain('brelun_user_v1')).toEqual(user);
    expect(await tokenCell.getToken()).toBe(token);
  });

  // With a space on each side the password no longer matches, so the refusal is expected. The
  // request body then shows that the spaces were sent, as they could be part of a real password.
  it('does not trim the password', async () => {
    expect(await failure(auth.login('el@halvix.demo', ` ${PASSWORD} `))).toBe(
      'Forkert e-mail eller adgangskode.',
    );
    expect(sent('POST', '/login')[0].body.password).toBe(` ${PASSWORD} `);
  });

  // The name falls back in steps: the device's own name, then its model, then a fixed text. The
  // second case removes all the reported names, so the platform also changes, from the reported
  // "Android" to the lower-case "android".
  it.each([
    [{ deviceName: null }, 'Pixel 7', 'Android'],
    [{ deviceName: null, modelName: null, osName: null }, 'BRELUN', 'android'],
  ])('names the device from what it reports: %p', async (missing, name, platform) => {
    Object.assign(device.facts, missing);
    await auth.login('el@halvix.demo', PASSWORD);
    expect(sent('POST', '/login')[0].body).toMatchObject({ device_name: name, platform });
  });

  // A 401 has one fixed text, even over an error in the body. Otherwise an error is shown only if
  // it is text: { kode: 7 } is not, so that case falls back to the status and gives "Login fejlede
  // (500).". A 200 without a token is a failure as well.
  it.each([
    [
      'a 401, whatever its body says',
      { status: 401, body: { error: 'Konto spærret' } },
      'Forkert e-mail eller adgangskode.',
    ],
    [
      'a 200 without a token, with an error',
      { status: 200, body: { error: 'Kontoen er lukket' } },
      'Kontoen er lukket',
    ],
    ['a 200 without a token or an error', { status: 200, body: { ok: true } }, 'Login fejlede (200).'],
    ['a 502 that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Login fejlede (502).'],
    ['a 500 with a non-text error', { status: 500, body: { error: { kode: 7 } } }, 'Login fejlede (500).'],
  ])('fails on %s and leaves the session alone', async (_name, fault, message) => {
    await storeSession('tidligere', VIEWED);
    // Copies, not references: the maps are changed in place, so a reference would be compared with
    // itself and the check could not fail.
    const before = { kv: new Map(kv.memory), secure: new Map(secure.memory) };
    demo().faults.add({ kind: 'status', match: '/login', count: 1, ...fault });
    expect(await failure(auth.login('el@halvix.demo', PASSWORD))).toBe(message);
    expect(kv.memory).toEqual(before.kv);
    expect(secure.memory).toEqual(before.secure);
    expect(await tokenCell.getToken()).toBe('tidligere');
  });

  it('fails with the connection message on a lost connection and turns offline', async () => {
    const states: boolean[] = [];
    network.subscribeNetwork((s) => states.push(s.isOffline));
    demo().faults.add({ kind: 'drop', match: '/login', count: 1 });
    expect(await failure(auth.login('el@halvix.demo', PASSWORD))).toBe(
      'Kunne ikke få forbindelse. Tjek dit netværk.',
    );
    // Exactly two reports, online and then offline. A repeated report of either state would add an
    // entry and fail here.
    expect(states).toEqual([false, true]);
    expect(await tokenCell.getToken()).toBeNull();
  });

  it('ends a login whose answer stalls half-way with the connection message', async () => {
    demo().faults.add({ kind: 'stall', match: '/login', count: 1, partial: '{"token":"ab' });
    // Timeouts are faked so the wait can be skipped, but the listed functions stay real: tick()
    // below runs on setImmediate, and the request to the demo server still needs a running event
    // loop.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
    });
    try {
      const pending = failure(auth.login('el@halvix.demo', PASSWORD));
      const tick = () => new Promise((r) => setImmediate(r));
      // Waits until the server has the request, then gives the partial answer 200 turns of the
      // event loop to arrive. The clock may only be moved once the body read has set its timer; a
      // timer set after the jump would not fire, and the await below would hang.
      while (sent('POST', '/login').length === 0) await tick();
      for (let i = 0; i < 200; i++) await tick();
      // The body read has its own, shorter bound.
      jest.advanceTimersByTime(8000);
      expect(await pending).toBe('Kunne ikke få forbindelse. Tjek dit netværk.');
    } finally {
      // In finally, so a failed expectation does not leave the following tests with a clock that
      // stands still.
      jest.useRealTimers();
    }
    expect(await tokenCell.getToken()).toBeNull();
  });

  // Neither body ever ends, so code that read the body before looking at the status would sit
  // waiting here. The two endpoints also keep their own texts for the same 401.
  it('refuses a 401 by its status at once, even when its body never ends', async () => {
    demo().faults.add({ kind: 'stall', status: 401, match: '/login', count: 1, partial: '{"err' });
    expect(await failure(auth.login('el@halvix.demo', 'forkert'))).toBe('Forkert e-mail eller adgangskode.');
    demo().faults.add({ kind: 'stall', status: 401, match: '/login/verify-code', count: 1 });
    expect(await failure(auth.verifyLoginCode('el@halvix.demo', '1'))).toBe('Forkert eller udløbet kode.');
  });

  // A missing user does not make the login fail. The record is written as the text "null" instead
  // of being left alone, since an earlier user would otherwise remain beside the new token.
  it('stores JSON null as the user when the answer has none', async () => {
    answerOnce(demo(), '/login', 200, { token: 'abc123' });
    expect(await auth.login('el@halvix.demo', PASSWORD)).toBeNull();
    expect(secret('brelun_token_v1')).toBe('abc123');
    expect(kv.memory.get('brelun_user_v1')).toBe('null');
  });
});

describe('code login', () => {
  it('asks for a code and logs in with it, trimmed', async () => {
    await auth.requestLoginCode(' el@halvix.demo ');
    expect(sent('POST', '/login/request-code')[0].body).toEqual({ email: 'el@halvix.demo' });

    // Both the e-mail and the code are padded here and must arrive trimmed, unlike the password of
    // a password login.
    const user = await auth.verifyLoginCode('el@halvix.demo ', ' 123456 ');
    expect(user?.email).toBe('el@halvix.demo');
    expect(sent('POST', '/login/verify-code')[0].body).toEqual({
      email: 'el@halvix.demo',
      code: '123456',
      device_name: 'Jens’ telefon',
      platform: 'Android',
    });
    expect(demo().db.sessions.get(secret('brelun_token_v1'))?.email).toBe('el@halvix.demo');
  });

  it('gives its own messages for a wrong code, a missing e-mail and a server failure', async () => {
    await auth.requestLoginCode('el@halvix.demo');
    expect(await failure(auth.verifyLoginCode('el@halvix.demo', '000000'))).toBe(
      'Forkert eller udløbet kode.',
    );
    // Three spaces are empty once trimmed, so this is reported as a missing e-mail and not as a
    // failure to send. The 503 and the dropped connection below hit the same endpoint but must
    // give different texts.
    expect(await failure(auth.requestLoginCode('   '))).toBe('Udfyld e-mail.');
    answerOnce(demo(), '/login/request-code', 503);
    expect(await failure(auth.requestLoginCode('el@halvix.demo'))).toBe('Kunne ikke sende kode. Prøv igen.');
    demo().faults.add({ kind: 'drop', match: '/login/request-code', count: 1 });
    expect(await failure(auth.requestLoginCode('el@halvix.demo'))).toBe(
      'Kunne ikke få forbindelse. Tjek dit netværk.',
    );
  });
});

describe('logout and view-as', () => {
  async function adminOnProject(): Promise<void> {
    await storeSession('admin-token', ADMIN);
    kv.memory.set('active_location_v1', JSON.stringify(PROJECT));
    kv.memory.set('brelun_push_token_v1', JSON.stringify('ExponentPushToken[abc]'));
  }

  it('logout removes the session and the backup but keeps the push token', async () => {
    await adminOnProject();
    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    await auth.logout();
    expect(await tokenCell.getToken()).toBeNull();
    expect(await auth.getUser()).toBeNull();
    // Empty altogether: view-as was begun first, so the administrator's backup token lay here
    // beside the viewed user's, and logout has to remove both.
    expect([...secure.memory.keys()]).toEqual([]);
    // Picks the keys of the session and leaves out those with "owner" in their name, so a record
    // of who owns the stored copies may remain after logout without failing the test.
    const session = (k: string) =>
      (k.startsWith('brelun_') || k.startsWith('active')) && !k.includes('owner');
    expect([...kv.memory.keys()].filter(session)).toEqual(['brelun_push_token_v1']);
  });

  it('begins and ends view-as, keeping the administrator and the project aside', async () => {
    await adminOnProject();
    expect(await auth.beginViewAs({ token: 'viewed-token', user: VIEWED })).toEqual({
      adminName: 'Mette Kjær',
    });
    expect(await tokenCell.getToken()).toBe('viewed-token');
    expect(await auth.getUser()).toEqual(VIEWED);
    expect(await auth.isViewingAs()).toBe(true);
    // The backup is split as the session is: the token in the secure store, the user and the
    // project in the plain one. The active project is cleared, so the viewed user does not start
    // on the administrator's.
    expect(secret('brelun_admin_token_v1')).toBe('admin-token');
    expect(plain('brelun_admin_user_v1')).toEqual(ADMIN);
    expect(plain('brelun_admin_location_v1')).toEqual(PROJECT);
    expect(plain('active_location_v1')).toBeUndefined();
    expect(plain('brelun_user_v1')).toEqual(VIEWED);

    expect(await auth.endViewAs()).toEqual({ user: ADMIN, location: PROJECT });
    expect(await tokenCell.getToken()).toBe('admin-token');
    expect(secret('brelun_token_v1')).toBe('admin-token');
    expect(plain('active_location_v1')).toEqual(PROJECT);
    expect(await auth.isViewingAs()).toBe(false);
    for (const key of ['brelun_admin_user_v1', 'brelun_admin_location_v1'])
      expect(plain(key)).toBeUndefined();
    // The first end used up the backup, so a second one finds nothing to return to and answers
    // null instead of failing.
    expect(await auth.endViewAs()).toBeNull();
  });

  it.each([
    ['an empty token', async () => auth.beginViewAs({ token: '', user: VIEWED }), 'Serveren gav intet login'],
    [
      'a second start while viewing as',
      async () => {
        await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
        return auth.beginViewAs({ token: 'second-token', user: ADMIN });
      },
      'Du ser allerede appen som en anden bruger',
    ],
    [
      'two starts in the same moment',
      async () => {
        // The second call starts before the first is awaited, so the backup may not be stored yet
        // when it looks. A check of the stored backup alone could let both through, and the second
        // could then save the viewed user's session as the administrator's.
        const first = auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
        const second = auth.beginViewAs({ token: 'second-token', user: ADMIN });
        // refused while the first still runs: handled here, so the wait for the first does not leave it loose
        second.catch(() => {});
        await first;
        return second;
      },
      'Du ser allerede appen som en anden bruger',
    ],
  ])('refuses %s and keeps the administrator as the backup', async (_name, start, message) => {
    await adminOnProject();
    // toMatch with a string only asks that the message contains it, so the full text may be
    // longer.
    expect(await failure(start())).toMatch(message);
    // Whatever ran, the backup is the administrator's own session.
    expect(secret('brelun_admin_token_v1') ?? 'admin-token').toBe('admin-token');
    // After the empty token view-as never began and there is nothing to end; in the other cases
    // this restores the backup. Both ways must lead to the administrator's session.
    await auth.endViewAs();
    expect(await tokenCell.getToken()).toBe('admin-token');
    expect(await auth.getUser()).toEqual(ADMIN);
  });

  it('keeps no project when the administrator had none', async () => {
    await storeSession('admin-token', ADMIN);
    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    expect(kv.memory.get('brelun_admin_location_v1')).toBe('null');
    // A project chosen while viewing. As the backup says the administrator had none, ending must
    // remove this one and not let it pass into the administrator's session.
    kv.memory.set('active_location_v1', JSON.stringify(PROJECT));
    expect(await auth.endViewAs()).toEqual({ user: ADMIN, location: null });
    expect(plain('active_location_v1')).toBeUndefined();
  });
});

describe('records kept per user', () => {
  let storage: typeof import('../storage');
  // Outer hooks run before inner ones, so the registry is already reset and this is the same
  // storage instance that auth works with.
  beforeEach(() => {
    storage = require('../storage');
  });
  const read = (key: string) => storage.load(key);

  it.each(['cache_contacts_12', 'offline_hentet_12', 'offline_auto_sidst_12', 'reg_kontekst_12'])(
    '%s stays on the device for its owner, hidden from the next user',
    async (key) => {
      await auth.login('el@halvix.demo', PASSWORD);
      await storage.save(key, { af: 'el' });
      await auth.logout();
      expect(await read(key)).toBeNull();

      await auth.login('admin@halvix.demo', PASSWORD);
      expect(await read(key)).toBeNull();
      await auth.logout();

      // The capitals are deliberate: the same account typed in another case must still reach its
      // own record.
      await auth.login('EL@halvix.demo', PASSWORD);
      expect(await read(key)).toEqual({ af: 'el' });
    },
  );

  // A key holds one record for the device, not one for each user. The second user's save replaces
  // the first's, so the first user must get null afterwards and not the other's data.
  it("hides another user's record and shows it to nobody once that user has overwritten it", async () => {
    await auth.login('el@halvix.demo', PASSWORD);
    await storage.save('cache_locations', { af: 'el' });
    await auth.logout();
    await auth.login('admin@halvix.demo', PASSWORD);
    await storage.save('cache_locations', { af: 'admin' });
    expect(await read('cache_locations')).toEqual({ af: 'admin' });
    await auth.logout();
    await auth.login('el@halvix.demo', PASSWORD);
    expect(await read('cache_locations')).toBeNull();
  });

  it.each([
    ['held in memory', true],
    ['on disk only', false],
  ])('gives a kept copy %s to its owner only', async (_name, held) => {
    const isTree = (v: unknown): v is { nodes: unknown[] } =>
      typeof v === 'object' && v !== null && Array.isArray((v as { nodes?: unknown }).nodes);
    await auth.login('el@halvix.demo', PASSWORD);
    await storage.save('cache_nodes_5', { nodes: ['el'] });
    // read once, it is held; never read, only its file has it
    if (held) expect(await storage.loadKept('cache_nodes_5', isTree)).toEqual({ nodes: ['el'] });
    await auth.logout();

    await auth.login('admin@halvix.demo', PASSWORD);
    // In the held case a parsed copy may be answered from memory without its file being read, so
    // the owner must be checked on that route as well as on the way from disk.
    expect(await storage.loadKept('cache_nodes_5', isTree)).toBeNull();
    await auth.logout();
    await auth.login('el@halvix.demo', PASSWORD);
    expect(await storage.loadKept('cache_nodes_5', isTree)).toEqual({ nodes: ['el'] });
  });

  it("keeps the administrator's records apart through a view-as round trip", async () => {
    await storeSession('admin-token', ADMIN);
    await storage.save('cache_locations', { af: 'admin' });
    await storage.save('offline_hentet_12', { filer: 40 });

    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    expect(await read('cache_locations')).toBeNull();
    expect(await read('offline_hentet_12')).toBeNull();
    // Same key as the administrator's record, but a view-as write goes under the "vis_som_"
    // prefix. It therefore overwrites nothing, unlike a save after an ordinary change of user.
    await storage.save('cache_locations', { af: 'viewed' });
    expect(await read('cache_locations')).toEqual({ af: 'viewed' });

    await auth.endViewAs();
    expect(await read('cache_locations')).toEqual({ af: 'admin' });
    expect(await read('offline_hentet_12')).toEqual({ filer: 40 });
    // Looks in the key-value store and among the record files, since large records are kept apart
    // from small ones; neither may have a view-as copy left.
    expect([...kv.memory.keys(), ...copies.keys()].filter((k) => k.startsWith('vis_som_'))).toEqual([]);
  });

  it('drops a view-as copy whose write was under way when view-as ended', async () => {
    const files = require('../../test/fakes/files') as typeof import('../../test/fakes/files');
    await storeSession('admin-token', ADMIN);
    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    // The viewed user's list lands on disk while "Afslut" clears the view-as records.
    const release = files.pause('move', 'vis_som_cache_dlines_7');
    // Not awaited: the write stops at the paused move, after its temporary file is written. The
    // session is taken now, while view-as still runs, so the write starts as a valid one.
    const writing = storage.save('cache_dlines_7', { lines: ['viewed'] }, storage.recordSession());
    await until(() =>
      expect(files.ops.some((o) => o.op === 'move' && o.path.includes('dlines_7'))).toBe(true),
    );
    // Remembers the length of the log, so that only a folder listing made by the ending counts and
    // not an earlier one.
    const mark = files.ops.length;
    const ending = auth.endViewAs();
    // Until the clearing has looked at the folder, or has had the time to.
    const listed = () => files.ops.slice(mark).some((o) => o.op === 'list');
    // Waits for at most 100 rounds of 10 ms, about a second, and does not fail without a listing:
    // the clearing may itself be waiting for the paused write, and then only the release lets it
    // go on.
    for (let i = 0; i < 100 && !listed(); i++) await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([writing, ending]);
    expect(copies.keys().filter((k) => k.startsWith('vis_som_'))).toEqual([]);
  });

  it('gives the copies of an older version to the owner it recorded for all of them', async () => {
    kv.memory.set('brelun_cache_owner_v1', JSON.stringify('email:el@halvix.demo'));
    kv.memory.set('cache_contacts_12', JSON.stringify([{ name: 'Lars Holm' }]));
    await auth.login('admin@halvix.demo', PASSWORD);
    expect(await read('cache_contacts_12')).toBeNull();
    await auth.logout();
    // This user has no id, so the e-mail is what ties the session to the recorded owner. The other
    // user's login in between must neither show the copy nor take it over.
    await storeSession('el-token', { name: 'Ebbe', email: 'el@halvix.demo' });
    expect(await read('cache_contacts_12')).toEqual([{ name: 'Lars Holm' }]);
  });

  it('stores nothing per user while nobody is logged in, so the next user reads no stray copy', async () => {
    await auth.login('admin@halvix.demo', PASSWORD);
    await auth.logout();
    // With nobody logged in, a per-user copy is refused with false and not with an exception,
    // while the theme, which is not kept per user, is still stored.
    expect(await storage.save('cache_location_12', { af: 'admin' })).toBe(false);
    expect(await storage.save('brelun_theme_v1', 'dark')).toBe(true);
    await auth.login('el@halvix.demo', PASSWORD);
    expect(await read('cache_location_12')).toBeNull();
  });

  it("keeps the day's album and room chosen during view-as from the viewed user's own", async () => {
    const ctx = require('../documentation/regKontekst');
    await storeSession('admin-token', ADMIN);
    await ctx.saetAlbum(12, 'foto', { id: 5, name: 'Admins album', node_id: null });
    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    expect((await ctx.hentKontekst(12)).album.foto).toBeNull();
    // Album 9 is chosen while viewing and must vanish with view-as, so the administrator gets
    // album 5 back. When the viewed user later has a session of their own, neither 5 nor 9 may
    // show up.
    await ctx.saetAlbum(12, 'foto', { id: 9, name: 'Set som Lars', node_id: null });
    await auth.endViewAs();
    expect((await ctx.hentKontekst(12)).album.foto).toMatchObject({ id: 5 });
    await auth.logout();
    await storeSession('el-token', VIEWED);
    expect((await ctx.hentKontekst(12)).album.foto).toBeNull();
  });

  it('refuses a write prepared for a session that has ended', async () => {
    await auth.login('el@halvix.demo', PASSWORD);
    // Taken before the change of user, as by a fetch that answers late. Handing it to save lets
    // the write be refused; without it the first user's data would be stored as belonging to the
    // second.
    const session = await storage.ownedSession();
    await auth.logout();
    await auth.login('admin@halvix.demo', PASSWORD);
    expect(await storage.save('cache_locations', { af: 'el' }, session)).toBe(false);
    expect(await read('cache_locations')).toBeNull();
  });
});

describe('token storage', () => {
  it('moves tokens of an older install out of the plain store once', async () => {
    kv.memory.set('brelun_token_v1', JSON.stringify('gammelt-token'));
    kv.memory.set('brelun_admin_token_v1', JSON.stringify('admin-token'));
    kv.memory.set('brelun_user_v1', JSON.stringify(VIEWED));
    // Asked before any getToken(), so the backup token has to be found even though it still lies
    // in the plain store.
    expect(await auth.isViewingAs()).toBe(true);
    expect(await tokenCell.getToken()).toBe('gammelt-token');
    expect(secret('brelun_token_v1')).toBe('gammelt-token');
    expect(secret('brelun_admin_token_v1')).toBe('admin-token');
    expect(kv.memory.has('brelun_token_v1')).toBe(false);
    expect(kv.memory.has('brelun_admin_token_v1')).toBe(false);
  });

  it('keeps the plain token for a later try when the secure store refuses it', async () => {
    kv.memory.set('brelun_token_v1', JSON.stringify('gammelt-token'));
    // When the secure write fails, the plain copy is the only one left. Removing it anyway would
    // lose the session.
    secure.failures.write = true;
    await tokenCell.getToken();
    expect(plain('brelun_token_v1')).toBe('gammelt-token');
  });

  it('does not bring a token back that a read finished after logout', async () => {
    await storeSession('gammelt-token', VIEWED);
    // Starts as an empty function because TypeScript cannot tell that the promise below assigns it
    // at once.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const read = secure.secureStore.getItem;
    // Reads the value first and waits afterwards, so the pending call already has the old token in
    // hand while logout runs. Logout itself must not wait for a read here, as the gate opens only
    // after it has returned.
    secure.secureStore.getItem = async (key: string) => {
      const value = await read(key);
      await gate;
      return value;
    };
    const pending = tokenCell.getToken();
    await auth.logout();
    release();
    await pending;
    secure.secureStore.getItem = read;
    expect(await tokenCell.getToken()).toBeNull();
  });
});

describe('auth-failure relay', () => {
  it('relays once per session, ignores ended sessions and survives a throwing listener', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeSession('admin-token', ADMIN);
    let heard = 0;
    // Subscribed before the counting listener: if its exception ended the relay, the count would
    // stay at 0.
    tokenCell.subscribeAuthFailure(() => {
      throw new Error('listener broke');
    });
    const off = tokenCell.subscribeAuthFailure(() => (heard += 1));

    await auth.beginViewAs({ token: 'viewed-token', user: VIEWED });
    // Three reports for one session, the last without naming a token, may raise the count only
    // from 0 to 1.
    tokenCell.reportAuthFailure('viewed-token');
    tokenCell.reportAuthFailure('viewed-token');
    tokenCell.reportAuthFailure();
    expect(heard).toBe(1);

    await auth.endViewAs();
    // A late 401 of the viewed user must not log the administrator out.
    tokenCell.reportAuthFailure('viewed-token');
    expect(heard).toBe(1);

    // The restored session has a report of its own, so the count goes from 1 to 2. The mark left
    // by the viewed session must not silence it.
    tokenCell.reportAuthFailure('admin-token');
    expect(heard).toBe(2);
    off();
    warn.mockRestore();
  });
});

// Tests the demo server and not the app: a bare fetch, past the app's own request code, shows that
// a token from demoToken belongs to the right account.
it('the demo API knows the user behind a token on /me', async () => {
  const token = demoToken(demo(), 'el@halvix.demo');
  const res = await fetch(`${demo().base}/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await res.json()) as { user: { email: string } }).user.email).toBe('el@halvix.demo');
});

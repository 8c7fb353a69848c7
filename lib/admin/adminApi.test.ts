/* eslint-disable @typescript-eslint/no-require-imports */
import { STORAGE_KEYS } from '../config';
import { answerOnce, answerRawOnce, demoToken, sentInEachTest, withDemoApi } from '../../test/demoApi';
import { onFakeClock } from '../../test/fakeClock';

type AdminApi = typeof import('./adminApi');
type Auth = typeof import('../session/auth');
type Api = typeof import('../api');

const demo = withDemoApi();
const sent = sentInEachTest(demo);

/**
 * These three are replaced together by `signedInAs`, so they come from one module registry. That
 * matters for `api.AuthError`: an `instanceof` check against a class from an earlier registry
 * would be false even for the right error.
 */
let admin: AdminApi;
let auth: Auth;
let api: Api;
let adminToken: string;

/** A fresh client whose session holds this demo user's token, as after a login. */
function signedInAs(email: string): string {
  // The reset must come first, so that the requires below build new module instances instead of
  // returning those of the previous test. The token is written to the fake store before the client
  // modules are loaded, so it is already there whenever the session reads it.
  jest.resetModules();
  const token = demoToken(demo(), email);
  const secure = require('../../test/fakes/secureStore') as typeof import('../../test/fakes/secureStore');
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  admin = require('./adminApi');
  auth = require('../session/auth');
  api = require('../api');
  return token;
}

beforeEach(() => {
  adminToken = signedInAs('admin@halvix.demo');
});

describe('adminUsers query', () => {
  // A missing `filter` becomes "alle", while an empty `q` is dropped from the query.
  // Percent-encoding keeps "Holm & Co" in one piece: a bare "&" would end `q` after "Holm " and
  // start another parameter.
  it.each([
    ['no arguments', undefined, '?filter=alle'],
    ['empty search of the contacts', { q: '', filter: 'kontakter' }, '?filter=kontakter'],
    [
      'blanks and "&" stay one parameter',
      { q: 'Holm & Co', filter: 'brugere' },
      '?q=Holm%20%26%20Co&filter=brugere',
    ],
    ['a search without filter', { q: 'æble' }, '?q=%C3%A6ble&filter=alle'],
  ])('%s', async (_name, args, search) => {
    await admin.adminUsers(args);
    const [req] = sent('GET', '/admin/users');
    expect(req.search).toBe(search);
  });

  it('finds people by a search text the server receives whole', async () => {
    const { users } = await admin.adminUsers({ q: 'henrik holm', filter: 'kontakter' });
    expect(users.map((u) => u.name)).toEqual(['Henrik Holm']);
  });

  // The planted answer is valid JSON with status 200, so it gets past the status and JSON checks,
  // and only the array check in the client turns the missing field into [].
  it.each([
    ['users', () => admin.adminUsers(), '/admin/users', 'users'],
    ['sessions', () => admin.adminSessions(), '/admin/sessions', 'sessions'],
  ] as const)('an answer without its %s list reads as an empty list', async (_n, call, match, field) => {
    answerOnce(demo(), match, 200, { note: 'tom' });
    const answer = (await call()) as unknown as Record<string, unknown>;
    expect(answer[field]).toEqual([]);
  });
});

describe('requests and bodies', () => {
  // The ids must be ones the demo server accepts for that action: a refusal rejects the call, and
  // the test fails before the recorded request is looked at.
  it.each([
    ['adminRemoveLogin', () => admin.adminRemoveLogin(22), '/admin/user/22/remove-login'],
    ['adminImpersonate', () => admin.adminImpersonate(3), '/admin/user/3/impersonate'],
    ['adminStopImpersonate', () => admin.adminStopImpersonate(), '/impersonate/stop'],
    ['adminRevokeSession', () => admin.adminRevokeSession(902), '/admin/session/902/revoke'],
  ])('%s posts without a body, with the bearer token and the JSON type', async (_n, call, path) => {
    await call();
    const [req] = sent('POST', path);
    expect(req).toMatchObject({
      authorization: `Bearer ${adminToken}`,
      contentType: 'application/json; charset=utf-8',
      body: null,
    });
  });

  it('sends the access body with a null kept and an absent field left out, and the change reads back', async () => {
    // `JSON.stringify` drops a field that is undefined but keeps one that is null, so the two
    // calls send different bodies: here no `system_role` at all, below an explicit null.
    await admin.adminSaveAccess(6, { departments: [1, 4], is_supplier: true, system_role: undefined });
    const [req] = sent('POST', '/admin/user/6/access');
    expect(req.body).toEqual({ departments: [1, 4], is_supplier: true });

    await admin.adminSaveAccess(21, { departments: [], is_supplier: false, system_role: null });
    expect(sent('POST', '/admin/user/21/access')[0].body).toEqual({
      departments: [],
      is_supplier: false,
      system_role: null,
    });

    // The role was not part of the body sent for user 6, so "worker" here comes from the server's
    // own record, next to the two changed fields.
    const { user } = await admin.adminUser(6);
    expect(user).toMatchObject({ departments: [1, 4], is_supplier: true, system_role: 'worker' });
  });

  it('creates a contact, saves it and invites it', async () => {
    const { id } = await admin.adminCreateUser({ name: 'Kim Kloak', company_id: 7, type: 'external' });
    expect(typeof id).toBe('number');
    await admin.adminSaveUser(id!, { phone: '+45 29 11 22 33', job_title: 'VVS-montør' });
    await admin.adminInvite(id!, { email: 'KK@vindvvs.demo', system_role: 'subcontractor' });
    expect(sent('POST', `/admin/user/${id}/invite`)[0].body).toEqual({
      email: 'KK@vindvvs.demo',
      system_role: 'subcontractor',
    });
    // Reads back what three separate calls wrote. The server resolves `company_id` 7 to a company
    // name and returns the address in lower case, although the invite sent it as "KK@". An invited
    // contact still has no login.
    const { user } = await admin.adminUser(id!);
    expect(user).toMatchObject({
      name: 'Kim Kloak',
      company: 'Vind VVS ApS',
      phone: '+45 29 11 22 33',
      email: 'kk@vindvvs.demo',
      invited: true,
      has_login: false,
      role_label: 'Underleverandør',
    });
  });

  it('puts an id into the path encoded', async () => {
    // Unencoded, the slash would make this a request to the remove-login path of user 3. Encoded
    // as %2F it stays one segment, which matches no user and gives 404.
    await expect(admin.adminUser('3/remove-login')).rejects.toThrow('404');
    expect(sent('GET', '/admin/user/3%2Fremove-login')).toHaveLength(1);
  });
});

describe('failures', () => {
  it('a success answer with an empty body fails the call', async () => {
    answerRawOnce(demo(), '/admin/user/:id/remove-login', 200, '');
    await expect(admin.adminRemoveLogin(6)).rejects.toThrow();
  });

  it.each([
    ['401 is an AuthError', { status: 401, body: { error: 'Ikke logget ind' } }, 'Ikke logget ind', true],
    [
      'another status carries the server text',
      { status: 409, body: { error: 'Optaget' } },
      '409: Optaget',
      false,
    ],
    [
      'a body without error text is shown whole',
      { status: 500, body: { fejl: 1 } },
      '500: {"fejl":1}',
      false,
    ],
  ])('%s', async (_n, fault, message, isAuth) => {
    demo().faults.add({ kind: 'status', match: '/admin/bootstrap', count: 1, ...fault });
    // Catching the error as a value lets both its text and its class be checked. Should the call
    // succeed by mistake, the bootstrap data lands here, has no `message` and fails the next line.
    const error = await admin.adminBootstrap().catch((e: unknown) => e);
    expect((error as Error).message).toBe(message);
    expect(error instanceof api.AuthError).toBe(isAuth);
  });

  it('a user who is not an admin is refused with the server text', async () => {
    // Replaces the client that `beforeEach` set up. `admin` now speaks with this user's token,
    // while `adminToken` still holds the administrator's.
    signedInAs('pl@halvix.demo');
    await expect(admin.adminSessions()).rejects.toThrow('403: Kun administratorer har adgang');
  });

  it('no answer in time fails with "timeout"', async () => {
    await onFakeClock(async () => {
      demo().faults.add({ kind: 'latency', ms: 60000, match: '/admin/sessions', count: 1 });
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it comes during the advance. At 30001 ms the answer, delayed by 60000 ms, is still on its
      // way, so only the client's own limit can have ended the call.
      const call = admin.adminSessions().catch((e: Error) => e.message);
      await jest.advanceTimersByTimeAsync(30001);
      expect(await call).toBe('timeout');
    });
  });
});

describe('view-as', () => {
  it('speaks as the viewed user until stopped, then the admin token is the one in use again', async () => {
    const result = await admin.adminImpersonate(3);
    expect(result.user).toMatchObject({ name: 'Ebbe Elektriker', role: 'worker' });
    await auth.beginViewAs(result);

    // The viewed user is no admin: the client now carries the view-as token.
    await expect(admin.adminSessions()).rejects.toThrow('403');
    // The stop has to go out before `endViewAs`: it ends the session of whichever token the client
    // carries, and after `endViewAs` that would be the administrator's own.
    await admin.adminStopImpersonate();
    expect(sent('POST', '/impersonate/stop')[0].authorization).toBe(`Bearer ${result.token}`);
    expect(demo().db.sessions.has(result.token)).toBe(false);

    await auth.endViewAs();
    const { sessions } = await admin.adminSessions();
    expect(sessions.some((s) => s.is_this && s.contact_name === 'Anne Admin')).toBe(true);
  });

  it('an expired view-as token fails the stop with AuthError, and the admin login comes back all the same', async () => {
    const result = await admin.adminImpersonate(6);
    await auth.beginViewAs(result);
    // Removing the session on the server stands for expiry: the client still holds the token, but
    // the server no longer knows it. `endViewAs` must therefore work without a confirmed stop, and
    // the bootstrap call below, made with the restored login, shows that it does.
    demo().db.sessions.delete(result.token);
    await expect(admin.adminStopImpersonate()).rejects.toBeInstanceOf(api.AuthError);
    expect(await auth.endViewAs()).not.toBeNull();
    await expect(admin.adminBootstrap()).resolves.toMatchObject({
      primary_company: { name: 'Halvix El A/S' },
    });
  });

  it('the server refuses view-as of oneself and of a blocked user', async () => {
    // User 1 is the signed-in administrator.
    await expect(admin.adminImpersonate(1)).rejects.toThrow('400: Du kan ikke se appen som dig selv');
    await expect(admin.adminImpersonate(23)).rejects.toThrow('400: Brugeren har intet aktivt login');
  });
});

describe('reading admin records', () => {
  // Plain truthiness would read "0" and "false" as true, since both are non-empty strings. Only
  // the listed forms count as true, so "ja" and 2 read as false.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, true],
    ['0', 0, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['" TRUE "', ' TRUE ', true],
    ['"ja"', 'ja', false],
    ['2', 2, false],
  ])('the flag %s reads as %s', (_n, value, want) => {
    expect(admin.flagAf(value)).toBe(want);
  });

  it('a contact: flags become booleans, an absent one stays absent, ids stay as the server sent them', () => {
    const u = admin.lesAdminBruger({
      id: '7',
      name: 'Mette',
      is_active: 0,
      is_supplier: '1',
      has_login: 'true',
      invited: 'false',
      has_drivers_license: '0',
      departments: ['2', 4],
      company_id: '12',
      sessions_list: [{ id: 1, is_view_as: 1 }, 'x'],
    });
    expect(u).toMatchObject({
      id: '7',
      is_active: false,
      is_supplier: true,
      has_login: true,
      invited: false,
      has_drivers_license: false,
      departments: ['2', 4],
      company_id: '12',
      sessions_list: [{ id: 1, is_view_as: true }],
    });
    // `toMatchObject` ignores extra keys, so it would not notice an added `is_self: false`;
    // absence needs its own check.
    expect('is_self' in u).toBe(false);
    expect(() => admin.lesAdminBruger(null)).toThrow('Kunne ikke læse brugeren.');
  });

  it('leaves out list rows and reference entries without an id, and labels that are no text', async () => {
    answerOnce(demo(), '/admin/users', 200, {
      users: [{ name: 'uden id' }, { id: '5', name: 'Lars', is_supplier: '1' }, 'x'],
    });
    expect((await admin.adminUsers()).users).toEqual([{ id: '5', name: 'Lars', is_supplier: true }]);

    answerOnce(demo(), '/admin/bootstrap', 200, {
      roles: { admin: 'Administrator', x: { a: 1 } },
      departments: [{ id: 1, name: 'Aarhus' }, { name: '?' }],
    });
    // Fields missing from the answer come back as empty values of the right shape, so a screen can
    // read `primary_company.name` or loop over `companies` without checking first.
    expect(await admin.adminBootstrap()).toEqual({
      roles: { admin: 'Administrator' },
      departments: [{ id: 1, name: 'Aarhus' }],
      primary_company: { name: '' },
      companies: [],
      worker_types: {},
    });
  });
});

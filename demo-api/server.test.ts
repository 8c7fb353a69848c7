/*
 * Exercises the demo API over real HTTP: token checks, injected faults, access by department,
 * view-as logins, static files and new registrations. Most suites talk to the one server that
 * withDemoApi supplies through demo(), and compare its answers with its recorded requests or add
 * rows straight to its database. The suite for the browser build starts a second server of its
 * own, on a temporary folder that stands in for a build, and closes it again at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDemoApi, type DemoApi } from './server';
import { demoToken, withDemoApi } from '../test/demoApi';
import { until } from '../test/until';

/**
 * Called as demo() inside the tests instead of being unpacked here, so the address and database
 * are read when a test runs and not while the file loads.
 */
const demo = withDemoApi();

/**
 * Without a token no Authorization header goes out at all, which is how the 401 cases are made.
 * fetch resolves on 4xx and 5xx too, so callers check the status themselves. The parameter hides
 * the imported path module within this function.
 */
async function get(path: string, token?: string) {
  return fetch(demo().base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

describe('demo API', () => {
  it('answers on the app’s configured API base', () => {
    expect(process.env.EXPO_PUBLIC_HALVIX_API_BASE).toBe(demo().base);
  });

  it('asks for a token on every route but the login ones, and records what was sent', async () => {
    expect((await get('/me')).status).toBe(401);
    const token = demoToken(demo());
    const res = await get('/locations', token);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { departments: { name: string }[] };
    expect(body.departments.map((d) => d.name)).toContain('Grønland');
    // The log is read from its end, so requests recorded earlier for the same route don't disturb
    // the check.
    expect(demo().recordsFor('GET', '/locations').at(-1)?.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['a status with a body', { kind: 'status', status: 503 } as const, 503],
    ['a non-JSON answer', { kind: 'status', status: 502, raw: '<html>Bad gateway</html>' } as const, 502],
  ])('injects %s for one request only', async (_name, fault, status) => {
    // With count 1 the first request takes the fault and the second gets the normal 200, which
    // shows that the fault is used up.
    demo().faults.add({ ...fault, match: '/locations', count: 1 });
    const token = demoToken(demo());
    expect((await get('/locations', token)).status).toBe(status);
    expect((await get('/locations', token)).status).toBe(200);
  });

  it('drops a connection', async () => {
    demo().faults.add({ kind: 'drop', match: '/me' });
    // No token is sent: a plain refusal with 401 would still resolve, so only a connection that
    // ends without an answer makes this pass.
    await expect(get('/me')).rejects.toThrow();
  });

  it('holds a slow answer, not its read: a refresh started before a write carries the old status', async () => {
    // Holds just the fields this test reads. Children are left out of the type, hence the cast
    // where the tree is walked.
    type Node = {
      id: number;
      kabelliste?: { package_id: number; rows: { id: number; status: string | null }[] };
    };
    const token = demoToken(demo());
    const cables = (tree: { nodes: Node[] }) => {
      // Flattens the tree depth first, each node ahead of its children, so the cable list picked
      // below is the first one in that order, however deep it sits.
      const all = (ns: Node[]): Node[] =>
        ns.flatMap((n) => [n, ...all((n as { children?: Node[] }).children ?? [])]);
      return all(tree.nodes).find((n) => n.kabelliste)!.kabelliste!;
    };
    const before = cables(await (await get('/location/101/nodes', token)).json());
    // The row must start with another status than 'mangler' (null will do), or the write would
    // change nothing and the old and new reads would look alike.
    const row = before.rows.find((r) => r.status !== 'mangler')!;

    demo().faults.add({ kind: 'latency', ms: 400, match: '/location/:id/nodes', count: 1 });
    // Not awaited, so the write below can overtake the answer that is being held for 400 ms.
    const slow = get('/location/101/nodes', token);
    // The log counts the read for `before` as one and the slow read as two. Waiting for the second
    // makes sure the server has received it before the write goes out; without this the write
    // could arrive first and the slow answer would rightly carry the new status.
    await until(() => demo().recordsFor('GET', '/location/101/nodes').length === 2);
    const write = await fetch(`${demo().base}/kabelliste/${before.package_id}/${row.id}/set_status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ location_id: 101, status: 'mangler' }),
    });
    expect(write.status).toBe(200);

    const late = cables(await (await slow).json());
    // The held answer still shows the status from before the write, although it arrives after it;
    // the fresh read below shows the new one.
    expect(late.rows.find((r) => r.id === row.id)?.status).toBe(row.status);
    const fresh = cables(await (await get('/location/101/nodes', token)).json());
    expect(fresh.rows.find((r) => r.id === row.id)?.status).toBe('mangler');
  });
});

describe('access, as the platform decides it', () => {
  const post = (path: string, token: string, body: unknown = {}) =>
    fetch(demo().base + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    [
      'an administrator sees every department',
      'admin@halvix.demo',
      ['Aarhus', 'Sjælland', 'Grønland', 'Trekantområdet'],
    ],
    ['a worker sees the departments given to him', 'mm@halvix.demo', ['Sjælland', 'Trekantområdet']],
    ['a supplier without departments sees none', 'lev@halvix.demo', []],
  ])('%s', async (_name, email, departments) => {
    const res = await get('/locations', demoToken(demo(), email));
    const body = (await res.json()) as { departments: { name: string }[] };
    // toEqual compares order as well, so the departments must come in the sequence written in the
    // table.
    expect(body.departments.map((d) => d.name)).toEqual(departments);
  });

  // The user in these cases has Sjælland and Trekantområdet only, as the table above shows. Photos
  // are asked for by asset id alone, so their refusal depends on the project behind the photo and
  // not on anything in the path.
  it.each([
    ['the project', '/location/101'],
    ['its schedule', '/location/101/schedule'],
    ['its drawings', '/location/101/nodes'],
    ['the department', '/department/1/adgang'],
    ['the department stock', '/lager?dept=1'],
    ['the Greenland roster', '/groenland'],
    ['a registration photo of a project elsewhere', '/asset/7001/thumb'],
    ['an inspection photo of a project elsewhere', '/asset/8001/opt'],
    ['a 360° photo of a project elsewhere', '/asset/5001/file'],
  ])('refuses %s outside the departments of the user, with a Danish text', async (_name, path) => {
    const res = await get(path, demoToken(demo(), 'mm@halvix.demo'));
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(
      /^Du har ikke adgang til (dette projekt|denne afdeling)\./,
    );
  });

  it.each([
    ['the Greenland roster to a user of that department', 'apl@halvix.demo', '/groenland', 200],
    ['the roster to a user without departments', 'lev@halvix.demo', '/groenland', 403],
    ['a photo to a user of its project’s department', 'el@halvix.demo', '/asset/7001/thumb', 200],
    ['a photo to a user without departments', 'lev@halvix.demo', '/asset/7001/thumb', 403],
  ])('answers %s', async (_name, email, path, status) => {
    expect((await get(path, demoToken(demo(), email))).status).toBe(status);
  });

  it('answers a view-as login reads only, and lets it end itself', async () => {
    const admin = demoToken(demo(), 'admin@halvix.demo');
    const started = await post('/admin/user/3/impersonate', admin);
    const { token } = (await started.json()) as { token: string };
    expect((await get('/location/101', token)).status).toBe(200);
    // The text is checked beside the status, since a missing department also gives 403. The last
    // path shows that a view-as login cannot start another one, and the body is the same for all
    // three.
    for (const path of ['/note', '/location/101/schedule/propose-task', '/admin/user/6/impersonate']) {
      const res = await post(path, token, { tekst: 'x' });
      expect(res.status).toBe(403);
      expect(((await res.json()) as { error: string }).error).toMatch(/skrivebeskyttet/);
    }
    // Stopping is a POST as well, yet it is answered. Afterwards the same token gives 401, so the
    // login itself has ended.
    expect((await post('/impersonate/stop', token)).status).toBe(200);
    expect((await get('/me', token)).status).toBe(401);
    // The administrator's own login writes as before.
    expect((await post('/note', admin, {})).status).not.toBe(403);
  });
});

/** A raw request, so the path goes out exactly as written and the body as sent. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(base + path, { headers }, (res) => {
      // Chunks stay as bytes and are joined at the end, because a gzipped body would be damaged by
      // turning it into text on the way.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Sends the request; without it no answer would come and the promise would stay pending.
    req.end();
  });
}

describe('demo API with the browser build', () => {
  let site: DemoApi;
  let dir: string;
  // 20,016 characters, nearly all the same letter, so gzip brings it well under the tenth (about
  // 2,001 bytes) that the test below demands.
  const bundle = `console.log(${JSON.stringify('x'.repeat(20000))});`;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-static-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root">Starter</div>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-abc.js'), bundle);
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Feather.abc.ttf'), 'font');
    // Port 0 lets the system choose a free port, so this server doesn't collide with the shared
    // one.
    site = await startDemoApi({ port: 0, staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The first path ends in the middle of an escape and the second has letters that are not hex
  // digits, so neither can be decoded. The two requests that follow show that the server still
  // answers both API and page.
  it.each([
    ['an API path', '/api/mobile/location/%E0%A4%A'],
    ['a file path', '/assets/%zz.ttf'],
  ])('answers 400 to a broken escape in %s and keeps serving', async (_name, bad) => {
    expect((await raw(site.url, bad)).status).toBe(400);
    expect((await raw(site.url, '/api/mobile/me')).status).toBe(401);
    expect((await raw(site.url, '/')).status).toBe(200);
  });

  it('sends text gzipped to a browser that takes it, and plain to one that does not', async () => {
    const zipped = await raw(site.url, '/_expo/static/js/index-abc.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(bundle.length / 10);
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(bundle);
    const plain = await raw(site.url, '/_expo/static/js/index-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
  });

  // Files with a mark in their name may be kept for good, while the page that points to them has
  // to be asked for again. No file matches /projekt/12, so its 200 shows that app routes are
  // answered too.
  it.each([
    ['a font', '/assets/fonts/Feather.abc.ttf', /immutable/],
    ['the bundle', '/_expo/static/js/index-abc.js', /immutable/],
    ['the page', '/', /^no-cache$/],
    ['a deep link into the app', '/projekt/12', /^no-cache$/],
  ])('lets the browser keep %s only as long as it cannot change', async (_name, url, rule) => {
    const res = await raw(site.url, url);
    expect(res.status).toBe(200);
    expect(String(res.headers['cache-control'])).toMatch(rule);
  });
});

describe('new registrations', () => {
  beforeEach(() => {
    // Puts in an album that belongs to project 201, for the case that posts it to project 101. The
    // check on id 499 keeps it from being added twice.
    const albums = demo().db.registreringer.albums as { id: number }[];
    if (!albums.some((a) => a.id === 499))
      albums.push({ id: 499, location_id: 201, type: 'foto', name: 'Andet', closed: false } as never);
  });
  const create = (body: Record<string, unknown>) =>
    fetch(demo().base + '/location/101/registrering', {
      method: 'POST',
      headers: { Authorization: `Bearer ${demoToken(demo())}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'foto', note: '', photos: [], ...body }),
    });

  // A note of two spaces counts as no comment. Albums 402 and 499 both exist, so the difference
  // between 200 and 422 comes from the project they belong to; 499 gives the same text as an album
  // that doesn't exist.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a photo post with only a comment', { note: 'Tavlen er lukket' }, 200, null],
    ['a photo post with neither photo nor comment', { note: '  ' }, 422, 'Tilføj mindst ét billede'],
    ['a defect with only a comment', { type: 'mangel', note: 'Mangler dæksel' }, 200, null],
    ['an album of the project', { note: 'x', album_id: 402 }, 200, null],
    ['an unknown album', { note: 'x', album_id: 99999 }, 422, 'Mappen findes ikke på sagen'],
    ['an album of another project', { note: 'x', album_id: 499 }, 422, 'Mappen findes ikke på sagen'],
    ['an unknown room', { note: 'x', node_id: 99999 }, 422, 'Placeringen findes ikke på sagen'],
  ])('%s', async (_name, body, status, error) => {
    const res = await create(body);
    const answer = (await res.json()) as { error?: string };
    expect(res.status).toBe(status);
    if (error) expect(answer.error).toContain(error);
  });
});

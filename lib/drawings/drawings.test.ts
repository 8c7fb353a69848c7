/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { answerAlways, answerOnce, answerRawOnce, demoToken, withDemoApi } from '../../test/demoApi';
import { freshOfflineDevice } from '../../test/offlineDemo';
import { quiet } from '../../test/pending';
import { copies } from '../../test/storedCopies';
import { until } from '../../test/until';

const demo = withDemoApi();

/**
 * These are types only and load nothing at run time. The modules themselves come from `require` in
 * beforeEach, after the device they start on is in place.
 */
type Drawings = typeof import('./drawings');
type KabelSkrivninger = typeof import('./kabelSkrivninger');
type FilesFake = typeof import('../../test/fakes/files');
let drawings: Drawings;
let kabel: KabelSkrivninger;
let filesFake: FilesFake;
let memory: Map<string, string>;
let agDir: string;
let planDir: string;
let AuthError: typeof import('../api').AuthError;

beforeEach(() => {
  // The device must be made before the modules are required, since they start on what it holds.
  // `memory` is its small key-value store, with values as JSON text; the two directories are the
  // asset cache and the floor-plan cache.
  ({
    files: filesFake,
    memory,
    AG_DIR: agDir,
    DOC360_CACHE_DIR: planDir,
  } = freshOfflineDevice(demoToken(demo())));
  drawings = require('./drawings');
  kabel = require('./kabelSkrivninger');
  // Taken from the same load as `drawings`. A class from another load of the module would be a
  // different one, and `toBeInstanceOf` would fail on a correct error.
  AuthError = require('../api').AuthError;
});
// A refresh a test started behind a read lands before the next test: else its answer, no longer held back
// by that test's faults, writes the same copy on the same disk as the next test's modules.
afterEach(() => quiet(15000));

const base = () => demo().base;
const tree201 = () => demo().db.drawings.trees[201];
/**
 * A missing copy reads as null, so an absent key and a stored null look alike here; tests that
 * care about absence ask `copies.has`.
 */
const stored = (key: string) => JSON.parse(copies.get(key) ?? 'null');
/**
 * Gives work that the tested call does not wait for, such as a sweep of old pages, real time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const put = (dir: string, name: string, bytes = 'x') => {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
};
/**
 * The cache directory may not exist before the first download, which counts as empty. Sorted,
 * because the order of a directory listing is not something to rely on.
 */
const listAg = () => (fs.existsSync(agDir) ? fs.readdirSync(agDir).sort() : []);

describe('the tree, cache-first', () => {
  it('awaits the server without a copy, stores the answer and applies its render version', async () => {
    const tree = await drawings.getNodes(201);
    expect(tree.nodes?.map((n) => n.name)).toEqual(['Bygning A', 'Bygning B', 'Sagens filer', 'Bibliotek']);
    expect(stored('cache_nodes_201')).toEqual(tree);
    expect(drawings.pageUrl(60006, 2)).toBe(`${base()}/asset/60006/page/2?v=7`);
  });

  it('answers from the copy at once and hands the fresh tree to subscribers', async () => {
    copies.set('cache_nodes_201', JSON.stringify({ nodes: [{ id: 1, name: 'Gammel' }], render_ver: 3 }));
    // Subscribes before the read, so the refresh started behind that read cannot announce its tree
    // unheard.
    const fresh = new Promise((resolve) =>
      require('../api').subscribeCacheUpdate('cache_nodes_201', resolve),
    );
    const tree = await drawings.getNodes(201);
    expect(tree.nodes?.[0].name).toBe('Gammel');
    // The version follows whichever tree came last: 3 from the stored copy at first, then 7 when
    // the server's tree arrives.
    expect(drawings.pageUrl(1, 1)).toMatch(/\?v=3$/);
    expect(((await fresh) as { render_ver: number }).render_ver).toBe(7);
    expect(stored('cache_nodes_201').render_ver).toBe(7);
  });

  it('keeps the parsed copy for the next read without loading its file, and follows each write and removal', async () => {
    const storage: typeof import('../storage') = require('../storage');
    const copy = (name: string) => ({ nodes: [{ id: 1, name }], render_ver: 3 });
    // Counts loads of the copy's file. Equal content would not show whether the tree was parsed
    // again, so the test checks both this count and, with `toBe`, the identity of the object.
    const fileReads = () =>
      filesFake.ops.filter((o) => o.op === 'readText' && o.path.includes('cache_nodes_201'));
    // the server keeps failing, so the copy changes only when this test writes it
    answerAlways(demo(), '/location/:id/nodes', 500);
    copies.set('cache_nodes_201', JSON.stringify(copy('Første')));
    const first = await drawings.getNodes(201);
    expect(await drawings.getNodes(201)).toBe(first);
    expect(fileReads()).toHaveLength(1);

    // Saved through the storage module, unlike the `copies.set` above, so the module sees the
    // write and can hold on to the tree it was given.
    await storage.save('cache_nodes_201', copy('Anden'));
    const second = await drawings.getNodes(201);
    expect(second.nodes?.[0].name).toBe('Anden');
    expect(await drawings.getNodes(201)).toBe(second);
    // the tree written is the tree read: its file is not loaded again
    expect(fileReads()).toHaveLength(1);

    await storage.remove('cache_nodes_201');
    await expect(drawings.getNodes(201)).rejects.toThrow('500');
    // JSON cut off in the middle counts as no copy at all: the read goes on to the server, and its
    // 500 is what the caller sees, not a parse error.
    copies.set('cache_nodes_201', '{"nodes": [');
    await expect(drawings.getNodes(201)).rejects.toThrow('500');
  });

  it.each([
    ['401', { kind: 'status', status: 401 }, 'AuthError'],
    [
      'a server error',
      { kind: 'status', status: 500, body: { error: 'Databasen svarer ikke' } },
      '500: Databasen svarer ikke',
    ],
  ])('passes %s on and stores nothing', async (_name, fault, expected) => {
    // `match` names the route and `count: 1` limits the fault to a single request, so nothing is
    // left for later ones.
    demo().faults.add({ ...fault, match: '/location/:id/nodes', count: 1 } as never);
    const failure = drawings.getNodes(201);
    if (expected === 'AuthError') await expect(failure).rejects.toBeInstanceOf(AuthError);
    else await expect(failure).rejects.toThrow(expected);
    expect(copies.has('cache_nodes_201')).toBe(false);
  });

  it.each([
    ['a list', '[1,2]'],
    ['a record without its nodes', '{"render_ver": 3}'],
  ])('fails with a clear text when the answer is %s', async (_name, raw) => {
    // Status 200 and valid JSON, but no list of nodes. The shape has to be checked apart from the
    // status, or the screens would get a tree they cannot walk.
    answerRawOnce(demo(), '/location/:id/nodes', 200, raw);
    await expect(drawings.getNodes(201)).rejects.toThrow('Tegningerne kunne ikke læses');
  });

  it('keeps the stored tree when a refresh answers without its nodes', async () => {
    const reads = () => demo().recordsFor('GET', '/location/:id/nodes').length;
    // Counted from here so that the final check sees only this test's reads: one awaited because
    // there is no copy yet, and one refresh behind the second call.
    const before = reads();
    await drawings.getNodes(201);
    const good = stored('cache_nodes_201');
    // Queued after the first read, so it is the background refresh that meets the bad answer.
    answerRawOnce(demo(), '/location/:id/nodes', 200, '{}');
    await drawings.getNodes(201);
    await new Promise((r) => setTimeout(r, 200));
    expect(stored('cache_nodes_201')).toEqual(good);
    // Without this count the test would also pass if no refresh had been sent and the good copy
    // had never been at risk.
    expect(reads()).toBe(before + 2);
  });

  it('encodes the project id in the path', async () => {
    // Left unencoded, the `..` would be resolved as part of the URL and the request would end at
    // project 101. Encoded, the whole id stays one path segment, which matches no project.
    await expect(drawings.getNodes('201/../101')).rejects.toThrow('404');
    expect(demo().recordsFor('GET', '/location/:id/nodes').at(-1)?.path).toBe(
      '/location/201%2F..%2F101/nodes',
    );
  });
});

describe('the tree, network-first for the planner', () => {
  const copy = { nodes: [{ id: 1, name: 'Fra sidst' }], render_ver: 'gammel' };

  it('reads the server even with a copy, and stores the fresh tree without an offline mark', async () => {
    copies.set('cache_nodes_201', JSON.stringify(copy));
    // Passing a timeout selects the network-first read. The same call without it would have
    // answered from the copy.
    const tree = await drawings.getNodes(201, { timeout: 6000 });
    expect(tree._offline).toBeUndefined();
    expect(tree.render_ver).toBe(7);
    expect(stored('cache_nodes_201')).toEqual(tree201());
  });

  it.each([
    ['a server error', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a body that never ends', { kind: 'stall', partial: '{"nodes":[' }],
  ])('falls back to the copy on %s, marked offline, with its render version', async (_name, fault) => {
    copies.set('cache_nodes_201', JSON.stringify(copy));
    demo().faults.add({ ...fault, match: '/location/:id/nodes', count: 1 } as never);
    // 400 ms is what ends the stalled body; the other two faults fail by themselves well before
    // it.
    const tree = await drawings.getNodes(201, { timeout: 400 });
    // The offline mark belongs to the returned tree alone. Written into the copy, it would still
    // be there when that copy is read later for another reason.
    expect(tree).toEqual({ ...copy, _offline: true });
    expect(stored('cache_nodes_201')).toEqual(copy);
    expect(drawings.pageUrl(9, 1)).toMatch(/\?v=gammel$/);
  });

  it('passes AuthError on even with a copy', async () => {
    copies.set('cache_nodes_201', JSON.stringify(copy));
    // A 401 means the login no longer holds, so the copy must not cover it up: the caller has to
    // see the AuthError.
    answerOnce(demo(), '/location/:id/nodes', 401);
    await expect(drawings.getNodes(201, { timeout: 6000 })).rejects.toBeInstanceOf(AuthError);
  });

  it.each([
    ['a server error', { kind: 'status', status: 503 }, 'Kunne ikke hente tegninger (503)'],
    ['no network', { kind: 'drop' }, /fetch failed|network|socket/i],
  ])('without a copy passes %s on', async (_name, fault, message) => {
    demo().faults.add({ ...fault, match: '/location/:id/nodes', count: 1 } as never);
    await expect(drawings.getNodes(201, { timeout: 6000 })).rejects.toThrow(message);
    // With neither an answer nor a copy there is no version to apply, and page URLs stay without
    // the parameter.
    expect(drawings.pageUrl(9, 1)).not.toContain('?v=');
  });
});

describe('render version', () => {
  it('before any version, page URLs carry none; versions are URL-encoded', () => {
    expect(drawings.pageUrl(12, 3)).toBe(`${base()}/asset/12/page/3`);
    drawings.setRenderVer('2026 12/1');
    expect(drawings.pageUrl(12, 3)).toBe(`${base()}/asset/12/page/3?v=2026%2012%2F1`);
  });

  it('with version 1 held, page files of version 12 stay and pages without a version go', async () => {
    const page = (v?: string) => `_asset_12_page_3${v === undefined ? '' : '_v_' + v}.img`;
    for (const name of [
      page('1'),
      page('12'),
      page(),
      page('2'),
      '_asset_12_thumb.img',
      '_asset_12_file.pdf',
    ])
      put(agDir, 'http___127_0_0_1_api_mobile' + name);
    // The two that go are the page without a version and the page of version 2. The thumbnail and
    // the PDF are not page files, so a sweep leaves them whatever the version.
    expect(await drawings.ryddFremmedeSider(1)).toBe(2);
    expect(listAg().map((n) => n.replace('http___127_0_0_1_api_mobile', ''))).toEqual(
      [page('1'), page('12'), '_asset_12_file.pdf', '_asset_12_thumb.img'].sort(),
    );
  });

  it('sweeps the pages it downloaded once the server moves to a new version', async () => {
    // Sets the version first, so the page URL carries `?v=7` and the downloaded file gets the
    // version in its name.
    drawings.setRenderVer(7);
    const v7 = await drawings.cachedUri(drawings.pageUrl(60006, 1));
    const thumb = await drawings.cachedUri(drawings.assetUrl(60006, 'thumb'));
    expect(v7).not.toBeNull();
    tree201().render_ver = '8-b';
    try {
      await drawings.getNodes(201, { timeout: 6000 });
    } finally {
      // The tree belongs to the demo server's data, so the old version is put back even when the
      // read fails; a later test expects 7.
      tree201().render_ver = 7;
    }
    // getNodes returns without waiting for the sweep that the new version sets off.
    await settle();
    expect(fs.existsSync(v7!)).toBe(false);
    expect(fs.existsSync(thumb!)).toBe(true);
    const v8 = await drawings.cachedUri(drawings.pageUrl(60006, 1));
    // File names keep letters and digits only, so version "8-b" is written as `8_b`. The sweep
    // must compare in that same form: with the raw "8-b" it would delete the page just downloaded,
    // which the 0 below rules out.
    expect(v8).toMatch(/_page_1_v_8_b\.img$/);
    expect(await drawings.ryddFremmedeSider('8-b')).toBe(0);
  });

  it('restores the stored version at start and sweeps other versions', async () => {
    // Values in this store are JSON text, so the version is kept with its quotes and comes back as
    // the string "12", not a number.
    memory.set('render_ver_v1', JSON.stringify('12'));
    put(agDir, 'x_page_1_v_11.img');
    put(agDir, 'x_page_1_v_12.img');
    expect(await drawings.loadRenderVer()).toBe('12');
    await settle();
    expect(listAg()).toEqual(['x_page_1_v_12.img']);
    expect(drawings.pageUrl(1, 1)).toMatch(/\?v=12$/);
  });

  it.each([
    ['the version already held', 5],
    ['an empty version', ''],
    ['no version', null],
  ])('%s stores nothing and sweeps nothing', async (_name, v) => {
    drawings.setRenderVer(5);
    await settle();
    // Clears the traces of the first setRenderVer call, the stored version and the logged file
    // operations, so that whatever appears afterwards is the work of the second.
    memory.delete('render_ver_v1');
    filesFake.ops.length = 0;
    drawings.setRenderVer(v);
    await settle();
    expect(memory.has('render_ver_v1')).toBe(false);
    expect(filesFake.ops.filter((o) => o.op === 'list')).toEqual([]);
  });

  it('a sweep that cannot list the cache deletes nothing and reports 0', async () => {
    // A page without a version would normally be swept, so its survival shows that a failed
    // listing stops the sweep.
    put(agDir, 'x_page_1.img');
    filesFake.faults.add({ op: 'list' });
    expect(await drawings.ryddFremmedeSider(3)).toBe(0);
    expect(listAg()).toEqual(['x_page_1.img']);
  });
});

describe('the asset cache', () => {
  const fetches = (p: string) => demo().recordsFor('GET', p).length;

  it('downloads a file once under the key of its whole URL, with the token', async () => {
    const url = drawings.assetUrl(60009, 'file');
    const local = await drawings.cachedUri(url, '.pdf', { timeoutMs: 180000 });
    // The file name is the full URL with each character outside A-Z, a-z and 0-9 turned into "_",
    // followed by the extension. The dot of the extension is added afterwards and survives.
    expect(local).toBe(agDir + url.replace(/[^A-Za-z0-9]/g, '_') + '.pdf');
    expect(fs.readFileSync(local!).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await drawings.cachedUri(url, '.pdf')).toBe(local);
    expect(fetches('/asset/:id/file')).toBe(1);
    expect(demo().recordsFor('GET', '/asset/:id/file')[0].authorization).toMatch(/^Bearer \w+/);
  });

  it('an empty file counts as present for the batch test but is fetched again by cachedUri', async () => {
    const url = drawings.assetUrl(60004, 'opt');
    put(agDir, url.replace(/[^A-Za-z0-9]/g, '_') + '.img', '');
    // The batch test goes by names in a directory listing and sees no sizes, so an empty file
    // passes. cachedUri looks closer and downloads it again, which gives the one request counted
    // below.
    expect(await drawings.isCachedMany([{ url }])).toEqual([true]);
    const local = await drawings.cachedUri(url);
    expect(fs.statSync(local!).size).toBeGreaterThan(0);
    expect(fetches('/asset/:id/opt')).toBe(1);
  });

  it('gives null for a file the server does not have, and leaves nothing behind', async () => {
    expect(await drawings.cachedUri(drawings.assetUrl(99999, 'thumb'))).toBeNull();
    // The body of an error answer must not stay under the asset's name, or the next call would
    // take it for the file.
    expect(listAg()).toEqual([]);
  });

  it('never fetches an address outside the API base', async () => {
    const before = demo().records.length;
    const seen: string[] = [];
    // A second server that notes the authorization header of whatever reaches it. The empty `seen`
    // at the end shows that neither a request nor the token went there.
    const other = http.createServer((req, res) => {
      seen.push(String(req.headers.authorization));
      res.end('x');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const port = (other.address() as { port: number }).port;
    try {
      // Each address fails in its own way: another port, a path that climbs out of the base with
      // `..`, a path that shares the base's text but goes on without a slash, and another scheme.
      // Comparing only the start of the text would let the second and third through.
      for (const url of [
        `http://127.0.0.1:${port}/api/mobile/asset/1/opt`,
        `${base()}/../asset/1/opt`,
        `${base()}x/asset/1/opt`,
        'file:///etc/passwd',
      ]) {
        expect(await drawings.cachedUri(url)).toBeNull();
        expect(await drawings.isCachedMany([{ url }])).toEqual([false]);
      }
    } finally {
      await new Promise((r) => other.close(r));
    }
    expect(seen).toEqual([]);
    expect(demo().records.slice(before)).toEqual([]);
  });

  it('caches a floor plan in the 360 cache, whatever extension is asked for', async () => {
    const local = await drawings.cachedUri(drawings.planUrl(10), '.pdf');
    // Floor plans have their own directory and a short name built from the plan id, always with
    // `.img`; the `.pdf` asked for is ignored. The batch test has to look in the same place to
    // find it.
    expect(local).toBe(planDir + '_plan_10.img');
    expect(listAg()).toEqual([]);
    expect(
      await drawings.isCachedMany([{ url: drawings.planUrl(10) }, { url: drawings.planUrl(11) }]),
    ).toEqual([true, false]);
  });

  it('tries to make the cache directory again after a failed attempt', async () => {
    filesFake.faults.add({ op: 'makeDirectory', count: 1 });
    const url = drawings.assetUrl(60011, 'thumb');
    expect(await drawings.cachedUri(url)).toBeNull();
    expect(await drawings.cachedUri(url)).not.toBeNull();
    // Two attempts are expected: the failed one must not be remembered as done, or each later
    // download would miss its directory until the app restarts.
    expect(filesFake.ops.filter((o) => o.op === 'makeDirectory' && o.path === agDir)).toHaveLength(2);
  });

  it('answers a batch by position from one listing per cache', async () => {
    const thumb = drawings.assetUrl(60006, 'thumb');
    const pdf = drawings.assetUrl(60009, 'file');
    await drawings.cachedUri(thumb);
    await drawings.cachedUri(pdf, '.pdf');
    await drawings.cachedUri(drawings.planUrl(11));
    // Forgets the operations of the three downloads, so the final count holds only the listings
    // made by the batch.
    filesFake.ops.length = 0;
    const answer = await drawings.isCachedMany([
      { url: thumb },
      { url: pdf, ext: '.pdf' },
      { url: pdf },
      { url: drawings.planUrl(11) },
      { url: drawings.assetUrl(60006, 'opt') },
      { url: drawings.planUrl(10) },
    ]);
    // The third item is the same PDF asked for without an extension; it is looked up as `.img` and
    // not found. Six items in two caches cost two listings, one for each directory.
    expect(answer).toEqual([true, true, false, true, false, false]);
    expect(filesFake.ops.filter((o) => o.op === 'list')).toHaveLength(2);
  });

  it('a listing that fails leaves its items false, the other cache still answers', async () => {
    await drawings.cachedUri(drawings.planUrl(11));
    await drawings.cachedUri(drawings.assetUrl(60006, 'thumb'));
    // The match limits the fault to the asset directory. Its thumbnail is on disk yet reported
    // false, while the plan in the other directory is still found.
    filesFake.faults.add({ op: 'list', match: '/ag/' });
    expect(
      await drawings.isCachedMany([
        { url: drawings.assetUrl(60006, 'thumb') },
        { url: drawings.planUrl(11) },
      ]),
    ).toEqual([false, true]);
  });
});

describe('URLs', () => {
  it('builds every kind under the API base with encoded ids', () => {
    expect(drawings.assetUrl(5)).toBe(`${base()}/asset/5/opt`);
    // An empty kind falls back to "opt" just like a missing one, so no URL ends in a bare slash.
    expect(drawings.assetUrl(5, '')).toBe(`${base()}/asset/5/opt`);
    expect(drawings.assetUrl('a/b?c', 'thumb')).toBe(`${base()}/asset/a%2Fb%3Fc/thumb`);
    expect(drawings.planUrl('7#x')).toBe(`${base()}/plan/7%23x`);
    expect(drawings.materialekatalogBilledeUrl(301)).toBe(`${base()}/materialekatalog-billede/301`);
  });
});

describe('cable lists', () => {
  it.each([
    ['a status', { id: 1, status: 'mangler', trukket: true }, 'mangler'],
    ['only the older flag', { id: 1, trukket: true }, 'trukket'],
    ['an empty status and the flag', { id: 1, status: '', trukket: true }, 'trukket'],
    ['nothing', { id: 1, status: null, trukket: false }, null],
  ])('reads a row with %s', (_name, row, expected) => {
    expect(kabel.kabelRowStatus(row)).toBe(expected);
  });

  // Looks the row up in the demo server's own data, which shows what a write changed there and not
  // merely what was sent.
  const rowOf = (id: number) =>
    demo()
      .db.drawings.packages.get(71)
      .rows.find((r: { id: number }) => r.id === id);

  it('writes a status, and sends a cleared one as the empty text', async () => {
    const reply = (await kabel.setKabelStatus(71, 7103, 201, 'trukket')) as { ok: boolean };
    expect(reply.ok).toBe(true);
    expect(rowOf(7103).status).toBe('trukket');
    await kabel.setKabelStatus(71, 7103, 201, null);
    const [first, second] = demo().recordsFor('POST', '/kabelliste/:pkg/:row/set_status');
    expect(first.body).toEqual({ location_id: 201, status: 'trukket' });
    // A cleared status travels as "" and is held by the server as null, so the two sides spell "no
    // status" differently.
    expect(second.body).toEqual({ location_id: 201, status: '' });
    expect(rowOf(7103).status).toBeNull();
  });

  it.each([
    ['the server’s error text', 71, 7101, 'smadret', 'Ugyldig status'],
    ['the server’s error for a foreign project', 72, 7201, 'trukket', 'Kabellisten hører til en anden sag'],
  ])('fails with %s', async (_name, pkg, row, status, message) => {
    await expect(kabel.setKabelStatus(pkg, row, 201, status)).rejects.toThrow(message);
  });

  it.each([
    ['a body that is not JSON', { kind: 'status', status: 502, raw: '<html>Bad gateway</html>' }],
    ['a JSON body without an error', { kind: 'status', status: 500, body: { ok: false } }],
  ])('falls back to its own text for %s', async (_name, fault) => {
    demo().faults.add({ ...fault, match: '/kabelliste/:pkg/:row/set_status', count: 1 } as never);
    // Anchored at both ends, so neither the status code nor a piece of the HTML may be added to
    // the text.
    await expect(kabel.setKabelStatus(71, 7101, 201, 'trukket')).rejects.toThrow(/^Kunne ikke gemme status$/);
  });

  it.each([
    ['no list id', undefined, 7101],
    ['an empty list id', '', 7101],
    ['a blank list id', '  ', 7101],
    ['no row id', 71, undefined],
    ['a list id that is not a number', Number.NaN, 7101],
  ])('refuses a write with %s and sends nothing', async (_name, pkg, row) => {
    const before = demo().records.length;
    // The casts get past the number types, since rows from a server can lack an id. Put into a
    // path, undefined or NaN would become ordinary words, so the write has to stop before a
    // request is built.
    await expect(
      kabel.setKabelStatus(pkg as unknown as number, row as unknown as number, 201, 'trukket'),
    ).rejects.toThrow(kabel.KABEL_UDEN_ID);
    expect(demo().records.length).toBe(before);
  });

  it('lays a confirmed status into the stored tree and over a tree fetched before it landed', async () => {
    await drawings.getNodes(201);
    // Parsed anew from the stored text, so later changes to the copy do not reach it. It stands
    // for a tree fetched before the writes below.
    const stale = stored('cache_nodes_201');
    const heard: unknown[] = [];
    kabel.subscribeKabelStatus((w) => heard.push(w));
    type Row = { id: number; status?: unknown; trukket?: boolean };
    // Cable rows hang on nodes at different depths, so the whole tree is walked. An id that is not
    // found gives undefined, which differs from a row whose status is null.
    const rowIn = (tree: { nodes?: unknown[] }, id: number) => {
      let found: Row | undefined;
      const walk = (nodes: { kabelliste?: { rows?: Row[] }; children?: [] }[]) =>
        nodes.forEach((n) => {
          found = n.kabelliste?.rows?.find((r) => r.id === id) ?? found;
          walk(n.children ?? []);
        });
      walk((tree.nodes ?? []) as never);
      return found;
    };
    const statusIn = (tree: { nodes?: unknown[] }, id: number) => rowIn(tree, id)?.status;

    await kabel.setKabelStatus(71, 7103, 201, 'trukket');
    await kabel.setKabelStatus(71, 7105, 201, null);
    // Subscribers hear the ids as text, although numbers were passed in, and a cleared status as
    // null rather than "".
    expect(heard).toEqual([
      expect.objectContaining({ locationId: '201', packageId: '71', rowId: '7103', status: 'trukket' }),
      expect.objectContaining({ rowId: '7105', status: null }),
    ]);
    expect(statusIn(stored('cache_nodes_201'), 7103)).toBe('trukket');
    // The older flag goes with a cleared status, as on the server.
    expect(rowIn(stale, 7105)?.trukket).toBe(true);
    expect(rowIn(stored('cache_nodes_201'), 7105)).not.toHaveProperty('trukket');

    // Laying the writes over a tree gives a changed tree and leaves the one passed in alone: row
    // 7103 is "trukket" in `laid` and still null in `stale`. When nothing applies, the very same
    // object comes back.
    const laid = kabel.medBekraeftedeKabelStatus(201, stale);
    expect(statusIn(laid, 7103)).toBe('trukket');
    expect(statusIn(stale, 7103)).toBeNull();
    // Another project's tree is left as it is.
    expect(kabel.medBekraeftedeKabelStatus(202, stale)).toBe(stale);
  });

  describe('a confirmed write and the tree reads around it', () => {
    type Row = { id: number; status?: unknown };
    const statusIn = (tree: { nodes?: unknown[] }, id: number) => {
      let found: unknown;
      const walk = (nodes: { kabelliste?: { rows?: Row[] }; children?: [] }[]) =>
        nodes.forEach((n) => {
          const row = n.kabelliste?.rows?.find((r) => r.id === id);
          if (row) found = row.status;
          walk(n.children ?? []);
        });
      walk((tree.nodes ?? []) as never);
      return found;
    };
    const NODES = '/location/201/nodes';
    // A known user, so the restarted app finds its own records.
    beforeEach(() => memory.set('brelun_user_v1', JSON.stringify({ id: 1, name: 'Demo' })));
    // Polls until the server has recorded n reads of the tree. After five seconds it returns
    // without failing, and the checks that follow decide.
    const waitForReads = async (n: number) => {
      const end = Date.now() + 5000;
      while (demo().records.filter((r) => r.path === NODES).length < n && Date.now() < end) await settle();
    };
    // A restart: the modules start again on what the device kept.
    // The app is closed once what it had under way has landed (the stored copy of a read is written behind
    // its answer), as a kill in the middle of a write is a case of its own.
    const restart = async () => {
      // nothing may be left open: a request still running would write into the restarted app's records
      expect(await quiet(15000)).toBeNull();
      // Copied before the new device replaces `memory`, and filled back in before the modules are
      // required, because they read it from their start on.
      const kept = new Map(memory);
      ({ memory } = freshOfflineDevice(demoToken(demo())));
      for (const [k, v] of kept) memory.set(k, v);
      drawings = require('./drawings');
      kabel = require('./kabelSkrivninger');
    };
    /**
     * A cable marked "trukket", the copy written back as it was before the write (as an older refresh may
     * have done), then a restart; returns that copy.
     */
    const restartOverStaleCopy = async () => {
      await drawings.getNodes(201);
      const stale = stored('cache_nodes_201');
      await kabel.setKabelStatus(71, 7103, 201, 'trukket');
      // Put back after the write, since a confirmed write also updates the copy, and before the
      // restart, so the new modules find only the old tree and the separately stored write.
      copies.set('cache_nodes_201', JSON.stringify(stale));
      await restart();
      return stale;
    };

    it('a read sent before the write and answered after it keeps the write, in the copy and after a restart', async () => {
      await drawings.getNodes(201);
      // A deep copy freezes the tree as it was before the write; the live object could change by
      // the time the delayed answer is sent.
      const before = JSON.parse(JSON.stringify(tree201()));
      demo().faults.add({ kind: 'latency', ms: 400, match: NODES, count: 1 });
      answerOnce(demo(), NODES, 200, before);
      const heard: unknown[] = [];
      const { subscribeCacheUpdate } = require('../api') as typeof import('../api');
      subscribeCacheUpdate('cache_nodes_201', (t) => heard.push(t));
      await drawings.getNodes(201);
      // Waits until the refresh has reached the server, the second read after the first awaited
      // one. Only then is the write sent, so the order is certain: read sent, write confirmed, old
      // answer received.
      await waitForReads(2);
      await kabel.setKabelStatus(71, 7103, 201, 'tilsluttet');
      const end = Date.now() + 5000;
      // The delayed answer is announced only after it has landed, so this waits for the first tree
      // heard, up to five seconds.
      while (heard.length === 0 && Date.now() < end) await settle();
      await settle();

      expect(statusIn(heard[0] as never, 7103)).toBe('tilsluttet');
      expect(statusIn(stored('cache_nodes_201'), 7103)).toBe('tilsluttet');

      await restart();
      // With connections dropped, the tree can come only from what the device kept, which shows
      // that the write survived the restart.
      demo().faults.add({ kind: 'drop', match: NODES, count: 5 });
      const offline = await drawings.getNodes(201, { timeout: 2000 });
      expect([offline._offline, statusIn(offline, 7103)]).toEqual([true, 'tilsluttet']);
    });

    it('after a restart, reads the copy while the stored writes load and lays them over it', async () => {
      await restartOverStaleCopy();
      // The restart loaded the modules anew, so the fake from beforeEach no longer serves them;
      // pausing or reading its log would have no effect on this run.
      filesFake = require('../../test/fakes/files');
      answerAlways(demo(), NODES, 500);
      // Holds back the file of stored writes until `release` is called. The read is started
      // without await, since it cannot finish while that file is held.
      const release = filesFake.pause('readText', 'cache_kabel_skrivninger');
      const reading = drawings.getNodes(201);
      // the tree's file is read before the writes' file has answered
      await until(
        () =>
          expect(filesFake.ops.some((o) => o.op === 'readText' && o.path.includes('cache_nodes_201'))).toBe(
            true,
          ),
        3000,
      );
      release();
      // The stored tree lacks the status and the server answers only 500, so "trukket" can come
      // only from the stored write laid over the copy.
      expect(statusIn(await reading, 7103)).toBe('trukket');
    });

    it('a stored write outlives a copy that lost it, until a read sent after it answers', async () => {
      const stale = await restartOverStaleCopy();
      demo().faults.add({ kind: 'drop', match: NODES, count: 1 });
      // The dropped read brings back the old copy, and the stored write still has to be laid over
      // it.
      expect(statusIn(await drawings.getNodes(201, { timeout: 2000 }), 7103)).toBe('trukket');

      // Someone else moves the cable on; a read sent after the write shows what the server holds now.
      rowOf(7103).status = 'mangler';
      // this read must be answered: a loaded machine may take seconds
      expect(statusIn(await drawings.getNodes(201, { timeout: 15000 }), 7103)).toBe('mangler');
      // An answer to a read sent after the write already reflects it, so the write is let go.
      // Getting the same `stale` object back shows that nothing is left to lay over.
      expect(kabel.medBekraeftedeKabelStatus(201, stale)).toBe(stale);
    });
  });

  it('raises AuthError on 401 and encodes the ids in the path', async () => {
    // Replaces the stored token with one the server does not accept, so the 401 comes from its own
    // check and not from a queued fault.
    await require('../../test/fakes/secureStore').secureStore.setItem(
      'brelun_token_v1',
      JSON.stringify('udløbet'),
    );
    await expect(kabel.setKabelStatus('7/1', 'a b', 201, 'trukket')).rejects.toBeInstanceOf(AuthError);
    // The slash and the space are encoded, which keeps each id within its own path segment: "7/1"
    // becomes `7%2F1` and "a b" becomes `a%20b`.
    expect(demo().records.at(-1)?.path).toBe('/kabelliste/7%2F1/a%20b/set_status');
  });
});

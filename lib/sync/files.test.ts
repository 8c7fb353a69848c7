/* eslint-disable @typescript-eslint/no-require-imports */
import { STORAGE_KEYS } from '../config';
import type * as FilesModule from './files';
import { withDemoApi } from '../../test/demoApi';
import type * as FakeFiles from '../../test/fakes/files';
import type * as FakeSecure from '../../test/fakes/secureStore';

const demo = withDemoApi();

// Files served by a route of this test; each test may change them.
let served: Record<string, Buffer>;

// The route is registered once, but `served` is read at each request, so the object a test assigns
// or changes takes effect at once. An empty Buffer is still truthy: "tom.png" answers 200 with no
// body, and only a name without an entry gives the 404.
beforeAll(() => {
  demo().router.get('/testfil/:navn', ({ params }: { params: { navn: string } }) => {
    const buffer = served[params.navn];
    if (!buffer) return { status: 404, json: { error: 'Filen findes ikke' } };
    return { status: 200, buffer, contentType: 'application/octet-stream' };
  });
});

// The download table and the migration flag are process state: every test is a fresh app run.
let files: typeof FilesModule;
let fake: typeof FakeFiles;
let secure: typeof FakeSecure;
let token: string;

// The reset must come before the three requires. `files` then loads against the same fresh fakes
// that the test holds; a fake required earlier would be another instance, and its faults and
// operation log would not be the ones `files` uses.
beforeEach(() => {
  jest.resetModules();
  fake = require('../../test/fakes/files');
  secure = require('../../test/fakes/secureStore');
  files = require('./files');
  served = { 'plan.png': Buffer.from('PNG-plan-7'), 'tom.png': Buffer.alloc(0) };
  token = demo().db.newSession(demo().db.users[2]);
  // Stored as JSON text, quotes included, while the header expected below carries the bare token.
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
});

const url = (name: string) => `${demo().base}/testfil/${name}`;
const requests = () => demo().recordsFor('GET', '/testfil/:navn');
/**
 * Mirrors how a cache path is built, so it can only be called once `beforeEach` has loaded
 * `files`. For "plan.png" the name ends in "_plan_png.img".
 */
const target = (name = 'plan.png') => files.AG_DIR + files.keyFor(url(name)) + '.img';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The demo server outlives a single test, so its log is emptied here; otherwise the exact request
// counts would include earlier tests.
afterEach(() => {
  demo().records.length = 0;
});

describe('keyFor', () => {
  it.each([
    ['a plan path', '/plan/7', '_plan_7'],
    ['letters keep their case', 'Tavle-A1.PDF', 'Tavle_A1_PDF'],
    ['Danish letters are one "_" each', 'Æblegård', '_bleg_rd'],
    ['a character outside the BMP gives two', 'rum📷1', 'rum__1'],
    [
      'a whole URL',
      'https://x.dk/api/mobile/asset/12/page/3?v=a b',
      'https___x_dk_api_mobile_asset_12_page_3_v_a_b',
    ],
  ])('%s', (_name, text, key) => {
    expect(files.keyFor(text)).toBe(key);
    // Length is counted in UTF-16 code units: "rum📷1" has 6, two of them for the camera, and its
    // key "rum__1" has 6 as well.
    expect(files.keyFor(text)).toHaveLength(text.length);
  });
});

describe('hentFil', () => {
  // `hentFil` creates no directories itself; without this one every download here would end as
  // null.
  beforeEach(() => fake.fileSystem.makeDirectory(files.AG_DIR));

  it('downloads through a ".part" file and moves it into place, with the bearer token', async () => {
    expect(await files.hentFil(url('plan.png'), target())).toBe(target());
    expect(fake.read(target())).toBe('PNG-plan-7');
    expect(fake.names(files.AG_DIR)).toEqual([files.keyFor(url('plan.png')) + '.img']);
    expect(requests().map((r) => r.authorization)).toEqual([`Bearer ${token}`]);
    const download = fake.ops.find((o) => o.op === 'download');
    expect(download?.path).toBe(target() + '.part');
    expect(fake.ops.find((o) => o.op === 'move')).toMatchObject({ path: target() + '.part', to: target() });
  });

  it('answers a cached non-empty file without a request, even when the server file changed', async () => {
    fake.put(target(), 'old');
    served['plan.png'] = Buffer.from('new');
    expect(await files.hentFil(url('plan.png'), target())).toBe(target());
    expect(fake.read(target())).toBe('old');
    expect(requests()).toHaveLength(0);
  });

  // Size 0 does not count as cached, so the check in `hentFil` falls through to a download, and
  // the move then replaces the empty file.
  it('downloads again over an empty file at the target', async () => {
    fake.put(target(), '');
    expect(await files.hentFil(url('plan.png'), target())).toBe(target());
    expect(fake.read(target())).toBe('PNG-plan-7');
  });

  // Rows with null get their answer from the route itself, the others from an injected fault. Only
  // status 200 with a non-empty body is accepted, so a 206 fragment is refused even though it has
  // bytes.
  it.each([
    ['an empty 200 answer', 'tom.png', null],
    ['a 404', 'mangler.png', null],
    ['a 206', 'plan.png', { kind: 'status', status: 206, raw: 'del' }],
    ['a 304', 'plan.png', { kind: 'status', status: 304, raw: '' }],
    ['a 401', 'plan.png', { kind: 'status', status: 401 }],
    ['a dropped connection', 'plan.png', { kind: 'drop' }],
  ] as const)('gives null for %s and leaves neither target nor ".part"', async (_name, name, fault) => {
    if (fault) demo().faults.add({ ...fault, match: '/testfil/:navn' });
    expect(await files.hentFil(url(name), target(name))).toBeNull();
    expect(fake.names(files.AG_DIR)).toEqual([]);
  });

  it('gives null when the move into place fails, and removes the ".part" file', async () => {
    // The download itself succeeds here, so the failure comes after the ".part" file is complete,
    // and the catch in `download` has to delete it.
    fake.faults.add({ op: 'move', match: '.part' });
    expect(await files.hentFil(url('plan.png'), target())).toBeNull();
    expect(fake.names(files.AG_DIR)).toEqual([]);
  });

  it('never throws, also when the target directory is missing', async () => {
    await expect(files.hentFil(url('plan.png'), files.AG_DIR + 'findes/ikke.img')).resolves.toBeNull();
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    secure.memory.clear();
    expect(await files.hentFil(url('plan.png'), target())).toBeNull();
    expect(fake.ops.find((o) => o.op === 'download')?.headers).toEqual({ Authorization: 'Bearer ' });
  });

  // The addresses are functions because this table is built while the file loads, before any hook
  // has run. The "mobile-x" row shares its leading text with the API base, so a bare prefix
  // comparison would leak the token to it.
  it.each([
    ['another origin', () => `http://localhost:${demo().port}/api/mobile/testfil/plan.png`],
    ['a path beside the API base', () => `${demo().url}/api/mobile-x/testfil/plan.png`],
    ['a path that climbs out of the base', () => `${demo().base}/../../testfil/plan.png`],
  ])('sends no token to %s', async (_name, makeUrl) => {
    await files.hentFil(makeUrl(), target());
    expect(fake.ops.find((o) => o.op === 'download')?.headers).toEqual({});
  });

  it('gives null at the time-out and cancels the download nobody waits for; the next call fetches afresh', async () => {
    // The caller gives up at 250 ms, well before the answer at 600 ms. The sleep runs past 600 ms,
    // so a download that had not been cancelled would have left its file by then. With `count: 1`
    // the second call is not delayed.
    demo().faults.add({ kind: 'latency', ms: 600, match: '/testfil/:navn', count: 1 });
    const started = Date.now();
    expect(await files.hentFil(url('plan.png'), target(), { timeoutMs: 250 })).toBeNull();
    expect(Date.now() - started).toBeLessThan(500);
    await sleep(500);
    expect(fake.exists(target())).toBe(false);
    expect(fake.exists(target() + '.part')).toBe(false);
    expect(await files.hentFil(url('plan.png'), target())).toBe(target());
    expect(requests()).toHaveLength(2);
  });

  it('makes one request for two callers at once, and goes on past the first time-out for the one still waiting', async () => {
    demo().faults.add({ kind: 'latency', ms: 500, match: '/testfil/:navn', count: 1 });
    // the second waits longer than the first caller's hard deadline (3 × 100 ms)
    const first = files.hentFil(url('plan.png'), target(), { timeoutMs: 100 });
    // Joins the running download and moves its deadline from 300 ms to 3000 ms, so the answer at
    // 500 ms still arrives. When the first caller leaves at 100 ms, one is still waiting and
    // nothing is cancelled.
    const second = files.hentFil(url('plan.png'), target(), { timeoutMs: 1000 });
    expect(await first).toBeNull();
    expect(await second).toBe(target());
    expect(requests()).toHaveLength(1);
  });

  const releases: (() => void)[] = [];
  // Lets a paused download settle after its test, so none stays pending; `splice(0)` also empties
  // the list for the next row.
  afterEach(() => releases.splice(0).forEach((release) => release()));

  it.each([
    // cancelled, so its ".part" is free again once the cancel has landed
    [
      'a body that stalls',
      () => demo().faults.add({ kind: 'stall', match: '/testfil/:navn', count: 1 }),
      false,
    ],
    // the device's downloader that never settles, even when cancelled: the next one must not share its file
    ['a download that never settles', () => releases.push(fake.pause('download', '.img.part')), true],
  ])(
    'gives a target up to %s when its caller gives up, and downloads afresh',
    async (_name, jam, freshPart) => {
      jam();
      const downloads = () => fake.ops.filter((o) => o.op === 'download').map((o) => o.path);
      let ended = false;
      const result = files.hentFil(url('plan.png'), target(), {
        timeoutMs: 100,
        // `e` is the `ended` promise, not the result. Giving up resolves it directly, so it
        // settles even when the download underneath never does.
        onUnderway: (e) => void e.then(() => (ended = true)),
      });
      expect(await result).toBeNull();
      // the slot a caller keeps until the download ends is free with the time-out, not at the hard deadline
      await sleep(0);
      expect(ended).toBe(true);
      expect(await files.hentFil(url('plan.png'), target())).toBe(target());
      expect(downloads()).toHaveLength(2);
      // While the first download is still counted as abandoned, `partFor` numbers the next one:
      // "….img.1.part". That name also lacks the ".img.part" the pause matches, so the second
      // download is not held.
      if (freshPart) expect(downloads()[1]).not.toBe(target() + '.part');
      expect(fake.read(target())).toBe('PNG-plan-7');
    },
  );
});

describe('migrerFraCache', () => {
  const cache = () => fake.fileSystem.cacheDirectory;

  it('moves both caches with their subdirectories and removes the emptied sources', async () => {
    fake.put(cache() + 'doc360/cache/_plan_7.img', 'plan');
    fake.put(cache() + 'doc360/queue/1_abc.json', '{}');
    fake.put(cache() + 'ag/_asset_3_opt.img', 'billede');
    await files.migrerFraCache();
    expect(fake.read(files.DOC360_CACHE_DIR + '_plan_7.img')).toBe('plan');
    expect(fake.read(files.DOC360_QUEUE_DIR + '1_abc.json')).toBe('{}');
    expect(fake.read(files.AG_DIR + '_asset_3_opt.img')).toBe('billede');
    expect(fake.names(cache())).toEqual([]);
  });

  // The leftover "1_abc.json" keeps its queue directory non-empty, so `removeIfEmpty` leaves that
  // directory and its parent alone.
  it('keeps the file already in the documents directory, and the cache copy with its directories', async () => {
    fake.put(files.DOC360_QUEUE_DIR + '1_abc.json', 'nyeste');
    fake.put(cache() + 'doc360/queue/1_abc.json', 'gammel');
    fake.put(cache() + 'doc360/queue/2_def.json', 'flyttes');
    await files.migrerFraCache();
    expect(fake.read(files.DOC360_QUEUE_DIR + '1_abc.json')).toBe('nyeste');
    expect(fake.read(files.DOC360_QUEUE_DIR + '2_def.json')).toBe('flyttes');
    expect(fake.read(cache() + 'doc360/queue/1_abc.json')).toBe('gammel');
    expect(fake.names(cache() + 'doc360/queue/')).toEqual(['1_abc.json']);
  });

  it('copies a file whose move fails, and goes on with the next cache after a failed entry', async () => {
    fake.put(cache() + 'doc360/cache/a.img', 'a');
    fake.put(cache() + 'ag/b.img', 'b');
    // Only the "cache" subdirectory matches, not "doc360/" itself. `moveTree` does not catch this
    // error, so it ends the whole doc360 entry in `migrate`, and the loop goes on to "ag/".
    fake.faults.add({ op: 'makeDirectory', match: 'documents/doc360/cache' });
    await files.migrerFraCache();
    expect(fake.exists(files.DOC360_CACHE_DIR + 'a.img')).toBe(false);
    expect(fake.read(files.AG_DIR + 'b.img')).toBe('b');

    // the failed entry is tried again by the next process, and this time the move falls back to a copy
    jest.resetModules();
    // A newly loaded module has no `migration` promise yet, which is what lets the move run again.
    // "a.img" is not put back, so this step relies on the fake's files surviving the module reset.
    const again: typeof FilesModule = require('./files');
    const nextFake: typeof FakeFiles = require('../../test/fakes/files');
    nextFake.faults.add({ op: 'move', match: 'a.img' });
    await again.migrerFraCache();
    expect(fake.read(files.DOC360_CACHE_DIR + 'a.img')).toBe('a');
    // A copy leaves its source behind, unlike a move; a later run would find the target present
    // and skip it.
    expect(fake.read(cache() + 'doc360/cache/a.img')).toBe('a');
  });

  it('runs once per process, and a call during the move returns only after it has ended', async () => {
    fake.put(cache() + 'ag/a.img', 'a');
    fake.put(cache() + 'ag/b.img', 'b');
    // Holds the migration in the middle: "a.img" can move, "b.img" waits for `release`. The second
    // call gets the same promise as the first, so it cannot finish earlier.
    const release = fake.pause('move', 'b.img');
    let secondDone = false;
    const first = files.migrerFraCache();
    await sleep(30);
    const second = files.migrerFraCache().then(() => (secondDone = true));
    await sleep(30);
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(fake.names(files.AG_DIR)).toEqual(['a.img', 'b.img']);

    // Added after the migration has ended: the next call returns the settled promise without
    // listing the directory, so "c.img" stays where it is.
    fake.put(cache() + 'ag/c.img', 'c');
    await files.migrerFraCache();
    expect(fake.exists(cache() + 'ag/c.img')).toBe(true);
  });
});

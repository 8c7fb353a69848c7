/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';

import { answerOnce, demoToken, withDemoApi } from '../../test/demoApi';
import type * as FilesFake from '../../test/fakes/files';
import type * as SecureFake from '../../test/fakes/secureStore';
import type * as FileCache from '../api/fileCache';
import type * as HentFil from '../api/hentFil';
import type * as Doc360Cache from './doc360Cache';

const demo = withDemoApi();
/**
 * Read once in beforeAll, then put into each test's new secure store, since resetting the modules
 * drops the old one.
 */
let token: string;
let files: typeof FilesFake;
type Cache = typeof FileCache & typeof HentFil & typeof Doc360Cache;
let cache: Cache;

beforeAll(() => {
  token = demoToken(demo());
});

// The sweep and the page are once per process: each test is a fresh app run on a fresh device.
beforeEach(() => {
  // Clears the module registry, so pagePath, pageBuild and the sweep's once-only state start over
  // with the next require.
  jest.resetModules();
  // Required after the reset so that the test and the cache modules share one instance of the
  // fake. A normal import at the top would leave the test planting faults and reading `ops` on a
  // different copy.
  files = require('../../test/fakes/files');
  const secure: typeof SecureFake = require('../../test/fakes/secureStore');
  secure.memory.set('brelun_token_v1', JSON.stringify(token));
  // Merges three modules into one object, so tests can call the general file cache and the 360
  // functions alike.
  cache = { ...require('../api/hentFil'), ...require('../api/fileCache'), ...require('./doc360Cache') };
});

const local = (p: string) => files.local(p);
/**
 * Counts plan requests recorded so far; compare it with a count taken beforehand, not with a fixed
 * number.
 */
const planGets = () => demo().recordsFor('GET', '/plan/:id').length;

describe('cachedUri', () => {
  it('downloads a floor plan once, into its key-named file, and serves it from the device after that', async () => {
    const before = planGets();
    const uri = await cache.cachedUri('/plan/1012');
    expect(uri).toBe(cache.DOC360_CACHE_DIR + '_plan_1012.img');
    const bytes = fs.readFileSync(local(uri as string));
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // that image content was stored, not an error text.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // planCachedUri(1012) builds the same path, /plan/1012, and so finds the same file; the
    // request count below rises by one for both calls.
    expect(await cache.planCachedUri(1012)).toBe(uri);
    expect(planGets()).toBe(before + 1);
    const auth = demo().recordsFor('GET', '/plan/:id').pop()?.authorization;
    expect(auth).toBe(`Bearer ${token}`);
  });

  it('gives null for a missing image, an HTTP error and a time-out, and leaves no file', async () => {
    expect(await cache.cachedUri('/asset/999999/opt')).toBeNull();
    answerOnce(demo(), '/plan/:id', 503);
    expect(await cache.planCachedUri(1013)).toBeNull();
    // The answer is held back 1000 ms against a limit of 100 ms, so the time-out ends the wait.
    demo().faults.add({ kind: 'latency', ms: 1000, match: '/asset/:id/thumb', count: 1 });
    expect(await cache.cachedUri('/asset/5001/thumb', { timeoutMs: 100 })).toBeNull();
    expect(await cache.isCachedMany(['/asset/999999/opt', '/plan/1013'])).toEqual([false, false]);
  });
});

describe('isCached and isCachedMany', () => {
  it('tell the cached paths from the others, in order', async () => {
    await cache.cachedUri('/asset/5001/opt');
    expect(await cache.isCachedMany(['/asset/5001/opt', '/asset/5002/opt', '/plan/1012'])).toEqual([
      true,
      false,
      false,
    ]);
    expect(await cache.isCached('/asset/5001/opt')).toBe(true);
    expect(await cache.isCached('/asset/5002/opt')).toBe(false);
  });

  it('count an empty file as missing one at a time, and as present in the listing', async () => {
    // Called for its side effect: the first cache call prepares the directory, which the direct
    // write on the next line needs.
    await cache.isCached('/x');
    fs.writeFileSync(local(cache.DOC360_CACHE_DIR + '_plan_1011.img'), '');
    expect(await cache.planIsCached(1011)).toBe(false);
    // The same empty file gives the opposite answer here, so a true from the listing doesn't prove
    // that the image has content.
    expect(await cache.planIsCachedMany([1011])).toEqual([true]);
  });

  it('answer false for every path when the directory cannot be listed', async () => {
    await cache.cachedUri('/asset/5001/opt');
    // The file really is there, yet a failed listing answers false for it too instead of throwing,
    // and the result still has one entry per path.
    files.faults.add({ op: 'list', match: 'cache' });
    expect(await cache.isCachedMany(['/asset/5001/opt', '/a', '/b'])).toEqual([false, false, false]);
  });
});

describe('the sweep', () => {
  it('removes everything in the 360 root but the cache and the queue, once per process', async () => {
    const root = local(cache.DOC360_ROOT);
    // The old files must be in place before the first cache call, because that call triggers the
    // sweep.
    fs.mkdirSync(root + 'cache', { recursive: true });
    fs.mkdirSync(root + 'queue', { recursive: true });
    fs.mkdirSync(root + 'old_tiles/deep', { recursive: true });
    fs.writeFileSync(root + 'cache/_plan_7.img', 'x');
    fs.writeFileSync(root + 'queue/1767225600000_abc123.json', '{}');
    fs.writeFileSync(root + 'pano.html', 'old');
    fs.writeFileSync(root + 'old_tiles/deep/t.jpg', 'x');

    // Does two jobs: it sets off the sweep, and its true shows that a cached plan from an earlier
    // run survives it.
    expect(await cache.isCached('/plan/7')).toBe(true);
    expect(fs.readdirSync(root).sort()).toEqual(['cache', 'queue']);
    expect(fs.readdirSync(root + 'queue')).toEqual(['1767225600000_abc123.json']);

    // Created after the sweep has run, so it stays even though it is neither the cache nor the
    // queue.
    fs.writeFileSync(root + 'later.txt', 'x');
    await cache.isCached('/plan/7');
    expect(fs.existsSync(root + 'later.txt')).toBe(true);
  });

  it('is tried again when making the cache directory failed', async () => {
    // The fault hits one directory creation only. The first call answers false, and the second
    // succeeds because the failed preparation is not remembered as done.
    files.faults.add({ op: 'makeDirectory', match: 'cache', count: 1 });
    expect(await cache.isCachedMany(['/plan/1012'])).toEqual([false]);
    expect(await cache.planCachedUri(1012)).not.toBeNull();
  });
});

describe('panoHtmlUri', () => {
  it('writes the page with the patched viewer, and removes its temporary files', async () => {
    const uri = await cache.panoHtmlUri();
    expect(uri).toBe(cache.DOC360_CACHE_DIR + 'pano_v2.html');
    const html = fs.readFileSync(local(uri), 'utf8');
    expect(html).toContain('window.__PANO_PATCHED = true;');
    expect(html).toContain('.pnlm-container');
    // The viewer's own loader must be gone from the script, not merely flagged as patched by the
    // line above.
    expect(html).not.toContain('new XMLHttpRequest');
    // A single entry means that both decoding files were removed and the `.tmp` page was moved
    // rather than copied.
    expect(fs.readdirSync(local(cache.DOC360_CACHE_DIR))).toEqual(['pano_v2.html']);
  });

  it('builds once for callers that ask at the same time, and answers later calls from memory', async () => {
    const [a, b] = await Promise.all([cache.panoHtmlUri(), cache.panoHtmlUri()]);
    expect(a).toBe(b);
    expect(await cache.panoHtmlUri()).toBe(a);
    // One build writes two Base64 files, the CSS and the script, and one text file, the page. If
    // the two simultaneous callers each built, the counts would be 4 and 2.
    expect(files.ops.filter((o) => o.op === 'writeBase64')).toHaveLength(2);
    expect(files.ops.filter((o) => o.op === 'writeText')).toHaveLength(1);
  });

  it('replaces the page of an earlier run', async () => {
    await cache.isCached('/x');
    // A page already on the device is not reused: pagePath is empty in a new process, so the build
    // moves a new page over this one.
    fs.writeFileSync(local(cache.DOC360_CACHE_DIR + 'pano_v2.html'), 'old viewer');
    const html = fs.readFileSync(local(await cache.panoHtmlUri()), 'utf8');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  });

  it('throws when the page cannot be written, and builds it on the next call', async () => {
    // The match also covers `pano_v2.html.tmp`, the name the page is first written under, so the
    // build fails before the move.
    files.faults.add({ op: 'writeText', match: 'pano_v2', count: 1 });
    await expect(cache.panoHtmlUri()).rejects.toThrow('writeText failed');
    expect(fs.readdirSync(local(cache.DOC360_CACHE_DIR))).toEqual([]);
    // Works because a failed build leaves pagePath unset and clears pageBuild; a kept rejected
    // promise would fail all later calls.
    expect(await cache.panoHtmlUri()).toBe(cache.DOC360_CACHE_DIR + 'pano_v2.html');
  });
});

describe('uploadBillede', () => {
  it('sends the older upload and encodes the project id', async () => {
    const answer = await cache.uploadBillede(101, 3, 12, 'AAAA', 'Kantine', '2027-01-01', '');
    expect(answer).toMatchObject({ ok: true });
    const sent = demo().recordsFor('POST', '/doc360/:id/billede').pop();
    // The empty ext was sent as `.jpg`. The photo is still in the recorded body although
    // onBodyBuilt blanks json.imgBase64, so the blanking must come after the body is built.
    expect(sent?.body).toEqual({
      fpId: 3,
      pinId: 12,
      imgBase64: 'AAAA',
      label: 'Kantine',
      date: '2027-01-01',
      ext: '.jpg',
    });

    // The answer text is appended as it came, JSON included; unlike deletePhoto, this upload
    // doesn't pick out the error field.
    await expect(cache.uploadBillede('10/1', 3, 12, 'AAAA', 'x', '', '.png')).rejects.toThrow(
      'Upload fejlede (404) {"error":"Sagen findes ikke"}',
    );
    // The slash in the id is sent as %2F, which keeps the id one path segment; unencoded it would
    // address another route.
    expect(demo().records[demo().records.length - 1].path).toBe('/doc360/10%2F1/billede');
  });
});

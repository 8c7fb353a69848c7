/* eslint-disable @typescript-eslint/no-require-imports */
import type { DemoFault } from '../../demo-api/server';
import { answerAlways, answerOnce, withDemoApi } from '../../test/demoApi';
import { freshOfflineModules, withTreeOf102, type OfflineModules } from '../../test/offlineDemo';
import type { HenteFremdrift } from './types';
import { onFakeClock } from '../../test/fakeClock';

const demo = withDemoApi();

type Runner = typeof import('./offlineRunner');
/**
 * Required anew in each test instead of imported at the top: the runner keeps its free slots and
 * waiting queue in module variables, and a static import would bind one instance for the whole
 * file.
 */
let runner: Runner;
let net: typeof import('../../test/fakes/netinfo');
// Set afresh before each test.
let { files, memory, AG_DIR, DOC360_CACHE_DIR, keyFor } = {} as OfflineModules;

beforeEach(async () => {
  // The outer parentheses are needed, since a statement that starts with a brace would be read as
  // a block. The runner is required only after this await, when the module set-up is done.
  ({ files, memory, AG_DIR, DOC360_CACHE_DIR, keyFor } = await freshOfflineModules(demo));
  runner = require('./offlineRunner');
  net = require('../../test/fakes/netinfo');
});

const base = () => demo().base;
/**
 * A key that was never written parses as JSON null, so a test can expect null for "nothing stored"
 * instead of handling an exception.
 */
const stored = (key: string) => JSON.parse(memory.get(key) ?? 'null');
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
/**
 * Taken while the file loads, before any test installs fake timers, so realSleep goes on in real
 * time under a fake clock. settle looks setTimeout up at each call and would hang there.
 */
const realSetTimeout = setTimeout;
const realSleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
// The demo API keeps its records for the whole file; each test counts from its own start.
let mark = 0;
beforeEach(() => (mark = demo().records.length));
/**
 * Compares positions in the full record list, so recordsFor must return the same objects that
 * demo().records holds; a copy would get index -1 and be dropped.
 */
const gets = (pattern: string): { path: string; query: Record<string, string> }[] =>
  demo()
    .recordsFor('GET', pattern)
    .filter((r) => demo().records.indexOf(r) >= mark);
/**
 * Counts drawing requests only. Floor plans are read from /plan/:id and do not show here, which
 * lets the basic mode tests expect zero while plans are still fetched.
 */
const assetGets = () => gets('/asset/:id/:kind').length + gets('/asset/:id/page/:n').length;

const useTree = withTreeOf102(demo);

/** Served images of the seeded drawings, each planned as a thumbnail and an optimised image. */
function images(n: number): { id: number; title: string }[] {
  // Gives fewer than n when the demo data holds fewer. As each image is planned as two files,
  // images(5) stands for 10 downloads; the totals in the tests below count on that doubling.
  const out: { id: number; title: string }[] = [];
  for (const [id, e] of demo().db.drawings.assets as Map<number, { kind: string }>) {
    if (e.kind !== 'pdf' && out.length < n) out.push({ id, title: `Billede ${id}` });
  }
  return out;
}

/** How many downloads the device has been asked to start. */
const downloadsStarted = () => files.ops.filter((o) => o.op === 'download').length;

/** The project as two buildings of five images each. */
function useTwoBuildingsOfFive(): void {
  // Both calls walk the same map in the same order, so the two slices share no image. Overlap
  // would let one run find files the other had fetched, and the expected 10 new files per building
  // would not hold.
  const [a, b] = [images(10).slice(0, 5), images(10).slice(5)];
  useTree([
    { id: 1, name: 'Hus', assets: a },
    { id: 2, name: 'Garage', assets: b },
  ]);
}

describe('a full run of a seeded project', () => {
  it('fetches every missing file and reads the project data, then fetches nothing twice', async () => {
    const progress: HenteFremdrift[] = [];
    const first = await runner.hentProjektHjem(101, { onProgress: (p) => progress.push(p) });

    // 9 + 2 drawing files, 7 panoramas and 7 reads
    expect(first).toMatchObject({
      total: 25,
      nyeFiler: 18,
      filer: 25,
      forsoegt: 25,
      fejlet: 0,
      afbrudt: false,
    });
    expect(first.grupper).toEqual([
      'Havnehuset',
      'Sagens filer',
      'Projektdata (tidsplan, kontakter, leverancer …)',
      '360°-billeder',
    ]);
    // The opening report comes before any work. Its total holds the reads plus the missing files,
    // here 7 + 18, as nothing is on the device yet.
    expect(progress[0]).toEqual({ hentet: 0, total: 25, bytes: 0 });
    expect(progress[progress.length - 1]).toEqual({ hentet: 25, total: 25, bytes: first.bytes });
    const onDisk = [
      ...files.names(AG_DIR).map((n) => AG_DIR + n),
      ...files.names(DOC360_CACHE_DIR).map((n) => DOC360_CACHE_DIR + n),
    ];
    // Measures the files on disk independently of the runner. Only downloaded files add to bytes;
    // the seven project data reads count in filer but add no size.
    const size = onDisk.reduce((s, p) => s + require('node:fs').statSync(files.local(p)).size, 0);
    expect(first.bytes).toBe(size);
    expect(stored('offline_hentet_101')).toEqual(first);

    // A number that hides the gets helper inside this test; it is the request count after the
    // first run, to be compared after the second.
    const gets = assetGets();
    const second = await runner.hentProjektHjem(101);
    // Files already present enter filer and forsoegt without a request: 18 present plus 7 reads
    // gives 25. The reads are repeated in each run, so only nyeFiler and bytes drop to zero.
    expect(second).toMatchObject({ total: 25, nyeFiler: 0, filer: 25, forsoegt: 25, bytes: 0 });
    expect(assetGets()).toBe(gets);
  });

  it('counts a failed file as failed, and the next run fetches just that one', async () => {
    answerOnce(demo(), '/asset/:id/opt', 500);
    const first = await runner.hentProjektHjem(101, { kun: ['node:30'] });
    expect(first).toMatchObject({
      total: 9,
      nyeFiler: 8,
      filer: 8,
      fejlet: 1,
      fejletNavne: ['Facade mod havnen'],
    });
    // A partial download left behind could later pass for a finished file or take up space, so a
    // failed one must leave no .part name.
    expect(files.names(AG_DIR).filter((n) => n.endsWith('.part'))).toEqual([]);

    const second = await runner.hentProjektHjem(101, { kun: ['node:30'] });
    expect(second).toMatchObject({ total: 9, nyeFiler: 1, filer: 9, fejlet: 0, fejletNavne: [] });
    // The two requests are the failed one and its retry across both runs; the eight files that
    // arrived the first time are found on the device and skipped.
    expect(gets('/asset/:id/opt')).toHaveLength(2);
  });

  it('names a failed read, and goes on with the others', async () => {
    // Reads run one after the other, each with its own catch, so the failing one costs a single
    // count: 7 chosen, 6 read, 1 failed.
    answerAlways(demo(), '/location/:id/schedule', 500);
    const receipt = await runner.hentProjektHjem(101, { kun: ['tekst'] });
    expect(receipt).toMatchObject({ total: 7, filer: 6, fejlet: 1, fejletNavne: ['Tidsplan'] });
  });

  it('counts a read whose copy the device could not keep as failed, not as ready offline', async () => {
    // Here the server answers and only the write of the local copy fails. The read must then
    // reject, because the runner counts a read that returns as ready offline.
    files.faults.add({ op: 'writeText', match: 'cache_schedule_101' });
    const receipt = await runner.hentProjektHjem(101, { kun: ['tekst'] });
    expect(receipt).toMatchObject({ total: 7, filer: 6, fejlet: 1, fejletNavne: ['Tidsplan'] });
  });

  it('in basic mode fetches only floor plans and project data, and reports no skipped pages', async () => {
    const receipt = await runner.hentProjektHjem(201, { kunSlags: ['plan', 'tekst'] });
    // the plans of Bygning A and its ground floor, and seven reads
    expect(receipt).toMatchObject({ total: 9, nyeFiler: 2, sprunget: 0 });
    expect(assetGets()).toBe(0);
    // four downloads run at once, so the two plans may arrive in either order
    expect(
      gets('/plan/:id')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/plan/10', '/plan/11']);
  });

  it('reports the skipped pages of the chosen groups', async () => {
    // the pages are not served: the count comes from the plan, whatever the downloads do
    const pdf = (id: number, pages: number) => ({ id, title: `Sæt ${id}`, is_pdf: true, pages });
    useTree([
      { id: 1, name: 'Hus', assets: [pdf(990001, 63), pdf(990002, 2)] },
      { id: 2, name: 'Garage', assets: [pdf(990003, 70)] },
    ]);
    const receipt = await runner.hentProjektHjem(102, {
      kun: ['node:1', 'tekst'],
      kunSlags: ['plan', 'tekst', 'ag'],
    });
    // Only 60 pages of a PDF are planned, so the 63-page set skips 3 and the 2-page set none. The
    // 70-page set would add 10, but its group is not chosen. The sum is made only because kunSlags
    // includes 'ag'.
    expect(receipt.sprunget).toBe(3);
    expect(receipt.grupper).toEqual(['Hus', 'Projektdata (tidsplan, kontakter, leverancer …)']);
  });
});

describe('de-duplication and the four workers', () => {
  it('fetches an asset listed in two chosen groups once and counts it once', async () => {
    const [img] = images(1);
    useTree([
      { id: 1, name: 'Hus', assets: [img] },
      { id: -2, name: 'Bibliotek', children: [{ id: 8, name: 'Detaljer', assets: [img] }] },
    ]);
    // Tasks are told apart by address and extension, so the second group's thumbnail and optimised
    // image are dropped before anything is counted: total is 2, not 4.
    const receipt = await runner.hentProjektHjem(102, { kun: ['node:1', 'node:8'] });
    expect(receipt).toMatchObject({ total: 2, nyeFiler: 2, filer: 2 });
    expect(gets(`/asset/${img.id}/thumb`)).toHaveLength(1);
  });

  it('never has more than four downloads under way', async () => {
    useTree([{ id: 1, name: 'Hus', assets: images(5) }]);
    let gate = files.pause('download');
    const run = runner.hentProjektHjem(102, { kun: ['node:1'] });
    const seen: number[] = [];
    for (const expected of [4, 8, 10]) {
      // Waits up to about five seconds (250 × 20 ms) for the expected count, and goes on as soon
      // as it is reached; a shortfall shows in the final comparison.
      for (let i = 0; i < 250 && downloadsStarted() < expected; i++) await settle(20);
      await settle(100); // room for a fifth to start, were the cap broken
      seen.push(downloadsStarted());
      // The next pause must be in place before the current gate opens. Otherwise the downloads
      // that take over the freed slots would run straight through and the steps could not be told
      // apart.
      const next = files.pause('download');
      gate();
      gate = next;
    }
    gate();
    const receipt = await run;
    // each step lets the held four finish, and only then do four more begin
    expect(seen).toEqual([4, 8, 10]);
    expect(receipt).toMatchObject({ total: 10, nyeFiler: 10 });
  });

  it('shares the four with a second run started beside it', async () => {
    useTwoBuildingsOfFive();
    const gate = files.pause('download');
    const runs = [
      runner.hentProjektHjem(102, { kun: ['node:1'] }),
      runner.hentProjektHjem(102, { kun: ['node:2'] }),
    ];
    for (let i = 0; i < 250 && downloadsStarted() < 4; i++) await settle(20);
    await settle(150); // room for a fifth to start, were the slots a run's own
    // Each run has ten files and would start four workers of its own. The slots are counted per
    // module, so the total stays at 4; counted per run it would reach 8.
    expect(downloadsStarted()).toBe(4);
    gate();
    const receipts = await Promise.all(runs);
    expect(receipts.map((r) => [r.nyeFiler, r.fejlet])).toEqual([
      [10, 0],
      [10, 0],
    ]);
  });

  it('begins the next download the moment one ends, while the finished files are still being counted', async () => {
    useTree([{ id: 1, name: 'Hus', assets: images(3) }]);
    const downloads = () => files.ops.filter((o) => o.op === 'download');
    const gate = files.pause('download');
    const progress: HenteFremdrift[] = [];
    const run = runner.hentProjektHjem(102, { kun: ['node:1'], onProgress: (p) => progress.push(p) });
    for (let i = 0; i < 250 && downloads().length < 4; i++) await settle(20);
    // the size of each of the four, read once it is in place, is held
    const inPlace = downloads().map((o) =>
      o.path.replace(/\.part$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
    // Holds the size reading of just these four files. The names are escaped and the pattern is
    // anchored, so a path that merely contains one of them is not held.
    const sizes = files.pause('info', new RegExp(`^(${inPlace.join('|')})$`));
    gate();
    for (let i = 0; i < 250 && downloads().length < 6; i++) await settle(20);
    // All six have started although the first four are still uncounted: the slot is released once
    // the download has ended, without waiting for the size.
    expect(downloads()).toHaveLength(6);
    // Only the opening report has come, since a finished download is reported after its size is
    // known.
    expect(progress.map((p) => p.hentet)).toEqual([0]);
    sizes();
    const receipt = await run;
    expect(receipt).toMatchObject({ total: 6, nyeFiler: 6, fejlet: 0 });
    expect(progress[progress.length - 1]).toEqual({ hentet: 6, total: 6, bytes: receipt.bytes });
    expect(receipt.bytes).toBeGreaterThan(0);
  });

  it('frees the slot of a download given up at its time-out at once, also when the downloader ignores the cancel', async () => {
    useTree([{ id: 1, name: 'Hus', assets: images(4) }]);
    // the device's downloader hangs and ignores the cancel
    const gate = files.pause('download');
    // Faking only the timers lets promises and real input and output proceed, while the 90 s
    // time-outs move by hand. realSleep gives that real work time without moving the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const run = runner.hentProjektHjem(102, { kun: ['node:1'] });
      for (let i = 0; i < 250 && downloadsStarted() < 4; i++) await realSleep(20);
      await jest.advanceTimersByTimeAsync(89000);
      await realSleep(100);
      // At 89 s the image time-out of 90 s has not passed, so all four slots are still held. The
      // next step reaches 91 s.
      expect(downloadsStarted()).toBe(4);
      // four time-outs free the four slots: the next four begin, not three minutes later
      await jest.advanceTimersByTimeAsync(2000);
      for (let i = 0; i < 250 && downloadsStarted() < 8; i++) await realSleep(20);
      expect(downloadsStarted()).toBe(8);
      gate();
      const receipt = await run;
      // The four that timed out stay failed even though the gate opens later; the other four are
      // the new files. A failed file is not tried again within the same run.
      expect(receipt).toMatchObject({ total: 8, fejlet: 4, nyeFiler: 4 });
    } finally {
      // Opens the gate again in case an assertion failed before it was opened, so no download
      // stays held. Real timers must come back too, or settle in the following tests would never
      // end.
      gate();
      jest.useRealTimers();
    }
  });

  it('a run stopped while it waits for the slots of another run answers at once', async () => {
    useTwoBuildingsOfFive();
    const gate = files.pause('download');
    try {
      const other = runner.hentProjektHjem(102, { kun: ['node:1'] });
      for (let i = 0; i < 250 && downloadsStarted() < 4; i++) await settle(20);
      const stopRef = { current: false };
      const stopped = runner.hentProjektHjem(102, { kun: ['node:2'], stopRef });
      // Gives the second run time to make its plan and queue its workers for a slot, so the stop
      // meets workers that wait and not a run that has yet to begin.
      await settle(150);
      stopRef.current = true;
      // Waiting workers look at stopRef every 200 ms, so one second is ample. If the run hung, the
      // race would give null and the match below would fail instead of the test timing out.
      const receipt = await Promise.race([stopped, realSleep(1000).then(() => null)]);
      expect(receipt).toMatchObject({ afbrudt: true, nyeFiler: 0, fejlet: 0 });
      expect(downloadsStarted()).toBe(4);
      gate();
      // The stopped workers left the queue, so the slots go back to the first run, which completes
      // its ten files.
      expect(await other).toMatchObject({ nyeFiler: 10, fejlet: 0 });
    } finally {
      gate();
    }
  });

  it('gives a PDF original 180 s and an image 90 s before it counts the file as failed', async () => {
    const [img] = images(1);
    useTree([
      { id: 1, name: 'Hus', assets: [{ id: 990001, title: 'Stort sæt', is_pdf: true, pages: 61 }, img] },
    ]);
    // One stall hits the PDF original and the next line one hits the image. The tasks are 1 PDF
    // thumbnail, 60 pages, 1 original and 2 image files, 64 in all, so 62 end without waiting for
    // a time-out.
    demo().faults.add({ kind: 'stall', match: '/asset/:id/file', count: 1 });
    demo().faults.add({ kind: 'stall', match: `/asset/${img.id}/opt`, count: 1 });
    const failed: string[] = [];
    let done = 0;
    await onFakeClock(async () => {
      const run = runner.hentProjektHjem(102, {
        kun: ['node:1'],
        onProgress: (p) => (done = p.hentet),
      });
      // thumbnails, 60 pages (not served) and the image's thumbnail answer at once; two stall
      for (let i = 0; i < 500 && done < 62; i++) await realSleep(20);
      expect(done).toBe(62);
      await jest.advanceTimersByTimeAsync(89000);
      expect(done).toBe(62);
      await jest.advanceTimersByTimeAsync(2000);
      // At 91 s the image has been given up. The PDF original is still waiting at 179 s and is
      // given up before 181 s, which brings the count to 64.
      expect(done).toBe(63);
      await jest.advanceTimersByTimeAsync(88000);
      expect(done).toBe(63);
      await jest.advanceTimersByTimeAsync(2000);
      expect(done).toBe(64);
      await jest.advanceTimersByTimeAsync(540000);
      const receipt = await run;
      failed.push(...receipt.fejletNavne);
    });
    // Matches a subset, because the pages that are not served fail as well and are named in the
    // same list.
    expect(failed).toEqual(expect.arrayContaining(['Stort sæt (original)', img.title]));
  });

  it('a stop begins no further download, lets those under way finish, and says so in the receipt', async () => {
    useTree([{ id: 1, name: 'Hus', assets: images(5) }]);
    const stopRef = { current: false };
    const gate = files.pause('download');
    const run = runner.hentProjektHjem(102, { kun: ['node:1'], stopRef });
    for (let i = 0; i < 250 && files.ops.filter((o) => o.op === 'download').length < 4; i++) await settle(20);
    stopRef.current = true;
    gate();
    const receipt = await run;
    expect(files.ops.filter((o) => o.op === 'download')).toHaveLength(4);
    // Tasks that were never begun are neither attempted nor failed: total stays 10 while forsoegt
    // is 4, and the receipt is stored as after a full run.
    expect(receipt).toMatchObject({ afbrudt: true, total: 10, nyeFiler: 4, forsoegt: 4, fejlet: 0 });
    expect(stored('offline_hentet_102')).toEqual(receipt);
  });

  it('a stop during the reads begins no further read and no download', async () => {
    const stopRef = { current: false };
    const receipt = await runner.hentProjektHjem(101, {
      stopRef,
      onProgress: (p) => {
        // Set from inside the report that follows the first read. The loop checks the stop before
        // each further read, and the workers check it before asking for a slot, so nothing else
        // starts.
        if (p.hentet === 1) stopRef.current = true;
      },
    });
    expect(receipt).toMatchObject({ afbrudt: true, forsoegt: 1, filer: 1, nyeFiler: 0 });
    expect(assetGets()).toBe(0);
    expect(gets('/location/:id/schedule')).toHaveLength(0);
  });

  it('reports no progress when nothing is missing and no data is chosen, and still stores a receipt', async () => {
    await runner.hentProjektHjem(101, { kun: ['360'] });
    const onProgress = jest.fn();
    // The seven panoramas came with the first call, so nothing is left to do and progress has a
    // total of 0. The receipt still says 7, because it counts the chosen tasks and not the missing
    // ones.
    const receipt = await runner.hentProjektHjem(101, { kun: ['360'], onProgress });
    expect(onProgress).not.toHaveBeenCalled();
    expect(receipt).toMatchObject({ nyeFiler: 0, filer: 7, total: 7 });
    expect(stored('offline_hentet_101').tid).toBe(receipt.tid);
  });
});

describe('the automatic start', () => {
  const NOW = 1_900_000_000_000;
  const MIN = 60000;
  // Passed in as the clock, so the ages in the tables below are exact to the millisecond,
  // including the case that lies right on the limit.
  const nu = () => NOW;
  const full = 'offline_auto_sidst_102';
  const basic = 'offline_auto_sidst_102_grund';
  const auto = () => runner.autoHentHvisMuligt(102, { nu });
  const skipped = (r: unknown) => (r as { sprunget_over?: string }).sprunget_over;

  it.each([
    ['Wi-Fi with internet', { type: 'wifi', isConnected: true, isInternetReachable: true }, full],
    ['mobile data', { type: 'cellular', isConnected: true, isInternetReachable: true }, basic],
    ['Wi-Fi, internet not yet known', { type: 'wifi', isConnected: true, isInternetReachable: null }, basic],
  ])('on %s runs and stores its start first', async (_name, state, key) => {
    net.emit(state);
    const result = await auto();
    expect(skipped(result)).toBeUndefined();
    expect(stored(key)).toBe(NOW);
    // Full and basic runs keep separate start times; the one that did not run must stay unwritten,
    // or it would hold off the other kind.
    expect(stored(key === full ? basic : full)).toBeNull();
  });

  // The limits are 60 minutes for a full run and 15 for a basic one, and the comparison is strict:
  // at exactly 15 minutes, 900000 < 900000 is false, so the run starts.
  it.each([
    ['a full run 30 minutes ago', full, NOW - 30 * MIN, 'wifi', 'kørt for nylig'],
    ['a full run 61 minutes ago', full, NOW - 61 * MIN, 'wifi', undefined],
    ['a basic run 14 minutes ago', basic, NOW - 14 * MIN, 'cellular', 'kørt for nylig'],
    ['a basic run 15 minutes ago', basic, NOW - 15 * MIN, 'cellular', undefined],
    ['a full run stored in the future (clock set back)', full, NOW + 3 * 24 * 60 * MIN, 'wifi', undefined],
  ])('after %s', async (_name, key, at, type, reason) => {
    memory.set(key, JSON.stringify(at));
    net.emit({ type });
    expect(skipped(await auto())).toBe(reason);
    // A skip leaves the old time in place, so repeated tries do not push the next run further
    // away. A run writes NOW, which also replaces a time in the future.
    expect(stored(key)).toBe(reason ? at : NOW);
  });

  it('does not let a recent full run hold off a basic run', async () => {
    memory.set(full, JSON.stringify(NOW - MIN));
    net.emit({ type: 'cellular' });
    expect(skipped(await auto())).toBeUndefined();
  });

  it.each([
    ['no project', () => runner.autoHentHvisMuligt(null, { nu }), 'intet projekt'],
    ['the switch off', async () => (await runner.setAutoHent(false), auto()), 'slået fra'],
    ['nothing chosen', async () => (memory.set('offline_valg_102', '[]'), auto()), 'intet at hente'],
    [
      'mobile data and a failing server',
      async () => {
        net.emit({ type: 'cellular' });
        answerAlways(demo(), '/me', 503);
        return auto();
      },
      'serveren svarer ikke (503)',
    ],
    [
      'Wi-Fi and no server',
      async () => {
        // On Wi-Fi the server is asked twice: once by the network test and once more before
        // falling back to basic mode. The fault must cover both requests, or a basic run would
        // start.
        demo().faults.add({ kind: 'drop', match: '/me' });
        return auto();
      },
      'ingen forbindelse til serveren',
    ],
    [
      'no reachability facility',
      async () => {
        // Without a network state the start is skipped at once; it does not fall back to basic
        // mode as other network failures do.
        net.netinfo.getState = () => Promise.reject(new Error('no module'));
        return auto();
      },
      'kan ikke se netværket',
    ],
  ])('skips with %s', async (_name, start, reason) => {
    // Kept because one case replaces getState on the fake; the finally block puts it back even
    // when the expectation fails.
    const getState = net.netinfo.getState;
    try {
      expect(skipped(await start())).toBe(reason);
    } finally {
      net.netinfo.getState = getState;
    }
    // The start time is written only after all checks have passed, so a skipped start must not
    // count as a recent run.
    expect(stored(full)).toBeNull();
    expect(stored(basic)).toBeNull();
  });

  it('runs only the floor plans and project data of the chosen groups in basic mode', async () => {
    net.emit({ type: 'cellular' });
    const progress: HenteFremdrift[] = [];
    const result = await runner.autoHentHvisMuligt(201, { nu, onProgress: (p) => progress.push(p) });
    expect(result).toMatchObject({ total: 9, nyeFiler: 2, sprunget: 0 });
    expect(progress[progress.length - 1]).toMatchObject({ hentet: 9, total: 9 });
    expect(assetGets()).toBe(0);
  });
});

describe('network and server tests', () => {
  it.each<[string, DemoFault | null, { ok: boolean; grund: string }]>([
    ['a good answer', null, { ok: true, grund: 'forbindelse ok' }],
    ['401', { kind: 'status', status: 401 }, { ok: true, grund: 'forbindelse ok' }],
    ['502', { kind: 'status', status: 502 }, { ok: false, grund: 'serveren svarer ikke (502)' }],
    ['a dropped connection', { kind: 'drop' }, { ok: false, grund: 'ingen forbindelse til serveren' }],
  ])('the server test on %s', async (_name, fault, answer) => {
    // A 401 counts as a good answer, since it shows that the server is reachable; the row without
    // a fault asks the demo server as it stands.
    if (fault) demo().faults.add({ ...fault, match: '/me' });
    expect(await runner.serverKanNaas()).toEqual(answer);
  });

  it('the network test wants connected Wi-Fi with internet before it asks the server', async () => {
    net.emit({ type: 'wifi', isConnected: false });
    expect(await runner.netvaerksDuerTilHentning()).toEqual({ ok: false, grund: 'ikke på wifi' });
    // emit changes only the fields it is given; the type stays wifi from the step before, and so
    // this reaches the internet check.
    net.emit({ isConnected: true, isInternetReachable: false });
    expect(await runner.netvaerksDuerTilHentning()).toEqual({ ok: false, grund: 'wifi uden internet' });
    net.emit({ isInternetReachable: true });
    expect(await runner.netvaerksDuerTilHentning()).toEqual({ ok: true, grund: 'forbindelse ok' });
  });

  it('tells subscribers whether the device is connected, unknown internet counting as reachable', () => {
    const seen: boolean[] = [];
    const end = runner.abonnerNetvaerk((c) => seen.push(c));
    net.emit({ isConnected: true, isInternetReachable: null });
    net.emit({ isInternetReachable: false });
    net.emit({ isConnected: false, isInternetReachable: true });
    end!();
    net.emit({ isConnected: true });
    // Three values for four emits: the last one comes after end() and must not be heard. Unknown
    // reachability gives true, reported missing gives false, and no connection gives false
    // whatever the internet says.
    expect(seen).toEqual([true, false, false]);
    net.control.available = false;
    expect(runner.abonnerNetvaerk(() => {})).toBeNull();
  });
});

describe('the superseded sweep', () => {
  // Builds the path just as the sweep does, from folder, key of the address and extension, so both
  // must agree on the address for a file to be found.
  const agFile = (url: string, ext = '.img') => AG_DIR + keyFor(url) + ext;

  it('deletes the cached files of replaced assets, keeps the others, and moves its marker on', async () => {
    const gone = [
      agFile(`${base()}/asset/4001/thumb`),
      agFile(`${base()}/asset/4001/page/3`),
      agFile(`${base()}/asset/4002/opt`),
      agFile(`${base()}/asset/4003/page/60`),
      agFile(`${base()}/asset/4003/file`, '.pdf'),
    ];
    const kept = [agFile(`${base()}/asset/4001/file`, '.pdf'), agFile(`${base()}/asset/60001/thumb`)];
    [...gone, ...kept].forEach((p) => files.put(p));

    // The number counts the replaced assets in the answer, not the files: five files of three
    // assets go. The PDF of 4001 stays, as the sweep removes only the names listed for that asset.
    expect(await runner.ryddSupersedet()).toEqual({ ryddet: 3 });
    expect(gone.filter(files.exists)).toEqual([]);
    expect(kept.filter(files.exists)).toEqual(kept);
    const marker = stored('offline_superseded_siden');
    expect(typeof marker).toBe('string');

    expect(await runner.ryddSupersedet()).toEqual({ ryddet: 0 });
    // The second request carries the marker from the first answer, so the server can leave out
    // what has been handled already.
    expect(gets('/superseded')[1].query).toEqual({ since: marker });
  });

  it.each<[string, DemoFault]>([
    ['401', { kind: 'status', status: 401 }],
    ['a server error', { kind: 'status', status: 500 }],
    ['no connection', { kind: 'drop' }],
  ])('on %s deletes nothing and keeps the marker', async (_name, fault) => {
    memory.set('offline_superseded_siden', JSON.stringify('123'));
    const file = files.put(agFile(`${base()}/asset/4002/thumb`));
    demo().faults.add({ ...fault, match: '/superseded' });
    expect(await runner.ryddSupersedet()).toEqual({ ryddet: 0 });
    expect(files.exists(file)).toBe(true);
    // Moving the marker after a failed answer would make the next sweep ask from too late a point,
    // and files replaced in between would stay on the device.
    expect(stored('offline_superseded_siden')).toBe('123');
  });
});

describe('small operations', () => {
  // Zero or missing gives '0 MB', while a single byte goes through the rounding and gives '0.0
  // MB'. The format is chosen from the byte count before rounding, so one byte below 10 MB still
  // shows '10.0 MB'. Half a megabyte rounds up: 15.5 gives 16.
  it.each([
    [0, '0 MB'],
    [undefined, '0 MB'],
    [1, '0.0 MB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [10485759, '10.0 MB'],
    [10485760, '10 MB'],
    [15 * 1048576 + 524288, '16 MB'],
  ])('formatMB(%p) is %p', (bytes, text) => {
    expect(runner.formatMB(bytes)).toBe(text);
  });

  it('keeps the switch on until it is turned off, and reads no receipt where none is stored', async () => {
    // Only a stored false turns the switch off, so a device where it was never set counts as on.
    expect(await runner.erAutoHentTaendt()).toBe(true);
    await runner.setAutoHent(false);
    expect(await runner.erAutoHentTaendt()).toBe(false);
    expect(await runner.hentetStatus(101)).toBeNull();
  });
});

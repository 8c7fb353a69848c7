/*
 * Runs the storage module on in-memory fakes of the key-value store and the file system. Small
 * values are expected in the key-value store as JSON text, while large records such as the cache_
 * keys are expected in files, seen here through `copies`. The tests write to both places directly
 * to set up old, damaged or oversized entries, and switch on failures, faults or pauses to reach
 * the error paths and the races.
 */
import * as files from '../test/fakes/files';
import * as kv from '../test/fakes/kvStore';
import { copies } from '../test/storedCopies';
import { until } from '../test/until';
import { STORAGE_KEYS } from './config';
import { load, loadKept, moveLargeRecords, remove, save, setRecordOwner } from './storage';

beforeEach(() => {
  // Keeps the expected warnings out of the output, and records them for the test that counts them.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('storage on a working store', () => {
  it('gives the fallback for a key never written, and null without one', async () => {
    expect(await load('never_v1')).toBeNull();
    expect(await load('never_v1', 'dark')).toBe('dark');
  });

  // Null, 0 and false are real stored values. The fallback is for a missing or unreadable entry,
  // so a truthiness check in load would break these rows.
  it.each([
    ['a text, without its JSON quotes', 'abc123'],
    ['null, not the fallback', null],
    ['a number', 0],
    ['false', false],
    ['a record', { id: 7, modules: ['info'] }],
  ])('reads back %s', async (_name, value) => {
    expect(await save('k_v1', value)).toBe(true);
    expect(await load('k_v1', 'fallback')).toEqual(value);
  });

  it('stores the JSON text of the value', async () => {
    await save('k_v1', 'tekst');
    expect(kv.memory.get('k_v1')).toBe('"tekst"');
  });

  it('reads a damaged entry as the fallback and leaves it unchanged', async () => {
    kv.memory.set('k_v1', '{not json');
    expect(await load('k_v1', 'fb')).toBe('fb');
    expect(kv.memory.get('k_v1')).toBe('{not json');
  });

  it('counts removing a missing key as removed', async () => {
    expect(await remove('missing_v1')).toBe(true);
  });

  // The refusal is a false result, not an error, so a caller has to look at the result to notice
  // it.
  it('refuses to put a session token into the plain store', async () => {
    expect(await save(STORAGE_KEYS.TOKEN, 'secret')).toBe(false);
    expect(kv.memory.has(STORAGE_KEYS.TOKEN)).toBe(false);
  });
});

describe('storage on a store that fails every call', () => {
  beforeEach(() => {
    // Written straight into the store before the failures are switched on, since save could not
    // put it there afterwards.
    kv.memory.set('k_v1', '"old"');
    kv.failures.read = true;
    kv.failures.write = true;
  });

  it('never lets an error reach the caller', async () => {
    await expect(load('k_v1', 'fb')).resolves.toBe('fb');
    await expect(save('k_v1', 'new')).resolves.toBe(false);
    await expect(remove('k_v1')).resolves.toBe(false);
  });

  it('leaves the earlier value in place when a write fails', async () => {
    await save('k_v1', 'new');
    // Only reads work again. Writes still fail, so 'old' is what was there all along.
    kv.failures.read = false;
    expect(await load('k_v1')).toBe('old');
  });

  it('gives false for a value that cannot become JSON', async () => {
    // With writes working again, the false can only come from the value: JSON.stringify throws on
    // the cycle.
    kv.failures.write = false;
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await save('k_v1', cyclic)).toBe(false);
  });
});

// ---- large records ----------------------------------------------------------------------------------------

// Stored copies are kept per user: these tests run as one known user.
const asUser = () => {
  // The owner is module state that outlives a test, so it is cleared afterwards. The second
  // argument says that this is not a view-as session.
  beforeEach(() => setRecordOwner('id:3', false));
  afterEach(() => setRecordOwner(null, false));
};

/** A drawings tree of `nodes` nodes with four files each: 5,000 nodes make about 3.4 MB of JSON. */
function bigTree(project: number, nodes = 5000) {
  // Ids and names carry the project number, for example node 7 of project 501 is 50100007, so a
  // tree read back under another project's key would not compare equal.
  return {
    render_ver: project,
    nodes: Array.from({ length: nodes }, (_, i) => ({
      id: project * 100000 + i,
      name: `Rum ${i} i projekt ${project}`,
      node_type: 'rum',
      children: [],
      assets: Array.from({ length: 4 }, (_, j) => ({
        id: i * 4 + j,
        title: `Tegning ${i}.${j} — el-plan`,
        category: 'arbejdstegning',
        is_pdf: true,
        pages: 3,
        mime: 'application/pdf',
        lagt_op: '2026-11-18',
      })),
    })),
  };
}

describe('large records on a store with the limits of a phone', () => {
  asUser();

  const SMALL: [string, unknown][] = [
    [STORAGE_KEYS.USER, { name: 'Ebbe Elektriker', email: 'el@halvix.demo' }],
    ['brelun_upload_pause_v1', false],
  ];

  // One tree of about 3.4 MB is already over the 2 MB the key-value store can read back, and three
  // make about 10 MB against its 6 MB in all. The rows pass only if the trees are kept outside it.
  it.each([
    ['a project with a 5,000-node tree', [501]],
    ['three such projects one after another', [501, 502, 503]],
  ])('%s: every tree reads back, and the small records survive', async (_name, projects) => {
    // Written before the trees and read back after them, so a small record pushed out by a tree
    // would show.
    for (const [key, value] of SMALL) expect(await save(key, value)).toBe(true);
    for (const p of projects) {
      expect(await save(`offline_hentet_${p}`, { filer: p })).toBe(true);
      expect(await save(`cache_nodes_${p}`, bigTree(p))).toBe(true);
    }
    // written after the trees: the small store is not full
    expect(await save('offline_hentet_999', { filer: 1 })).toBe(true);

    for (const p of projects) {
      expect(await load(`cache_nodes_${p}`)).toEqual(bigTree(p));
      expect(await load(`offline_hentet_${p}`)).toEqual({ filer: p });
    }
    for (const [key, value] of SMALL) expect(await load(key)).toEqual(value);
    expect(await load('offline_hentet_999')).toEqual({ filer: 1 });
  });

  it('reads a small value back, but not one over 2 MB, and refuses writes once 6 MB are used', async () => {
    // These keys are not large-record keys, so the values stay in the key-value store. Its first
    // limit shows only on reading: save gives true, yet load gives the fallback. The third value
    // would pass 6 MB and is refused, while a two-letter text still fits in the space left.
    const big = 'x'.repeat(kv.ROW_LIMIT + 1);
    expect(await save('k_stor_v1', big)).toBe(true);
    expect(await load('k_stor_v1', 'ingen')).toBe('ingen');
    expect(await save('k_stor2_v1', big)).toBe(true);
    expect(await save('k_stor3_v1', big)).toBe(false);
    expect(await save('k_lille_v1', 'ok')).toBe(true);
    expect(await load('k_lille_v1')).toBe('ok');
  });
});

describe('copies an older version kept in the key-value store', () => {
  asUser();

  it('moves them to their files at start and leaves the small values where they are', async () => {
    // Set directly, because save would put this key in a file. The theme entry beside it is the
    // control that must not move.
    kv.memory.set('cache_location_7', JSON.stringify({ id: 7, name: 'Havnehuset' }));
    kv.memory.set('brelun_theme_v1', JSON.stringify('light'));
    await moveLargeRecords();
    expect(kv.memory.has('cache_location_7')).toBe(false);
    expect(copies.get('cache_location_7')).toBe(JSON.stringify({ id: 7, name: 'Havnehuset' }));
    expect(kv.memory.get('brelun_theme_v1')).toBe('"light"');
    expect(await load('cache_location_7')).toEqual({ id: 7, name: 'Havnehuset' });
  });

  it('moves a copy the first time it is read, when the move at start has not reached it', async () => {
    // Nothing calls moveLargeRecords here: load itself has to find the old entry, write the file
    // and remove the entry.
    kv.memory.set('cache_schedule_7', JSON.stringify({ schedules: [1] }));
    expect(await load('cache_schedule_7')).toEqual({ schedules: [1] });
    expect(kv.memory.has('cache_schedule_7')).toBe(false);
    expect(copies.has('cache_schedule_7')).toBe(true);
  });

  it('keeps a newer file over an old copy left behind, and drops the old one', async () => {
    // Large records are now saved to files only, so where both exist the key-value entry is the
    // older one and must not overwrite the file.
    copies.set('cache_location_7', JSON.stringify({ name: 'ny' }));
    kv.memory.set('cache_location_7', JSON.stringify({ name: 'gammel' }));
    await moveLargeRecords();
    expect(await load('cache_location_7')).toEqual({ name: 'ny' });
    expect(kv.memory.has('cache_location_7')).toBe(false);
  });

  it('drops a copy too big to read back, which frees the store for small values', async () => {
    // Fewer than 100 characters stay free, so the 200-character value is refused. The entry is far
    // over the row limit and cannot be read, hence not moved either; dropping it costs the copy
    // but lets small values be saved again.
    kv.memory.set('cache_nodes_9', 'x'.repeat(kv.DB_LIMIT - 100));
    expect(await save('k_v1', 'y'.repeat(200))).toBe(false);
    await moveLargeRecords();
    expect(kv.memory.has('cache_nodes_9')).toBe(false);
    expect(await load('cache_nodes_9')).toBeNull();
    expect(await save('k_v1', 'y'.repeat(200))).toBe(true);
  });
});

describe('a copy that cannot be written or read', () => {
  asUser();

  it.each([
    ['its text cannot be written', 'writeText'],
    ['it cannot be moved into place', 'move'],
  ] as const)('reports a copy not kept when %s, and the earlier copy stays', async (_name, op) => {
    // The new text is written aside and then moved into place, so a fault in either step leaves
    // this earlier copy whole. Writing straight over it could lose both.
    expect(await save('cache_location_7', { name: 'før' })).toBe(true);
    files.faults.add({ op, match: 'cache_location_7' });
    expect(await save('cache_location_7', { name: 'efter' })).toBe(false);
    files.faults.clear();
    expect(await load('cache_location_7')).toEqual({ name: 'før' });
  });

  it.each([
    ['a file the device cannot read', () => files.faults.add({ op: 'readText', match: 'cache_location_7' })],
    ['a file cut off half-way', () => copies.set('cache_location_7', '{"name": "hal')],
  ])('counts %s as no copy', async (_name, damage) => {
    expect(await save('cache_location_7', { name: 'før' })).toBe(true);
    // The damage comes after a successful save, so load has to go to the disk: a value remembered
    // from the save would hide it.
    damage();
    await expect(load('cache_location_7', 'ingen')).resolves.toBe('ingen');
  });
});

describe('reading a stored copy', () => {
  asUser();
  const key = 'cache_location_7';

  // The last column tells whether a warning is expected. Having no copy is an ordinary state and
  // gives the fallback silently; a failed read gives the same fallback but warns.
  it.each([
    ['a copy on disk', () => copies.set(key, '{"name":"Kælder ½"}'), { name: 'Kælder ½' }, false],
    ['no copy', () => {}, 'ingen', false],
    [
      'a copy the device cannot read',
      () => {
        copies.set(key, '{"name":"Havnehuset"}');
        files.faults.add({ op: 'readText', match: key });
      },
      'ingen',
      true,
    ],
  ])('gives %s as it is, and warns only of damage', async (_name, setup, expected, warned) => {
    setup();
    // Cleared after the setup, so only warnings from the load below are counted.
    jest.mocked(console.warn).mockClear();
    expect(await load(key, 'ingen')).toEqual(expected);
    expect(jest.mocked(console.warn).mock.calls.length > 0).toBe(warned);
  });

  it('loads a copy on disk with a single call to the file system', async () => {
    copies.set(key, '{"name":"Havnehuset"}');
    // An extra look at the file before reading, such as asking whether it exists, would add an
    // operation on this path and fail the test.
    files.ops.length = 0;
    await load(key);
    expect(files.ops.filter((o) => o.path.includes(key)).map((o) => o.op)).toEqual(['readText']);
  });
});

describe('a large record changed while it is read', () => {
  asUser();

  const isTree = (v: unknown): v is { n: number } => typeof v === 'object' && v !== null && 'n' in v;

  it('holds the last write, on disk and in memory, when writes and a read meet', async () => {
    expect(await save('cache_nodes_1', { n: 1 })).toBe(true);
    // a read that has begun loading the file when two writes land
    const release = files.pause('readText', 'cache_nodes_1');
    const reading = loadKept('cache_nodes_1', isTree);
    // Without this wait the writes could land before the read begins, and the race would not be
    // tested.
    await until(() => files.ops.some((o) => o.op === 'readText'));
    // Started together without waiting between them, so storage itself must keep them in call
    // order, with n 3 last.
    const writes = Promise.all([save('cache_nodes_1', { n: 2 }), save('cache_nodes_1', { n: 3 })]);
    expect(await writes).toEqual([true, true]);
    // The read is let go only after both writes are done, so it ends last although it began first.
    // What it loaded must not replace the newer value in memory.
    release();
    await reading;

    // Memory and disk are checked separately, since a late read could leave the file right and the
    // kept value old.
    expect(await loadKept('cache_nodes_1', isTree)).toEqual({ n: 3 });
    expect(JSON.parse(copies.get('cache_nodes_1') as string)).toEqual({ n: 3 });
  });
});

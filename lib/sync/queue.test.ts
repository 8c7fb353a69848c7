/* eslint-disable @typescript-eslint/no-require-imports */
import { STORAGE_KEYS } from '../config';
import type * as QueueModule from './queue';
import type * as FakeFiles from '../../test/fakes/files';
import type * as FakeKv from '../../test/fakes/kvStore';

// The queue is process state: `boot` is a fresh app run on the same device files.
let queue: typeof QueueModule;
let fake: typeof FakeFiles;
let kv: typeof FakeKv;

/**
 * Gives the calling test a new queue module whose in-memory state is empty, while item files
 * written earlier in the test remain to be loaded. Tests that prepare files with `leave` call this
 * afterwards, because a queue that has already loaded does not read the directory again.
 */
function boot(
  user: { id: number; name: string } | null = { id: 3, name: 'Ebbe Elektriker' },
): typeof QueueModule {
  // The queue keeps its list, its loaded flag, the pause flag and the offline flag in module
  // variables. Dropping the module registry makes the next `require` run the module again with all
  // of these at their starting values.
  jest.resetModules();
  // The fakes are required again after the reset. A reference held from before it would belong to
  // the old registry, and faults or values set through it could miss the modules loaded from here
  // on.
  fake = require('../../test/fakes/files');
  kv = require('../../test/fakes/kvStore');
  // With `null` nothing is stored, which gives the owner test a run without a signed-in user.
  if (user) kv.memory.set(STORAGE_KEYS.USER, JSON.stringify(user));
  queue = require('./queue');
  return queue;
}

// Each test starts as user 3 unless it boots again with someone else, so items it queues get
// `ownerId` "3".
beforeEach(() => boot());

/**
 * A function rather than a constant, because `queue` is unset until the first `boot` and replaced
 * by each later one.
 */
const dir = () => queue.DOC360_QUEUE_DIR;
/**
 * Sources lie outside the queue directory, so the empty-directory checks see only what the queue
 * wrote. The default content carries the name, so a copy can be matched to its source: `b.png`
 * holds "foto b.png".
 */
const photo = (name: string, content = `foto ${name}`) => fake.put(`${fake.root}/kamera/${name}`, content);
/**
 * Matches by prefix, so it finds an item's JSON, its photos and any ".tmp" leftovers alike.
 */
const onDisk = (id: string) => fake.names(dir()).filter((n) => n.startsWith(id));
const jsonOnDisk = (id: string): QueueModule.QueueItem => JSON.parse(fake.read(dir() + id + '.json'));

const regMeta = {
  locationId: 12,
  type: 'mangel',
  note: 'Manglende dæksel på stikkontakt',
  tags: 'el',
  nodeId: 40,
  albumId: null,
  assignedTo: 2,
  dueDate: '2025-06-30',
};
const note = {
  tekst: 'Ring til Peter om tavlen',
  lat: 56.15,
  lng: 10.2,
  naermesteSag: 'Aarhus Havn',
  naermesteSagId: 1,
  afstandM: 40,
  oprettetLokalt: '2025-05-02T09:30:00.000Z',
};
/**
 * The extension of a single photo comes from this `ext`, not from the source name:
 * `photo('a.jpg')` queued with this meta is stored as the id plus ".png".
 */
const v2Meta = { target: 'v2', nodeId: 88, ext: '.png', label: 'Teknikrum', date: '' };

/** Writes an item file as an older run of the app left it. */
function leave(
  item: Partial<QueueModule.QueueItem> & { id: string },
  photos: Record<string, string> = {},
): void {
  // The defaults come first so that a case can override them. Fields a case omits, such as
  // `target`, `status` or `ownerId`, stay absent from the JSON, which is how items from before
  // those fields are imitated.
  fake.put(dir() + item.id + '.json', JSON.stringify({ createdAt: 1, lastError: null, ...item }));
  // Photos are written only when named here and are not checked against the item's `files`, so a
  // case can list a photo that is missing from disk.
  for (const [name, content] of Object.entries(photos)) fake.put(dir() + name, content);
}

describe('photoExt', () => {
  // The pattern is tied to the end of the string and ignores case, so any input ends as one of
  // four lower-case extensions. An unlisted ending such as ".pdf", a URI without an ending and a
  // non-string all give ".jpg".
  it.each([
    ['IMG_0001.JPG', '.jpg'],
    ['file:///x/skitse.PNG', '.png'],
    ['a.jpeg', '.jpeg'],
    ['b.WebP', '.webp'],
    ['content://media/external/images/1234', '.jpg'],
    ['tegning.pdf', '.jpg'],
    ['../../hack', '.jpg'],
    [undefined, '.jpg'],
  ])('%s gives %s', (name, ext) => {
    expect(queue.photoExt(name)).toBe(ext);
  });
});

describe('adding items', () => {
  it("copies a registration's photos by the extension rule and lists it once written", async () => {
    const seen: number[] = [];
    queue.subscribe((items) => seen.push(items.length));
    const item = await queue.enqueueRegistration(regMeta, [photo('A.JPG'), photo('b.png'), photo('c')]);

    // The number is the photo's position in the call, which keeps names distinct and in order. The
    // third source has no extension and therefore gets ".jpg".
    expect(item.files).toEqual([`${item.id}_0.jpg`, `${item.id}_1.png`, `${item.id}_2.jpg`]);
    expect(fake.read(dir() + `${item.id}_1.png`)).toBe('foto b.png');
    expect(item.id).toMatch(/^\d{13}_[0-9a-z]{6}$/);
    expect(jsonOnDisk(item.id)).toEqual({
      ...regMeta,
      id: item.id,
      target: 'reg',
      files: item.files,
      status: 'pending',
      createdAt: item.createdAt,
      lastError: null,
      ownerId: '3',
    });
    expect(await queue.loadQueue()).toEqual([item]);
    // The three reports are the call made on subscribing (0), the end of the first load (0) and
    // the append after the JSON is in place (1). Copying photos reports nothing.
    expect(seen).toEqual([0, 0, 1]);
    expect(fake.names(dir()).some((n) => n.endsWith('.tmp'))).toBe(false);
  });

  // For "byg" the store sets no status of its own, so the caller's value survives both the merge
  // and the reload. The other kinds are set back to "pending" when read from disk.
  it("keeps an inspection's result as its status, in the file and after a restart", async () => {
    const item = await queue.enqueueByggestroem(
      { locationId: 12, reviewedAt: '2025-05-02', status: 'afvigelser', note: 'HPFI ikke testet' },
      [photo('tavle.jpg')],
    );
    expect(item).toMatchObject({ target: 'byg', status: 'afvigelser' });
    boot();
    expect(await queue.loadQueue()).toEqual([expect.objectContaining({ id: item.id, status: 'afvigelser' })]);
  });

  // The store's fields are assigned after the caller's, which settles `id`, `status` and `ext`.
  // `serverId` is deleted outright, since a new item has no value of its own to overwrite it with.
  it("lets the store's fields win over the caller's, and never joins a caller's ext into a path", async () => {
    const item = await queue.enqueueFile(photo('x.jpg'), {
      ...v2Meta,
      id: '../../evil',
      ext: '/../../x',
      status: 'sent',
      ownerId: '99',
      serverId: 5,
    });
    expect(item).toMatchObject({ status: 'pending', ext: '.jpg', ownerId: '3' });
    expect(item.id).not.toContain('/');
    expect(item.serverId).toBeUndefined();
    expect(onDisk(item.id).sort()).toEqual([`${item.id}.jpg`, `${item.id}.json`]);
  });

  it('reserves a camera item without listing it, and markReady lists it once', async () => {
    await queue.loadQueue();
    const item = await queue.reserveItem(v2Meta);
    expect(item).toMatchObject({ status: 'capturing', ext: '.png' });
    expect(queue.getPendingCount()).toBe(0);
    // Stands in for the camera, which writes to the path derived from the reserved item's id and
    // extension.
    fake.put(queue.imgPathFor(item), 'kamera');
    await queue.markReady(item);
    // The second call writes the JSON again, but appending stops at an id already listed, so there
    // is still one entry.
    await queue.markReady(item);
    expect((await queue.loadQueue()).map((i) => [i.id, i.status])).toEqual([[item.id, 'pending']]);
    expect(jsonOnDisk(item.id).status).toBe('pending');
  });

  // The three faults strike at different depths: with one photo already in place, with the first
  // photo still under ".tmp", and with both photos in place but no item file. Cleanup must cover
  // each, so a photo's name is recorded before its copy starts.
  it.each([
    ['the second photo copy', 'copy', '_1.'],
    ['moving a photo into place', 'move', '_0.jpg.tmp'],
    ['the JSON write', 'writeText', '.json.tmp'],
  ] as const)('removes what a registration wrote when %s fails', async (_name, op, match) => {
    fake.faults.add({ op, match, message: 'Disken er fuld' });
    await expect(queue.enqueueRegistration(regMeta, [photo('a.jpg'), photo('b.jpg')])).rejects.toThrow(
      'Disken er fuld',
    );
    expect(fake.names(dir())).toEqual([]);
    expect(queue.getPendingCount()).toBe(0);
  });

  // Unlike a registration, a single photo has its JSON written as a reservation before the copy
  // begins, so a failed copy must take that file away too.
  it('removes what a single photo wrote when its copy fails, so it never comes back', async () => {
    fake.faults.add({ op: 'copy', message: 'Kunne ikke kopiere' });
    await expect(queue.enqueueFile(photo('a.jpg'), v2Meta)).rejects.toThrow('Kunne ikke kopiere');
    expect(fake.names(dir())).toEqual([]);
    boot();
    expect(await queue.loadQueue()).toEqual([]);
  });
});

describe('a kill during an enqueue', () => {
  // Each case lets that many writes through and then stops the "process"; the next run must list the item
  // whole or not at all, and leave no item file it does not list.
  const steps = Array.from({ length: 12 }, (_, k) => k);

  // Compares item files on disk with the loaded list in both directions: a listed item has its
  // JSON, and no JSON remains without a listed item.
  async function restartAndCheck(): Promise<QueueModule.QueueItem[]> {
    boot();
    const items = await queue.loadQueue();
    const jsons = fake.names(dir()).filter((n) => n.endsWith('.json'));
    expect(jsons.sort()).toEqual(items.map((i) => i.id + '.json').sort());
    return items;
  }

  it.each(steps)('of a single photo after %i writes', async (k) => {
    const source = photo('rum.jpg', 'hele billedet');
    fake.crashAfter(k);
    // A rejection is swallowed because the outcome under test is what the next run finds, not what
    // the interrupted call reported.
    await queue.enqueueFile(source, { ...v2Meta, ext: '.jpg' }).catch(() => {});
    // An early stop may leave no item, and the loop then checks nothing; the comparison in
    // `restartAndCheck` has already run. A stop between the photo's move and `markReady` leaves a
    // "capturing" item that loads as "pending", because its photo is present.
    for (const item of await restartAndCheck()) {
      expect(item.status).toBe('pending');
      expect(fake.read(queue.imgPathFor(item))).toBe('hele billedet');
    }
  });

  // Photos go in first and the JSON last, so an item file exists only once its photos are
  // complete. Copies left by an earlier stop belong to no item and are not listed.
  it.each(steps)('of a registration after %i writes', async (k) => {
    const sources = [photo('a.jpg', 'A'), photo('b.png', 'B')];
    fake.crashAfter(k);
    await queue.enqueueRegistration(regMeta, sources).catch(() => {});
    for (const item of await restartAndCheck()) {
      expect(item.files?.map((f) => fake.read(dir() + f))).toEqual(['A', 'B']);
    }
  });

  it('lists the item when nothing stops it', async () => {
    // The registration makes six copies, moves and text writes: two for each photo and two for the
    // JSON. The second enqueue may reach the limit, hence its `catch` and the lower bound of one.
    // Without this test, the two above could pass with an empty list each time.
    fake.crashAfter(12);
    await queue.enqueueRegistration(regMeta, [photo('a.jpg'), photo('b.png')]);
    await queue.enqueueFile(photo('c.jpg'), v2Meta).catch(() => {});
    expect((await restartAndCheck()).length).toBeGreaterThanOrEqual(1);
  });
});

describe('loading after a restart', () => {
  // In the recount case a stored count of 2 marks photos 0 and 1 as sent. Photos 0 and 2 are still
  // there, and only photo 0 is among the sent ones, so the count becomes 1. Keeping 2 would mark
  // the unsent photo 2 as sent and it would be skipped. A count of -3 is not a positive integer
  // and is read as 0.
  it.each([
    [
      'a registration keeps only the photos still there',
      () =>
        leave(
          { id: '1_reg', target: 'reg', status: 'x', files: ['1_reg_0.jpg', '1_reg_1.jpg', '1_reg_2.png'] },
          { '1_reg_0.jpg': 'a', '1_reg_2.png': 'c' },
        ),
      [{ id: '1_reg', status: 'pending', files: ['1_reg_0.jpg', '1_reg_2.png'] }],
    ],
    [
      'a registration never lists a name that leaves the directory',
      () =>
        leave(
          { id: '1_reg', target: 'reg', files: ['../1_reg_0.jpg', '1_reg_0.jpg'] },
          { '1_reg_0.jpg': 'a' },
        ),
      [{ id: '1_reg', files: ['1_reg_0.jpg'] }],
    ],
    [
      'a registration recounts what was sent among the photos still there',
      () =>
        leave(
          // photos 0 and 1 were sent; photo 1 (sent) and photo 3 (unsent) are gone since
          {
            id: '1_reg',
            target: 'reg',
            serverId: 77,
            sentCount: 2,
            files: ['1_reg_0.jpg', '1_reg_1.jpg', '1_reg_2.jpg', '1_reg_3.jpg'],
          },
          { '1_reg_0.jpg': 'a', '1_reg_2.jpg': 'c' },
        ),
      [{ id: '1_reg', files: ['1_reg_0.jpg', '1_reg_2.jpg'], sentCount: 1 }],
    ],
    [
      'an inspection whose stored count is odd counts nothing as sent',
      () =>
        leave(
          { id: '1_byg', target: 'byg', serverId: 5, sentCount: -3 as number, files: ['1_byg_0.jpg'] },
          { '1_byg_0.jpg': 'a' },
        ),
      [{ id: '1_byg', files: ['1_byg_0.jpg'], sentCount: 0 }],
    ],
    [
      'a note is always listed',
      () => leave({ id: '2_note', target: 'note', tekst: 'Hej' }),
      [{ id: '2_note', status: 'pending' }],
    ],
    [
      'a reserved photo whose photo arrived is pending',
      () => leave({ id: '3_v2', target: 'v2', status: 'capturing', ext: '.png' }, { '3_v2.png': 'p' }),
      [{ id: '3_v2', status: 'pending' }],
    ],
    [
      'an older 360 photo without ext uses ".jpg"',
      () => leave({ id: '4_old', projId: 1, fpId: 2, pinId: 3 }, { '4_old.jpg': 'p' }),
      [{ id: '4_old', status: 'pending' }],
    ],
    [
      'a half-written item file is no item',
      () => fake.put(dir() + '5_x.json.tmp', '{"id":"5_x","target":"note"}'),
      [],
    ],
    ['a damaged item file is skipped', () => fake.put(dir() + '6_x.json', '{"id":"6_'), []],
    [
      'an item whose id differs from its file name is skipped',
      () => fake.put(dir() + '7_x.json', JSON.stringify({ id: '7_y', target: 'note' })),
      [],
    ],
  ])('%s', async (_name, setup, expected) => {
    await fake.fileSystem.makeDirectory(dir());
    await setup();
    boot();
    const items = await queue.loadQueue();
    // `objectContaining` checks just the fields a row names, but the array must match in length
    // and order, so an extra item fails the row.
    expect(items).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  // The two cases differ in what can still be recovered: an item without its photo has nothing to
  // send, while an unreadable file may still hold the user's data.
  it('deletes a photo item whose photo is gone, and leaves damaged files in place', async () => {
    leave({ id: '8_v2', target: 'v2', ext: '.jpg' });
    fake.put(dir() + '9_x.json', 'ikke json');
    boot();
    expect(await queue.loadQueue()).toEqual([]);
    expect(fake.names(dir())).toEqual(['9_x.json']);
  });

  // A ".tmp" file goes whether or not a complete file stands beside it: item 10 has one, item 11
  // has none.
  it('clears writes a kill cut off, and keeps the complete files beside them', async () => {
    leave({ id: '10_reg', target: 'reg', files: ['10_reg_0.jpg'] }, { '10_reg_0.jpg': 'a' });
    fake.put(dir() + '10_reg.json.tmp', '{"id":"10_r');
    fake.put(dir() + '11_reg_0.jpg.tmp', 'hal');
    boot();
    expect(await queue.loadQueue()).toEqual([expect.objectContaining({ id: '10_reg' })]);
    expect(fake.names(dir())).toEqual(['10_reg.json', '10_reg_0.jpg']);
  });

  it("moves the older queue directory in, the queue's own file winning", async () => {
    const old = fake.fileSystem.cacheDirectory + 'doc360_queue/';
    fake.put(old + '10_v2.json', JSON.stringify({ id: '10_v2', target: 'v2', ext: '.jpg' }));
    fake.put(old + '10_v2.jpg', 'gammelt foto');
    fake.put(old + '11_n.json', JSON.stringify({ id: '11_n', target: 'note', tekst: 'gammel' }));
    leave({ id: '11_n', target: 'note', tekst: 'ny' });
    boot();
    const items = await queue.loadQueue();
    expect(items.map((i) => [i.id, i.tekst ?? null]).sort()).toEqual([
      ['10_v2', null],
      ['11_n', 'ny'],
    ]);
    // The photo item's two files have moved. The old note stays because its name was already taken
    // in the queue, and a directory that is not empty is not removed.
    expect(fake.names(old)).toEqual(['11_n.json']);
  });

  it('shares one first load between concurrent callers and writers', async () => {
    leave({ id: '12_n', target: 'note' });
    boot();
    await fake.fileSystem.makeDirectory(dir());
    // Holds the first load at its directory listing, so the calls below arrive while it is still
    // under way.
    const release = fake.pause('list', 'queue/');
    const first = queue.loadQueue();
    const second = queue.loadQueue();
    const added = queue.enqueueNote(note);
    // Gives the note's enqueue time to run as far as it can, so a writer that did not wait for the
    // load would get ahead of it.
    await new Promise((r) => setTimeout(r, 30));
    release();
    const [a, b, item] = await Promise.all([first, second, added]);
    // Identity, not equality: callers share the store's own array.
    expect(a).toBe(b);
    // Items found on disk come first and the new note after them. It shows up in `a`, although
    // that promise resolved before the append, because the array is live.
    expect(a.map((i) => i.id)).toEqual(['12_n', item.id]);
    expect(fake.ops.filter((o) => o.op === 'list' && o.path === dir())).toHaveLength(1);
  });
});

describe('subscribe and removing', () => {
  it('calls a new listener at once, survives a throwing listener, and reports removals', async () => {
    leave({ id: '13_n', target: 'note' });
    boot();
    const seen: string[][] = [];
    // Registered first, so the second listener is reached only if the error is contained.
    queue.subscribe(() => {
      throw new Error('skærm væk');
    });
    queue.subscribe((items) => seen.push(items.map((i) => i.id)));
    await queue.loadQueue();
    await queue.removeQueued('13_n', undefined);
    await queue.removeQueued('../13_n', '.jpg');
    // The reports are the empty list on subscribing, the loaded note, and the empty list after its
    // removal. The call with "../" in the id is turned away before the list is touched, so it adds
    // no report.
    expect(seen).toEqual([[], ['13_n'], []]);
    expect(fake.names(dir())).toEqual([]);
  });

  it('removes a registration with its photo files, its own file last so a cut-off removal is found again', async () => {
    const item = await queue.enqueueRegistration(regMeta, [photo('a.jpg'), photo('b.jpg')]);
    // Marks the end of the operation log so far, so that only removals made by `removeItem` are
    // judged.
    const from = fake.ops.length;
    await queue.removeItem(item);
    expect(fake.names(dir())).toEqual([]);
    expect(queue.getPendingCount()).toBe(0);
    const removed = fake.ops.slice(from).filter((o) => o.op === 'remove');
    expect(removed.at(-1)?.path).toBe(dir() + item.id + '.json');
    // A subset check, because `removeItem` also tries the single-photo path, the id plus ".jpg",
    // which a registration does not have.
    expect(removed.slice(0, -1).map((o) => o.path.slice(dir().length))).toEqual(
      expect.arrayContaining(item.files as string[]),
    );
  });
});

describe('owners', () => {
  it("lets only the owner's session send an item, counts it for everyone, and sends old items anywhere", async () => {
    const mine = await queue.enqueueNote(note);
    // Written after this run has loaded, so it first appears in the run booted next.
    leave({ id: '14_old', target: 'note' });

    boot({ id: 2, name: 'Peter Projektleder' });
    expect((await queue.sessionItems()).map((i) => i.id)).toEqual(['14_old']);
    // The count covers the whole list, including the other user's note that this session may not
    // send.
    expect(queue.getPendingCount()).toBe(2);

    boot({ id: 3, name: 'Ebbe Elektriker' });
    expect((await queue.sessionItems()).map((i) => i.id).sort()).toEqual(['14_old', mine.id].sort());

    // Without a user there is no owner key to match "3", while an item without an owner is
    // accepted before any comparison.
    boot(null);
    expect((await queue.sessionItems()).map((i) => i.id)).toEqual(['14_old']);
  });
});

describe('while viewing as', () => {
  const viewAs = () => {
    // Required when called, so the token goes into the instance that belongs to the current boot.
    require('../../test/fakes/secureStore').memory.set(STORAGE_KEYS.ADMIN_TOKEN, '"admin-token"');
  };

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `queue` and `fake`.
  it.each([
    ['a note', () => queue.enqueueNote(note)],
    ['a registration', () => queue.enqueueRegistration(regMeta, [photo('a.jpg')])],
    [
      'an inspection',
      () =>
        queue.enqueueByggestroem({ locationId: 12, reviewedAt: '2025-05-02', status: 'ok', note: '' }, [
          photo('b.jpg'),
        ]),
    ],
    ['a 360 photo', () => queue.enqueueFile(photo('rum.jpg'), v2Meta)],
    ['a camera reservation', () => queue.reserveItem(v2Meta)],
  ])('refuses %s at once with the read-only text and writes nothing', async (_name, enqueue) => {
    viewAs();
    await expect(enqueue()).rejects.toThrow(queue.VIS_SOM_SKRIVEBESKYTTET);
    // The refusal comes before the directory is prepared or a photo copied, so there is nothing to
    // clean up.
    expect(fake.names(dir())).toEqual([]);
    expect(queue.getPendingCount()).toBe(0);
  });
});

describe('items an older build queued while viewing as', () => {
  it('are sent by no session, listed apart, and discarded with their files', async () => {
    leave(
      { id: '15_vis', target: 'reg', files: ['15_vis_0.jpg'], ownerId: 'vis_som_3' },
      { '15_vis_0.jpg': 'x' },
    );
    const mine = await queue.enqueueNote(note);

    // User 3 does not get the item marked "vis_som_3": the prefix rules it out before owners are
    // compared.
    expect((await queue.sessionItems()).map((i) => i.id)).toEqual([mine.id]);
    boot({ id: 1, name: 'Anne Admin' });
    // Empty for this user as well, since the remaining note belongs to user 3.
    expect(await queue.sessionItems()).toEqual([]);
    expect((await queue.visSomRester()).map((i) => i.id)).toEqual(['15_vis']);

    expect(await queue.kasserVisSomRester()).toBe(1);
    expect(onDisk('15_vis')).toEqual([]);
    expect((await queue.loadQueue()).map((i) => i.id)).toEqual([mine.id]);
  });
});

describe('card figures, pause and the offline alert', () => {
  it('counts items, present non-empty photos and their bytes', async () => {
    await queue.enqueueNote(note);
    await queue.enqueueFile(photo('rum.jpg', 'x'.repeat(2000)), v2Meta);
    const reg = await queue.enqueueRegistration(regMeta, [
      photo('a.jpg', 'a'.repeat(1000)),
      photo('b.jpg', 'b'.repeat(1000)),
      photo('c.jpg', ''),
    ]);
    // Replaces a stored photo of 1000 bytes with 1500, which shows that sizes are read from disk
    // when asked for, not remembered from the enqueue.
    fake.put(dir() + (reg.files as string[])[1], 'b'.repeat(1500));
    // The note, the single photo and the registration make 3 items. The empty `c.jpg` is left out,
    // so 3 photos remain, with 2000 + 1000 + 1500 = 4500 bytes.
    expect(await queue.koeOversigt()).toEqual({ forsendelser: 3, billeder: 3, bytes: 4500 });
  });

  it('reads the pause flag once, keeps memory and store the same, and notifies', async () => {
    kv.memory.set('brelun_upload_pause_v1', 'true');
    expect(await queue.isUploadPaused()).toBe(true);
    let reports = 0;
    queue.subscribe(() => (reports += 1));
    expect(await queue.setUploadPaused(false)).toBe(false);
    expect(kv.memory.get('brelun_upload_pause_v1')).toBe('false');
    // Changes the store behind the queue's back; the next answer is still false because the flag
    // in memory is used once it is known.
    kv.memory.set('brelun_upload_pause_v1', 'true');
    expect(await queue.isUploadPaused()).toBe(false);
    // One report comes from subscribing and one from `setUploadPaused`; reading the flag reports
    // nothing.
    expect(reports).toBe(2);

    boot();
    // A new run has no flag in memory and must read the store; when that fails, uploads count as
    // not paused.
    kv.failures.read = true;
    expect(await queue.isUploadPaused()).toBe(false);
  });

  it('says "offline" once until a run has sent something', () => {
    expect([queue.boerSigeOffline(), queue.boerSigeOffline(), queue.boerSigeOffline()]).toEqual([
      true,
      false,
      false,
    ]);
    // The reset only re-arms the alert, so the next call gives true once and then false again.
    queue.resetBoerSigeOffline();
    expect([queue.boerSigeOffline(), queue.boerSigeOffline()]).toEqual([true, false]);
  });
});

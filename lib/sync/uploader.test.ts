/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';

import { answerAlways, answerOnce, answerRawOnce, demoToken, withDemoApi } from '../../test/demoApi';
import { until } from '../../test/until';
import { STORAGE_KEYS } from '../config';
import type * as QueueModule from './queue';
import type * as UploaderModule from './uploader';
import type * as FakeFiles from '../../test/fakes/files';
import type * as FakeNet from '../../test/fakes/netinfo';

/**
 * Runs the real queue and uploader modules against a demo API server and fake device files, and
 * judges each run by three traces: the requests the server recorded, the files left in the queue
 * folder, and the result `processQueue` returns. `boot` goes before each test and fills the
 * module-level `queue`, `uploader`, `fake` and `net`; a second `boot` inside a test plays an app
 * restart. The helpers read those variables when called, so they follow the latest boot. Tests
 * first enqueue items, then set faults or canned answers on the server, then run.
 */
const demo = withDemoApi();
const PL = { id: 2, name: 'Pia Projektleder', email: 'pl@halvix.demo', role: 'project_manager' };
let token: string;

let queue: typeof QueueModule;
let uploader: typeof UploaderModule;
let fake: typeof FakeFiles;
let net: typeof FakeNet;

/** A fresh app process on the same device files, logged in as `user`. */
function boot(user: { id: number } = PL): void {
  // Clears Jest's module registry, so the requires below build new modules: the uploader's
  // `running`, `ahead`, `progress` and `lastConnected` start over, as in a new process. The fakes
  // have to be required after this, or the test would steer other instances than the ones the
  // queue and uploader load. The module imports at the top are types only and load nothing.
  jest.resetModules();
  fake = require('../../test/fakes/files');
  net = require('../../test/fakes/netinfo');
  require('../../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify(user));
  require('../../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  queue = require('./queue');
  uploader = require('./uploader');
}

// Runs before the first `beforeEach`, which matters because `boot` stores this token as the login.
// It is made once and used again at each boot.
beforeAll(() => {
  token = demoToken(demo(), 'pl@halvix.demo');
});
// The server lives for the whole file; each test looks only at the requests it made.
let mark = 0;
// `mark` is the number of requests recorded so far, so `since` gives those of the current test. A
// `boot` inside a test does not move it: such a test counts the requests from both sides of the
// restart unless it sets `mark` itself.
beforeEach(() => {
  boot();
  mark = demo().records.length;
});
const since = () => demo().records.slice(mark);

/**
 * A function rather than a constant, since `queue` has no value until the first boot and is
 * replaced by each later one.
 */
const dir = () => queue.DOC360_QUEUE_DIR;
/**
 * Each `:name` part stands for one path segment and the pattern is anchored at both ends:
 * `/location/:id/registrering` matches `/location/101/registrering`, while
 * `/registrering/:id/photo` does not. A pattern with a real id in it matches that id alone.
 */
const bodies = (pattern: string) => {
  const path = new RegExp('^' + pattern.replace(/:[a-z]+/gi, '[^/]+') + '$');
  return since()
    .filter((r) => r.method === 'POST' && path.test(r.path))
    .map((r) => r.body);
};
const jsonOnDisk = (id: string) => JSON.parse(fake.read(dir() + id + '.json'));
const itemFiles = (id: string) => fake.names(dir()).filter((n) => n.startsWith(id));

/** n camera photos with distinct bytes; names give the extension rule something to do. */
function shots(n: number, tag = 'p'): string[] {
  // Photos 1, 4, 7 and 10 get the upper-case `.PNG`, the others `.jpg`; `shots(2, 'b')` makes
  // `b0.jpg` and `b1.PNG`. The content carries tag and index, so a decoded upload shows which
  // photo it was and in what order it came.
  return Array.from({ length: n }, (_, i) =>
    fake.put(`${fake.root}/kamera/${tag}${i}${i % 3 === 1 ? '.PNG' : '.jpg'}`, `${tag}-foto-${i}`),
  );
}
const b64 = (s: string) => Buffer.from(s).toString('base64');

const regMeta = (over: Partial<QueueModule.RegistreringMeta> = {}): QueueModule.RegistreringMeta => ({
  locationId: 101,
  type: 'mangel',
  note: 'Manglende afdækning på dåse',
  tags: 'el',
  nodeId: 1203,
  albumId: null,
  assignedTo: 3,
  dueDate: '2027-01-20',
  ...over,
});
const bygMeta = (status: string) => ({ locationId: 101, reviewedAt: '2027-01-04', status, note: 'Tavle 2' });
/**
 * The latitude 0 is a real position. `sendNote` uses `??`, which lets 0 through; a plain truth
 * test there would send null and fail the comparison below.
 */
const note = {
  tekst: 'Ring til Peter om tavlen',
  lat: 0,
  lng: 10.2,
  naermesteSag: 'Havnehuset',
  naermesteSagId: 101,
  afstandM: 40,
  oprettetLokalt: '',
};

describe('what each item sends', () => {
  it('sends a note, an inspection and a 360 photo with their client ids, and removes them', async () => {
    const n = await queue.enqueueNote(note);
    const ok = await queue.enqueueByggestroem(bygMeta(''), []);
    const dev = await queue.enqueueByggestroem(bygMeta('afvigelser'), shots(2, 'b'));
    const v2 = await queue.enqueueFile(shots(1, 'v')[0], {
      target: 'v2',
      nodeId: 1203,
      ext: '.jpg',
      date: '',
    });

    // `toEqual` fails on extra keys, so this also shows that the run was neither `paused` nor
    // `busy`.
    expect(await uploader.processQueue()).toEqual({
      uploaded: 4,
      remaining: 0,
      authError: false,
      serverError: null,
      networkFail: false,
    });
    expect(bodies('/note')).toEqual([
      {
        klient_id: n.id,
        tekst: note.tekst,
        lat: 0,
        lng: 10.2,
        naermeste_sag: 'Havnehuset',
        naermeste_sag_id: 101,
        afstand_m: 40,
        oprettet_lokalt: null,
      },
    ]);
    expect(bodies('/location/:id/byggestroem')).toEqual([
      { klient_id: ok.id, reviewed_at: '2027-01-04', status: 'ok', note: 'Tavle 2', photos: [] },
      {
        klient_id: dev.id,
        reviewed_at: '2027-01-04',
        status: 'afvigelser',
        note: 'Tavle 2',
        photos: [
          { base64: b64('b-foto-0'), ext: '.jpg' },
          { base64: b64('b-foto-1'), ext: '.png' },
        ],
      },
    ]);
    expect(bodies('/doc360v2/room/:id/photo')).toEqual([
      { imgBase64: b64('v-foto-0'), ext: '.jpg', taken_at: '', klient_id: v2.id },
    ]);
    // The photo goes to the room it was taken in.
    expect(
      since()
        .filter((r) => r.path.startsWith('/doc360v2/'))
        .map((r) => r.path),
    ).toEqual(['/doc360v2/room/1203/photo']);
    expect(fake.names(dir())).toEqual([]);
  });

  // The second column is the number of photo requests after the create, and stands second because
  // the title's `%d` takes it. With batches of 5, 12 photos go as 5 in the create, then 5, then 2;
  // exactly 5 fit in the create and need nothing more.
  it.each([
    ['no photos', 0, 0],
    ['exactly 5 photos', 0, 5],
    ['12 photos', 2, 12],
  ])('a registration with %s: one create, then %d photo requests', async (_name, extra, count) => {
    const item = await queue.enqueueRegistration(regMeta(), shots(count));
    await uploader.processQueue();

    // The create comes first because of how the two lists are joined, not because of when it was
    // sent. A second create would land in `more` and break the comparison further down.
    const [create, ...more] = [...bodies('/location/:id/registrering'), ...bodies('/registrering/:id/photo')];
    expect(create).toMatchObject({
      klient_id: item.id,
      type: 'mangel',
      node_id: 1203,
      due_date: '2027-01-20',
    });
    expect(create.photos).toHaveLength(Math.min(count, 5));
    // The `more` key is left out, not sent as 0, when the create holds all photos, so the test is
    // for the key itself. At 5 photos `files.length > first.length` is 5 > 5, hence no key.
    expect('more' in create).toBe(count > 5);
    // Only the batch that reaches the end of the list carries `notify_new`. For 12 photos the
    // first gives 5 + 5 >= 12, which is false, and the second 10 + 2 >= 12, which is true.
    expect(more.map((b) => [b.photos.length, b.series_label, b.notify_new])).toEqual(
      extra
        ? [
            [5, '', undefined],
            [2, '', 1],
          ]
        : [],
    );
    const stored = demo().db.registreringer.items.find((r: { klient_id: string }) => r.klient_id === item.id);
    expect(stored.photos).toHaveLength(count);
    expect(stored.more).toBe(false);
  });

  it('a photo post with only a comment reaches the server and leaves the queue', async () => {
    // With no files the create goes out with an empty photo list, `sentCount` becomes 0 and the
    // batch loop never starts, so the item is removed after a single request.
    const item = await queue.enqueueRegistration(regMeta({ type: 'foto', note: 'Kun en kommentar' }), []);
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0, serverError: null });
    const stored = demo().db.registreringer.items.find((r: { klient_id: string }) => r.klient_id === item.id);
    expect(stored).toMatchObject({ type: 'foto', note: 'Kun en kommentar', photos: [] });
  });
});

describe('resuming', () => {
  it('keeps the progress of a broken 12-photo registration and, after a restart, sends only the rest', async () => {
    const item = await queue.enqueueRegistration(regMeta(), shots(12));
    // The create gets through with photos 0 to 4, and then the first photo request is dropped.
    // `sentCount` moves only after an answer, so it stays at 5.
    demo().faults.add({ kind: 'drop', match: '/registrering/:id/photo', count: 1 });

    const first = await uploader.processQueue();
    expect(first).toMatchObject({ uploaded: 0, remaining: 1, networkFail: true, serverError: null });
    const saved = jsonOnDisk(item.id);
    expect(saved.sentCount).toBe(5);
    expect(saved.serverId).toEqual(expect.any(Number));

    boot();
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0 });
    expect(bodies('/location/:id/registrering')).toHaveLength(1);
    // The path holds the id saved before the restart, so these matches show that the new process
    // went on with the stored registration. A dropped request is recorded too, which is why three
    // batches are expected.
    const batches = bodies(`/registrering/${saved.serverId}/photo`);
    // the dropped batch, then the same batch again, then the last one
    expect(batches.map((b) => [b.photos[0].base64, b.photos.length, b.notify_new])).toEqual([
      [b64('p-foto-5'), 5, undefined],
      [b64('p-foto-5'), 5, undefined],
      [b64('p-foto-10'), 2, 1],
    ]);
  });

  it('lets go of each Base64 once its request text is built, and sends a failed batch whole on the next run', async () => {
    await queue.enqueueRegistration(regMeta(), shots(7));
    await queue.enqueueByggestroem(bygMeta('ok'), shots(6, 'b'));
    await queue.enqueueFile(shots(1, 'v')[0], { target: 'v2', nodeId: 1101, ext: '.jpg' });
    await queue.enqueueFile(shots(1, 'o')[0], { projId: 101, fpId: 7, pinId: 3, ext: '.jpg' });
    const photoTexts = [...Array.from({ length: 7 }, (_, i) => `p-foto-${i}`), 'v-foto-0', 'o-foto-0']
      .concat(Array.from({ length: 6 }, (_, i) => `b-foto-${i}`))
      .map(b64);
    // What each request's own arguments still hold once its body is built (before it goes out).
    const dataApi = require('../api/dataApi');
    const send = dataApi.requestJson;
    const held: { path: string; photos: number }[] = [];
    jest.spyOn(dataApi, 'requestJson').mockImplementation((...args: unknown[]) => {
      const [path, request] = args as [string, { json?: unknown }];
      // The order counts: `send` is called but not awaited, so `left` is taken after the body was
      // built and while the request is still out. Taken before the call, it would still contain
      // the Base64.
      const going = send(path, request);
      const left = JSON.stringify(request.json ?? null);
      held.push({ path, photos: photoTexts.filter((t) => left.includes(t)).length });
      return going;
    });
    demo().faults.add({ kind: 'drop', match: '/registrering/:id/photo', count: 1 });

    // The drop ends this run at the registration, so the three items behind it wait. The next run
    // has to read photos 5 and 6 from disk again, since their text was emptied when the first body
    // was built.
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 0, networkFail: true });
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 4, remaining: 0 });

    // create, dropped batch, the same batch again; create and batch of the inspection; the two 360 photos
    expect(held).toHaveLength(7);
    expect(held.filter((h) => h.photos > 0)).toEqual([]);
    // Decoding the bodies the server got proves the other half: emptying the arguments did not cut
    // anything out of what was sent.
    const decoded = (path: string) =>
      bodies(path).map((b) =>
        b.photos.map((p: { base64: string }) => Buffer.from(p.base64, 'base64').toString()),
      );
    expect(decoded('/registrering/:id/photo')).toEqual([
      ['p-foto-5', 'p-foto-6'],
      ['p-foto-5', 'p-foto-6'],
    ]);
    expect(decoded('/location/:id/byggestroem')).toEqual([
      ['b-foto-0', 'b-foto-1', 'b-foto-2', 'b-foto-3', 'b-foto-4'],
    ]);
    expect(decoded('/byggestroem/:id/photo')).toEqual([['b-foto-5']]);
    expect(bodies('/doc360v2/room/:id/photo').map((b) => b.imgBase64)).toEqual([b64('v-foto-0')]);
    expect(bodies('/doc360/:projId/billede')).toEqual([
      expect.objectContaining({ imgBase64: b64('o-foto-0'), fpId: 7, pinId: 3 }),
    ]);
  });

  // Both rows start from 7 photos with `sentCount` 5. Losing sent photo 1 leaves 6 files of which
  // 4 were sent, so sending resumes at photo 5; keeping the count at 5 would skip it. Losing
  // unsent photo 5 leaves the count at 5, and only photo 6 remains.
  it.each([
    // 7 photos, the first 5 sent before the restart
    ['a sent photo', 1, ['p-foto-5', 'p-foto-6']],
    ['an unsent photo', 5, ['p-foto-6']],
  ])('recounts what was sent when %s is gone after a restart', async (_name, missing, expected) => {
    const item = await queue.enqueueRegistration(regMeta(), shots(7));
    // the second batch fails, so the item stops with 5 sent
    demo().faults.add({ kind: 'drop', match: '/registrering/:id/photo', count: 1 });
    expect(await uploader.processQueue()).toMatchObject({ networkFail: true });
    expect(jsonOnDisk(item.id).sentCount).toBe(5);
    fs.rmSync(dir() + (item.files as string[])[missing]);

    boot();
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0 });
    // `mark` still stands at the start of the test, so the first body is the batch dropped before
    // the restart; `slice(1)` leaves what the new process sent.
    const photos = bodies('/registrering/:id/photo')
      .slice(1)
      .flatMap((b) => b.photos);
    expect(photos.map((p: { base64: string }) => Buffer.from(p.base64, 'base64').toString())).toEqual(
      expected,
    );
  });

  it('never pairs the shorter photo list with the old count when the item is written after a restart', async () => {
    const item = await queue.enqueueRegistration(regMeta(), shots(7));
    demo().faults.add({ kind: 'drop', match: '/registrering/:id/photo', count: 1 });
    expect(await uploader.processQueue()).toMatchObject({ networkFail: true });
    fs.rmSync(dir() + (item.files as string[])[1]);

    // the next run is refused, which rewrites the item; then the app restarts again
    boot();
    answerOnce(demo(), '/registrering/:id/photo', 500);
    // Loads the queue before the read fault is set, so the item itself is read normally. After
    // that the next read of its JSON fails once, and the rewrite must still store a matching pair.
    await queue.loadQueue();
    fake.faults.add({ op: 'readText', match: item.id + '.json', count: 1 });
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 0, serverError: expect.any(String) });
    // Six names belong with a count of 4. Six names with the old 5 would make the next run start
    // at the last photo and leave out `p-foto-5`.
    expect(jsonOnDisk(item.id)).toMatchObject({ sentCount: 4, files: expect.any(Array) });
    expect(jsonOnDisk(item.id).files).toHaveLength(6);

    boot();
    mark = demo().records.length;
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0 });
    const photos = bodies('/registrering/:id/photo').flatMap((b) => b.photos);
    expect(photos.map((p: { base64: string }) => Buffer.from(p.base64, 'base64').toString())).toEqual([
      'p-foto-5',
      'p-foto-6',
    ]);
  });
});

describe('outcomes of a failed item', () => {
  it('keeps a refusal on the item and goes on with the next ones', async () => {
    await queue.enqueueNote(note);
    const refused = await queue.enqueueRegistration(regMeta(), shots(1));
    await queue.enqueueNote({ ...note, tekst: 'Bestil flere dåser' });
    answerOnce(demo(), '/location/:id/registrering', 422, { error: 'Kunne ikke gemme registreringen' });
    const seen: string[] = [];
    // `run` calls `notifyQueue` after it has put the message on the item, so a subscriber learns
    // of the refusal during the run. `String` turns a missing error into the text "undefined" to
    // keep the list all strings.
    queue.subscribe((items) => seen.push(String(items.find((i) => i.id === refused.id)?.lastError)));

    expect(await uploader.processQueue()).toEqual({
      uploaded: 2,
      remaining: 1,
      authError: false,
      serverError: 'Kunne ikke gemme registreringen',
      networkFail: false,
    });
    expect(jsonOnDisk(refused.id)).toMatchObject({
      lastError: 'Kunne ikke gemme registreringen',
      refused: { status: 422, message: 'Kunne ikke gemme registreringen' },
    });
    expect(seen).toContain('Kunne ikke gemme registreringen');
    // A verdict is not asked again: the next runs send nothing for it, also after a restart.
    const posts = () => bodies('/location/:id/registrering').length;
    const before = posts();
    // A refused item is skipped before any request, so the run has no error of its own to report,
    // yet the item still counts as remaining.
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 0, remaining: 1, serverError: null });
    expect(posts()).toBe(before);
  });

  // `verdictOf` takes 400 to 499 as final, apart from 401, 408 and 429. 500 and 503 lie outside
  // that range, so such an item keeps its error but is tried again.
  it.each([
    ['400 bad request', 400, true],
    ['404 gone', 404, true],
    ['409 conflict', 409, true],
    ['422 unprocessable', 422, true],
    ['408 request time-out', 408, false],
    ['429 too many requests', 429, false],
    ['500 server error', 500, false],
    ['503 unavailable', 503, false],
  ])('an answer of %s: refused for good is %p', async (_name, status, verdict) => {
    const item = await queue.enqueueNote(note);
    answerOnce(demo(), '/note', status, { error: 'Nej tak' });
    await uploader.processQueue();
    expect(queue.isRefused(jsonOnDisk(item.id))).toBe(verdict);
    // The canned answer is used up by now, so an item that may be retried gets through, with 1
    // uploaded and 2 posts in all. A refused one stays at 0 and 1.
    expect((await uploader.processQueue()).uploaded).toBe(verdict ? 0 : 1);
    expect(bodies('/note')).toHaveLength(verdict ? 1 : 2);
  });

  it.each([
    ['HTTP 401', { kind: 'status', status: 401 } as const, { authError: true, networkFail: false }],
    ['a dropped connection', { kind: 'drop' } as const, { authError: false, networkFail: true }],
  ])('stops the whole run at %s, leaving the items as they were', async (_name, fault, flags) => {
    await queue.enqueueNote(note);
    await queue.enqueueNote({ ...note, tekst: 'Anden note' });
    demo().faults.add({ ...fault, match: '/note', count: 1 });

    // Both failures leave the loop before `lastError` is set, so nothing is written to the item
    // and the second note is not tried: one post for two items.
    expect(await uploader.processQueue()).toEqual({ uploaded: 0, remaining: 2, serverError: null, ...flags });
    expect(bodies('/note')).toHaveLength(1);
    expect(queue.getPendingCount()).toBe(2);
  });

  // These bodies contain words such as "fetch failed", "timeout" and "Aborted" that a search of
  // the message could take for a lost connection. The run goes by the error's class instead, so an
  // answer stays an answer and the note behind it is sent.
  it.each([
    ['an HTML error page naming the failure', 500, '<html><h1>TypeError: fetch failed</h1></html>'],
    ['a gateway page that mentions a time-out', 504, 'upstream timeout while reading the network'],
    ['a refusal with an abort in its text', 422, '{"error":"Aborted: the room is closed"}'],
  ])('keeps %s on the item as a server answer and goes on', async (_name, status, raw) => {
    const photo = await queue.enqueueFile(shots(1)[0], { target: 'v2', nodeId: 1101, ext: '.jpg', date: '' });
    await queue.enqueueNote(note);
    answerRawOnce(demo(), '/doc360v2/room/:id/photo', status, raw);

    const result = await uploader.processQueue();
    expect(result).toMatchObject({ uploaded: 1, remaining: 1, networkFail: false, authError: false });
    expect(result).toHaveProperty('serverError', expect.any(String));
    expect(jsonOnDisk(photo.id).lastError).toEqual(expect.any(String));
    expect(bodies('/note')).toHaveLength(1);
  });

  it('keeps an item whose create answer has no id while photos remain, and never posts to an odd path', async () => {
    const item = await queue.enqueueRegistration(regMeta(), shots(6));
    // Six photos leave one over after the create, and without an id there is nowhere to send it,
    // so `sendMulti` throws before it sets `serverId` or `sentCount`. With 5 photos or fewer the
    // same answer would be accepted.
    answerAlways(demo(), '/location/:id/registrering', 200, { ok: true });

    const result = await uploader.processQueue();
    expect(result).toMatchObject({ uploaded: 0, remaining: 1, serverError: expect.stringContaining('id') });
    expect(jsonOnDisk(item.id)).toMatchObject({
      lastError: 'serverError' in result ? result.serverError : 'no run',
    });
    expect(jsonOnDisk(item.id).serverId).toBeUndefined();
    expect(since().filter((r) => /undefined|null/.test(r.path))).toEqual([]);
  });

  it('drops a 360 photo whose file is gone, but keeps one whose file exists and cannot be read', async () => {
    const gone = await queue.enqueueFile(shots(1, 'g')[0], { target: 'v2', nodeId: 1101, ext: '.jpg' });
    const locked = await queue.enqueueFile(shots(1, 'l')[0], { target: 'v2', nodeId: 1101, ext: '.jpg' });
    // Both reads fail, and `sendSinglePhoto` then asks whether the file exists. Here it does not,
    // so the item is removed without counting as uploaded; the locked one exists, so its failure
    // is thrown and the item stays.
    fs.rmSync(queue.imgPathFor(gone));
    fake.faults.add({ op: 'readBase64', match: locked.id, message: 'permission denied' });

    const result = await uploader.processQueue();
    expect(result).toMatchObject({ uploaded: 0, remaining: 1, networkFail: false });
    // The file system's own English stays out of what the card and the alert show.
    expect(result).toMatchObject({ serverError: 'Billedet kunne ikke læses.' });
    expect(itemFiles(gone.id)).toEqual([]);
    expect(itemFiles(locked.id)).toEqual([locked.id + '.jpg', locked.id + '.json']);
    expect(bodies('/doc360v2/room/:id/photo')).toEqual([]);
  });
});

describe('runs', () => {
  it('sends nothing while paused unless forced', async () => {
    await queue.enqueueNote(note);
    await queue.setUploadPaused(true);
    expect(await uploader.processQueue()).toEqual({ uploaded: 0, remaining: 1, paused: true });
    expect(bodies('/note')).toEqual([]);
    // `force` only passes over the pause check for this call; the pause itself is still set.
    expect(await uploader.processQueue({ force: true })).toMatchObject({ uploaded: 1, remaining: 0 });
  });

  it('reports how far each item has come while a run sends, and nothing once it ends', async () => {
    const reg = await queue.enqueueRegistration(regMeta(), shots(7));
    const photo = await queue.enqueueFile(shots(1, 'v')[0], { target: 'v2', nodeId: 1101, ext: '.jpg' });
    const seen: (UploaderModule.UploadProgress | null)[] = [];
    const off = uploader.subscribeUploadProgress((p) => seen.push(p));
    await uploader.processQueue();
    off();
    // The first null comes from subscribing while no run goes, the last from the end of the run.
    // The registration reports 0 at its start, 5 after the create and 7 after the batch. A single
    // photo has no step after its 0 of 1.
    expect(seen).toEqual([
      null,
      { itemId: reg.id, sent: 0, total: 7 },
      { itemId: reg.id, sent: 5, total: 7 },
      { itemId: reg.id, sent: 7, total: 7 },
      { itemId: photo.id, sent: 0, total: 1 },
      null,
    ]);
  });

  it('answers busy while a run goes, and runs again once it ended', async () => {
    await queue.enqueueNote(note);
    demo().faults.add({ kind: 'latency', ms: 150, match: '/note', count: 1 });
    const first = uploader.processQueue();
    expect(await uploader.processQueue()).toEqual({ uploaded: 0, remaining: 1, busy: true });
    expect(await first).toMatchObject({ uploaded: 1 });
    await queue.enqueueNote(note);
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0 });
  });

  // Each row's function changes the queue after the run was started and returns what to expect:
  // `first` for the result of that run, `added` for a note left to the next one, `sentFirst` for
  // the number of creates.
  it.each([
    [
      'an item added while a request runs waits for the next run',
      async (_first: QueueModule.QueueItem) => {
        const added = await queue.enqueueNote({ ...note, tekst: 'Skrevet under kørslen' });
        return { added: added.id, first: { uploaded: 1, remaining: 1 }, sentFirst: 1 };
      },
    ],
    [
      'an item removed while its request runs leaves no file behind',
      async (first: QueueModule.QueueItem) => {
        // If progress were written for this item after the create's answer, its JSON would return
        // with nothing left to delete it. `saveProgress` checks that the item is still listed
        // before it writes.
        await queue.removeItem(first);
        // and the run ends before the item is through, so nothing cleans up after it
        demo().faults.add({ kind: 'drop', match: '/registrering/:id/photo', count: 1 });
        return { added: null, first: { remaining: 0 }, sentFirst: 1 };
      },
    ],
  ])('%s', async (_name, during) => {
    const first = await queue.enqueueRegistration(regMeta(), shots(7));
    demo().faults.add({ kind: 'latency', ms: 300, match: '/location/:id/registrering', count: 1 });
    const run = uploader.processQueue();
    await until(() => demo().recordsFor('POST', '/location/:id/registrering').length > 0);
    const { added, first: firstResult, sentFirst } = await during(first);
    expect(await run).toMatchObject(firstResult);
    expect(bodies('/location/:id/registrering')).toHaveLength(sentFirst);
    expect(bodies('/note')).toEqual([]);
    if (added) {
      expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 0 });
      expect(bodies('/note').map((b) => b.klient_id)).toEqual([added]);
    } else {
      expect(itemFiles(first.id)).toEqual([]);
    }
  });

  it('answers busy to a second call made while the first is still loading the queue, even with nothing queued', async () => {
    const first = uploader.processQueue();
    expect(await uploader.processQueue({ force: true })).toMatchObject({ uploaded: 0, busy: true });
    expect(await first).toMatchObject({ uploaded: 0, remaining: 0 });
  });

  it("sends only the session user's items and leaves another user's for their own session", async () => {
    const mine = await queue.enqueueNote(note);
    boot({ id: 3 });
    const theirs = await queue.enqueueNote({ ...note, tekst: 'Elektrikerens note' });
    boot();
    // `remaining` counts the whole queue on the device, so it is 1 although the session user has
    // nothing left to send.
    expect(await uploader.processQueue()).toMatchObject({ uploaded: 1, remaining: 1 });
    expect(bodies('/note').map((b) => b.klient_id)).toEqual([mine.id]);
    expect(queue.getPendingCount()).toBe(1);
    expect(itemFiles(theirs.id)).toEqual([theirs.id + '.json']);
  });

  it('lets the offline alert show again after a run that sent something', async () => {
    // Asking uses the alert up: once it has given true it gives false until it is reset, which
    // `run` does only when something was uploaded. The empty run below therefore changes nothing.
    expect(queue.boerSigeOffline()).toBe(true);
    await uploader.processQueue();
    expect(queue.boerSigeOffline()).toBe(false);
    await queue.enqueueNote(note);
    await uploader.processQueue();
    expect(queue.boerSigeOffline()).toBe(true);
  });
});

describe('the network watcher', () => {
  // The watcher starts its run without handing back a promise, so there is nothing to await. The
  // pause also gives an unwanted run time to show itself in the rows that expect none.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  // Only a step from known offline to online starts a run. Before the first event the state is
  // null, not false, so a first online event starts nothing. Reachability false counts as offline,
  // while null counts as online.
  it.each([
    ['offline, then online', 1, [false, true]],
    ['online, then online', 0, [true, true]],
    ['first event online', 0, [true]],
    ['online without internet', 0, [false, 'noInternet']],
  ])('%s: %d runs', async (_name, runs, events) => {
    await queue.enqueueNote(note);
    await queue.enqueueNote({ ...note, tekst: 'To' });
    // The 422 keeps both notes in the queue but does not stop the run, so one run makes exactly
    // two posts.
    answerAlways(demo(), '/note', 422, { error: 'Nej' });
    uploader.startNetworkWatcher();
    for (const e of events) {
      net.emit(
        e === 'noInternet'
          ? { isConnected: true, isInternetReachable: false }
          : { isConnected: e as boolean, isInternetReachable: null },
      );
    }
    await settle();
    expect(bodies('/note')).toHaveLength(runs * 2);
    uploader.stopNetworkWatcher();
  });

  it('registers once, gives null without a facility, and forgets the state when stopped', async () => {
    const remove = uploader.startNetworkWatcher();
    expect(uploader.startNetworkWatcher()).toBe(remove);
    expect(net.subscriberCount()).toBe(1);
    net.emit({ isConnected: false });
    uploader.stopNetworkWatcher();
    expect(net.subscriberCount()).toBe(0);

    await queue.enqueueNote(note);
    uploader.startNetworkWatcher();
    // Stopping set the last state back to null, so the offline event from before is forgotten and
    // this one is a first event. Had it been kept, the note would be sent here.
    net.emit({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(bodies('/note')).toEqual([]);
    uploader.stopNetworkWatcher();

    // The watcher has to be stopped first: while one is registered, starting again returns its
    // removal without asking the platform.
    net.control.available = false;
    expect(uploader.startNetworkWatcher()).toBeNull();
  });
});

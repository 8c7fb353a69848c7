/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Soak: dozens of queued items of every kind, upload runs started over and over against the demo API while
 * requests fail at random, files fail (a progress write, an unreadable photo, a full disk) and the app is
 * killed in the middle of a run or restarted between runs. At the end, with faults off, every item must be
 * on the server exactly once, where it was meant to land, with all its photos, and nothing left on the
 * device. The demo API marks what reached the app (this file's fetch confirms each answer the app read to
 * its end): a create or photo that the app heard arrive and still sent again is a violation, allowed only for
 * the batch whose progress write a file fault or the kill cut off. A run goes the same way for its seed: the
 * random choices, the ids, the clock and the moment the clock moves past a held request all come from it.
 * CI runs a fixed set of seeds; replay one with SOAK_SEED=<seed> from the printed line.
 */
import { withDemoApi, demoToken } from '../../test/demoApi';
import type { DemoFault } from '../../demo-api/server';
import { pendingCalls } from '../../test/pending';
import { registreringMeta } from '../../test/registreringMeta';
import { STORAGE_KEYS } from '../config';
import type * as QueueModule from './queue';
import type * as UploaderModule from './uploader';
import type * as FakeFiles from '../../test/fakes/files';

const delivery = require('../../demo-api/delivery');

const demo = withDemoApi();
const realSetTimeout = setTimeout;
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

const SEEDS = process.env.SOAK_SEED ? [Number(process.env.SOAK_SEED)] : [4242, 7, 1009, 31337, 2027, 99991];
let seed = 0;
function mulberry32(a: number): () => number {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
// Three streams, so the server's draws (made as requests arrive) never shift the test's own.
let rand = mulberry32(0);
let serverRand = mulberry32(0);
let idRand = mulberry32(0);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

let token: string;
let queue: typeof QueueModule;
let uploader: typeof UploaderModule;
let fake: typeof FakeFiles;

function boot(user: { id: number; name: string } = { id: 2, name: 'Pia' }): void {
  jest.resetModules();
  fake = require('../../test/fakes/files');
  const files = fake.fileSystem as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const op of ['writeText', 'copy', 'move', 'remove']) {
    const write = files[op];
    files[op] = (...args) =>
      write(...args).catch((e: unknown) => {
        writeFailed(...args);
        throw e;
      });
  }
  require('../../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify(user));
  require('../../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  queue = require('./queue');
  uploader = require('./uploader');
}

const UPLOAD_PATHS = [
  '/note',
  '/location/:id/registrering',
  '/registrering/:id/photo',
  '/location/:id/byggestroem',
  '/byggestroem/:id/photo',
  '/doc360v2/room/:nodeId/photo',
];

// The demo API's drops, stalls and statuses strike before the handler; these let the server store the
// request and then cut the connection, at random, so the device never hears that it arrived.
let dropAfterChance = 0;
const newStats = () => ({
  runs: 0,
  restarts: 0,
  kills: 0,
  busy: 0,
  dropAfter: 0,
  hangs: 0,
  refusedWhileFull: 0,
  faults: {} as Record<string, number>,
});
let stats = newStats();
// The arrival order of the first request this run sent that got no answer: the run must send nothing after it.
let unansweredSeq: number | null = null;
const noteUnanswered = (seq: number) => {
  if (unansweredSeq === null || seq < unansweredSeq) unansweredSeq = seq;
};
type Route = { method: string; pattern: string; handler: ((ctx: any) => unknown) & { public?: boolean } };
const originals = new Map<Route, Route['handler']>();

beforeAll(() => {
  token = demoToken(demo(), 'pl@halvix.demo');
  for (const route of demo().router.routes as Route[]) {
    if (route.method !== 'POST' || !UPLOAD_PATHS.includes(route.pattern)) continue;
    const original = route.handler;
    originals.set(route, original);
    route.handler = async (ctx) => {
      const out = await original(ctx);
      if (serverRand() < dropAfterChance) {
        stats.dropAfter += 1;
        noteUnanswered(ctx.record.seq);
        ctx.req.socket.destroy();
      }
      return out;
    };
  }
  const faults = demo().faults;
  const take = faults.take.bind(faults);
  faults.take = (method: string, path: string) => {
    const hits = take(method, path);
    // The server acts on the faults in order: latency holds the answer past the app's time-out, the first
    // drop, stall or status ends the request.
    const acted = hits.slice(
      0,
      hits.findIndex((f) => f.kind !== 'latency' && f.kind !== 'bandwidth') + 1 || hits.length,
    );
    if (acted.some((f) => TRANSPORT_KINDS.has(f.kind))) noteUnanswered(demo().records.length - 1);
    return hits;
  };
  // A killed app sends nothing more; an answer the app read to its end is confirmed to the server.
  const send = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    if (fake.killedAt()) throw new TypeError('fetch failed');
    const response = await send(...args);
    const token = response.headers.get('x-demo-levering');
    if (token) {
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        const keys: string[] = demo().db.delivery.pending.get(token) ?? [];
        if (keys.length) lastConfirmed = { item: klientIdOfKey(keys[0]), keys };
        delivery.confirm(demo().db, token, demo().records.length);
        return body;
      };
    }
    return response;
  }) as typeof fetch;
});
afterAll(() => {
  for (const [route, handler] of originals) route.handler = handler;
});

type Hanging = DemoFault & { count: number };
let hanging: Hanging[] = [];
// This round's request faults, to tell whether a run that says "network" met a transport fault at all.
let roundFaults: { kind: string; fault: Hanging }[] = [];
const TRANSPORT = new Set(['drop', 'stall', 'timeout']);
// The demo API's fault kinds that leave a request without an answer.
const TRANSPORT_KINDS = new Set(['drop', 'stall', 'latency']);

function addRandomFaults(): void {
  const n = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < n; i++) {
    const match = rand() < 0.2 ? '*' : pick(UPLOAD_PATHS);
    const kind = pick(['drop', '5xx', 'html', 'refused', 'stall', 'timeout', 'auth'] as const);
    stats.faults[kind] = (stats.faults[kind] ?? 0) + 1;
    const base = { method: 'POST', match, count: 1 };
    const before = demo().faults.list.length;
    addFault(kind, base);
    roundFaults.push({ kind, fault: demo().faults.list[before] as Hanging });
  }
}

function addFault(kind: string, base: { method: string; match: string; count: number }): void {
  if (kind === 'drop') demo().faults.add({ ...base, kind: 'drop' });
  else if (kind === '5xx') demo().faults.add({ ...base, kind: 'status', status: pick([500, 502, 503]) });
  // a proxy's error page whose words sound like a lost connection: still the server's answer
  else if (kind === 'html')
    demo().faults.add({
      ...base,
      kind: 'status',
      status: 502,
      raw: '<html><body>TypeError: fetch failed (network timeout, abort)</body></html>',
      contentType: 'text/html',
    });
  else if (kind === 'refused')
    demo().faults.add({ ...base, kind: 'status', status: 422, body: { error: 'Kunne ikke gemme' } });
  else if (kind === 'auth') demo().faults.add({ ...base, kind: 'status', status: 401 });
  // headers, then a body that never ends
  else if (kind === 'stall')
    hanging.push(demo().faults.add({ ...base, kind: 'stall', partial: '{"ok":' }) as Hanging);
  // the server stores it at once and answers only after the device has given up waiting
  else hanging.push(demo().faults.add({ ...base, kind: 'latency', ms: 200000 }) as Hanging);
}

// What an answer the app read delivered, and the batches whose progress a file fault or a kill kept off
// the disk right after: only those may be sent again once confirmed.
let lastConfirmed: { item: string | undefined; keys: string[] } | null = null;
let excused = new Set<string>();
const idIn = (path: string) => /(\d+_[0-9a-z]{6})[^/]*$/.exec(path)?.[1];
let fileFaults: FakeFiles.ActiveFault[] = [];

/** Gives whether the app is killed during this run. */
function addFileFaults(): boolean {
  const r = rand();
  const add = (kind: string, f: FakeFiles.FileFault) => {
    stats.faults[kind] = (stats.faults[kind] ?? 0) + 1;
    fileFaults.push(fake.faults.add(f));
  };
  if (r < 0.12)
    add('progress write', { op: 'writeText', match: '.json.tmp', count: 1 + Math.floor(rand() * 2) });
  else if (r < 0.22) add('unreadable photo', { op: 'readBase64', match: queue.DOC360_QUEUE_DIR, count: 1 });
  else if (r < 0.3) {
    for (const op of ['writeText', 'copy', 'move'] as const)
      add('full disk', { op, message: 'ENOSPC: no space left on device' });
  } else if (r < 0.42) {
    stats.kills += 1;
    fake.crashAfter(1 + Math.floor(rand() * 10));
    return true;
  }
  return false;
}

/** A write of an item's files failed (a fault or the kill): the batch it would have recorded is excused. */
function writeFailed(...paths: unknown[]): void {
  const ids = paths.map((p) => (typeof p === 'string' ? idIn(p) : undefined));
  if (lastConfirmed && lastConfirmed.item && ids.includes(lastConfirmed.item)) {
    for (const key of lastConfirmed.keys) excused.add(key);
  }
}

function clearFileFaults(): void {
  fileFaults = [];
  fake.faults.clear();
}

// Requests the server holds that the clock has not yet been moved past.
const held = () => hanging.filter((f) => f.count === 0 && !spent.has(f));
const spent = new Set<Hanging>();

/**
 * Waits for a run in real time. Once nothing is left in flight but the requests the server holds (the
 * tests' fetch and the fakes count every call), the clock moves past the upload time-out: at the same
 * step of the run whatever the machine's speed.
 */
async function drive<T>(run: Promise<T>): Promise<T> {
  let done = false;
  run.finally(() => (done = true)).catch(() => {});
  let still = 0;
  // Calls an earlier run left behind (held by the server until the clock moves) are not this run's work.
  const earlier = new Set(pendingCalls());
  const working = () => pendingCalls().filter((c) => !earlier.has(c)).length;
  let mark = '';
  while (!done) {
    await realPause(1);
    const waiting = held();
    // Still means the same for a while: nothing sent, no file touched, no call begun or ended.
    const now = `${demo().records.length}/${fake.ops.length}/${working()}`;
    still = waiting.length > 0 && working() <= waiting.length && now === mark ? still + 1 : 0;
    mark = now;
    if (still >= 25) {
      stats.hangs += 1;
      for (const f of waiting) spent.add(f);
      still = 0;
      await jest.advanceTimersByTimeAsync(181000);
    }
  }
  return run;
}

/** Lets the answers the server held go out (to a device that gave up on them), then clears every fault. */
async function settleServer(): Promise<void> {
  if (hanging.some((f) => f.count === 0)) {
    await jest.advanceTimersByTimeAsync(30000);
    await realPause(20);
  }
  hanging = [];
  spent.clear();
  demo().faults.clear();
}

type Where = Record<string, unknown>;
interface Expected {
  kind: 'note' | 'reg' | 'byg' | 'v2';
  id: string;
  photos: string[];
  where: Where;
}
let expected: Expected[] = [];
// Items the server refused: never sent again, and not expected to arrive.
let refusedIds = new Set<string>();
let shot = 0;

function photos(n: number): string[] {
  return Array.from({ length: n }, () => {
    shot += 1;
    const ext = pick(['.jpg', '.JPG', '.png', '']);
    return fake.put(`${fake.root}/kamera/IMG_${shot}${ext}`, `foto ${shot} ${seed}`);
  });
}
const contentOf = (uri: string) => fake.read(uri);

// Where items land: two projects, their rooms and albums.
const PLACES = [
  { location: 101, rooms: [1101, 1203, 1291], albums: [null, 401, 402] },
  { location: 201, rooms: [2201, 2202, 2301], albums: [null] },
] as const;

async function enqueueWave(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const place = pick(PLACES);
    const tekst = `Note ${expected.length}`;
    const n = await queue.enqueueNote({
      tekst,
      lat: 56.15,
      lng: 10.2,
      naermesteSag: 'Havnehuset',
      naermesteSagId: place.location,
      afstandM: 12,
      oprettetLokalt: new Date().toISOString(),
    });
    expected.push({ kind: 'note', id: n.id, photos: [], where: { tekst, naermeste_sag_id: place.location } });
  }
  for (const count of [0, 5, 12, 12]) {
    const place = pick(PLACES);
    const uris = photos(count);
    const where = {
      location_id: place.location,
      node_id: pick(place.rooms),
      album_id: pick(place.albums),
      type: count === 0 ? 'mangel' : pick(['foto', 'mangel']),
    };
    const r = await queue.enqueueRegistration(
      {
        locationId: where.location_id,
        type: where.type,
        note: 'Soak',
        tags: '',
        nodeId: where.node_id,
        albumId: where.album_id,
        assignedTo: null,
        dueDate: null,
      },
      uris,
    );
    expected.push({ kind: 'reg', id: r.id, photos: uris.map(contentOf), where });
  }
  for (const count of [0, 3, 7]) {
    const place = pick(PLACES);
    const uris = photos(count);
    const status = pick(['ok', 'afvigelser']);
    const b = await queue.enqueueByggestroem(
      { locationId: place.location, reviewedAt: '2027-01-04', status, note: '' },
      uris,
    );
    expected.push({
      kind: 'byg',
      id: b.id,
      photos: uris.map(contentOf),
      where: { location_id: place.location, status },
    });
  }
  for (let i = 0; i < 3; i++) {
    const place = pick(PLACES);
    const [uri] = photos(1);
    const nodeId = pick(place.rooms);
    const v = await queue.enqueueFile(uri, { target: 'v2', nodeId, ext: '.jpg', date: '' });
    expected.push({
      kind: 'v2',
      id: v.id,
      photos: [contentOf(uri)],
      where: { node_id: nodeId, location_id: place.location },
    });
  }
}

/** An add while the disk is full fails, and leaves nothing that could come back. */
async function enqueueOnFullDisk(): Promise<void> {
  const before = (await queue.loadQueue()).length;
  await expect(
    queue.enqueueRegistration(registreringMeta({ note: 'Disken er fuld', nodeId: 1203 }), photos(2)),
  ).rejects.toThrow('ENOSPC');
  expect(queue.getPendingCount()).toBe(before);
  stats.refusedWhileFull += 1;
}

const assetText = (id: number | string) => demo().db.assets.get(String(id)).file().toString();

/** The item a ledger key belongs to: "reg:<klient_id>" for creates, "reg:<server id>#<hash>" for photos. */
function klientIdOfKey(key: string): string | undefined {
  const [scope] = key.split('#');
  const [kind, ref] = [scope.slice(0, scope.indexOf(':')), scope.slice(scope.indexOf(':') + 1)];
  if (!key.includes('#')) return ref;
  const db = demo().db;
  const list = kind === 'reg' ? db.registreringer.items : db.byggestroem.items;
  return list.find((r: { id: number }) => String(r.id) === ref)?.klient_id;
}

/** Another user's items, queued on this device before this session: never sent in it. */
async function enqueueForeign(): Promise<string[]> {
  boot({ id: 3, name: 'Ole' });
  const reg = await queue.enqueueRegistration(
    registreringMeta({ note: 'Oles foto', nodeId: 1203 }),
    photos(2),
  );
  const note = await queue.enqueueNote({
    tekst: 'Oles note',
    lat: 56.15,
    lng: 10.2,
    naermesteSag: 'Havnehuset',
    naermesteSagId: 101,
    afstandM: 12,
    oprettetLokalt: new Date().toISOString(),
  });
  boot();
  return [reg.id, note.id];
}

/** Every request this round arrived in order; none may come after the first one that got no answer. */
function expectStoppedAtNetworkFailure(round: number, from: number): void {
  if (unansweredSeq === null) return;
  const after = demo()
    .records.slice(from)
    .filter((r) => r.seq > (unansweredSeq as number) && r.method === 'POST')
    .map((r) => r.path);
  expect({ round, sentAfterNetworkFailure: after }).toEqual({ round, sentAfterNetworkFailure: [] });
}

function begin(forSeed: number): void {
  seed = forSeed;
  rand = mulberry32(seed);
  serverRand = mulberry32(seed ^ 0x5bd1e995);
  idRand = mulberry32(seed ^ 0x27d4eb2f);
  stats = newStats();
  expected = [];
  refusedIds = new Set();
  shot = 0;
  excused = new Set();
  lastConfirmed = null;
  hanging = [];
  roundFaults = [];
  fileFaults = [];
  unansweredSeq = null;
}

it.each(SEEDS)(
  'gets every queued item to the server once, where it belongs, with all its photos, through faults, kills and restarts (seed %i)',
  async (forSeed) => {
    begin(forSeed);
    console.log(`uploader soak seed=${seed}  (replay: SOAK_SEED=${seed} npx jest lib/sync/uploader.soak)`);
    // The ids the queue makes and the clock start from the seed too.
    jest.spyOn(Math, 'random').mockImplementation(() => idRand());
    jest.useFakeTimers({
      now: Date.UTC(2027, 0, 4, 7) + (seed % 100000) * 60000,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const violationsBefore = (demo().db.delivery?.violations.length as number | undefined) ?? 0;
    let foreign: string[] = [];
    try {
      boot();
      foreign = await enqueueForeign();
      for (let round = 0; round < 60; round++) {
        if (round % 8 === 0 && round < 32) await enqueueWave();
        addRandomFaults();
        const killed = addFileFaults();
        if (fileFaults.some((f) => f.message.startsWith('ENOSPC'))) await enqueueOnFullDisk();
        dropAfterChance = 0.15;
        const first = uploader.processQueue(rand() < 0.2 ? { force: true } : undefined);
        if (rand() < 0.2) {
          expect(await uploader.processQueue()).toMatchObject({ uploaded: 0, busy: true });
          stats.busy += 1;
        }
        const dropsBefore = stats.dropAfter;
        const recordsBefore = demo().records.length;
        unansweredSeq = null;
        const result = await drive(first);
        stats.runs += 1;
        // Only a request that got no answer may stop a run as a network failure.
        const transport =
          killed ||
          stats.dropAfter > dropsBefore ||
          roundFaults.some((f) => TRANSPORT.has(f.kind) && f.fault.count === 0);
        if ('networkFail' in result && result.networkFail) {
          expect({ round, networkFail: true, transportFault: transport }).toEqual({
            round,
            networkFail: true,
            transportFault: true,
          });
        }
        expectStoppedAtNetworkFailure(round, recordsBefore);
        roundFaults = [];
        expect(result).toEqual(expect.objectContaining({ remaining: queue.getPendingCount() }));
        expect(result).not.toHaveProperty('busy');
        dropAfterChance = 0;
        await settleServer();
        clearFileFaults();
        if (killed || rand() < 0.4) {
          boot();
          stats.restarts += 1;
        }
      }

      // Faults off: what is left goes through, except what the server refused (that waits for the user, who
      // discards it here) and the other user's items.
      const last = await drive(uploader.processQueue());
      for (const item of await queue.loadQueue()) if (queue.isRefused(item)) refusedIds.add(item.id);
      expect(last).toMatchObject({
        remaining: foreign.length + refusedIds.size,
        authError: false,
        networkFail: false,
      });
      const left = (await queue.loadQueue()).filter((i) => !refusedIds.has(i.id));
      expect(left.map((i) => i.id).sort()).toEqual([...foreign].sort());
      for (const item of (await queue.loadQueue()).filter((i) => refusedIds.has(i.id)))
        await queue.removeItem(item);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
    const sentForeign = demo().records.filter((r) =>
      foreign.some((id) => JSON.stringify(r.body ?? '').includes(id)),
    );
    expect(sentForeign).toEqual([]);
    // What is left is the other user's, and only their own files.
    const left = fake
      .names(queue.DOC360_QUEUE_DIR)
      .filter((name) => !foreign.some((id) => name.includes(id)));
    expect(left).toEqual([]);
    const db = demo().db;
    const ledger = db.delivery as { repeats: Set<string>; violations: { key: string; path: string }[] };
    const violations = ledger.violations
      .slice(violationsBefore)
      .map((v) => ({ ...v, item: klientIdOfKey(v.key) }));
    // Only a batch whose progress never reached the disk may be sent again once the server had answered it.
    expect(violations.filter((v) => !excused.has(v.key))).toEqual([]);

    let extraPhotos = 0;
    for (const item of expected.filter((e) => !refusedIds.has(e.id))) {
      let found: (Where & { photos?: unknown[]; id: number })[];
      let stored: string[] = [];
      let photoKey = (_text: string) => '';
      if (item.kind === 'note') {
        found = db.notes.filter((n: { klient_id: string }) => n.klient_id === item.id);
      } else if (item.kind === 'reg') {
        found = db.registreringer.items.filter((r: { klient_id: string }) => r.klient_id === item.id);
        expect(found[0]?.more).toBe(false);
        stored = (found[0]?.photos ?? []).map((p) => assetText((p as { id: number }).id));
        photoKey = (text) => keyOf('reg', found[0].id, text);
      } else if (item.kind === 'byg') {
        found = db.byggestroem.items.filter((b: { klient_id: string }) => b.klient_id === item.id);
        stored = (found[0]?.photos ?? []).map((id) => assetText(id as number));
        photoKey = (text) => keyOf('byg', found[0].id, text);
      } else {
        found = db.doc360.photos.filter((p: { klient_id: string }) => p.klient_id === item.id);
        stored = found.map((p) => assetText(p.id));
      }
      expect({ item: item.id, records: found.length }).toEqual({ item: item.id, records: 1 });
      expect(found[0]).toMatchObject(item.where);

      // Photos as a multiset: each one there; a second copy only from a batch sent again after its answer
      // was lost, or from an excused batch.
      const counts = new Map<string, number>();
      for (const text of stored) counts.set(text, (counts.get(text) ?? 0) + 1);
      expect([...counts.keys()].sort()).toEqual([...new Set(item.photos)].sort());
      for (const [text, n] of counts) {
        if (n === 1 || item.kind === 'v2') continue;
        const allowed = ledger.repeats.has(photoKey(text)) || excused.has(photoKey(text));
        expect({ item: item.id, photo: text, copies: n, allowed }).toMatchObject({ allowed: true });
      }
      extraPhotos += stored.length - item.photos.length;
    }
    console.log(
      `uploader soak seed=${seed}: ${expected.length} items, ${JSON.stringify(stats)}, extra photos ${extraPhotos}, ` +
        `excused keys ${excused.size}, violations ${violations.length}`,
    );
  },
);

function keyOf(kind: string, serverId: number, text: string): string {
  return delivery.photoKey(`${kind}:${serverId}`, Buffer.from(text).toString('base64'));
}

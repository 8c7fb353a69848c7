/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Soak: dozens of queued items of every kind, upload runs started over and over against the demo API while
 * requests fail at random, files fail (a progress write, an unreadable photo, a full disk) and the app is
 * killed in the middle of a run or restarted between runs. At the end, with faults off, every item must be
 * on the server exactly once, where it was meant to land, with all its photos, and nothing left on the
 * device. The demo API marks what reached the app (this file's fetch confirms each answer the app read to
 * its end): a create or photo that the app heard arrive and still sent again is a violation, allowed only for the item whose progress the file faults or the kill kept off
 * the disk. Replay a failure with SOAK_SEED=<seed> from the printed line.
 */
import { withDemoApi, demoToken } from '../../test/demoApi';
import type { DemoFault } from '../../demo-api/server';
import { STORAGE_KEYS } from '../config';
import type * as QueueModule from './queue';
import type * as UploaderModule from './uploader';
import type * as FakeFiles from '../../test/fakes/files';

const delivery = require('../../demo-api/delivery');

const demo = withDemoApi();
const realSetTimeout = setTimeout;
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

const seed = Number(process.env.SOAK_SEED) || Math.floor(Math.random() * 2 ** 31);
function mulberry32(a: number): () => number {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = mulberry32(seed);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

let token: string;
let queue: typeof QueueModule;
let uploader: typeof UploaderModule;
let fake: typeof FakeFiles;

function boot(): void {
  jest.resetModules();
  fake = require('../../test/fakes/files');
  require('../../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 2, name: 'Pia' }));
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

// The demo API's own faults all strike before the handler; these let the server store the request and
// then cut the connection, so the device never hears that it arrived: at random, and always for an answer
// the device stopped waiting for.
let dropAfterChance = 0;
const GAVE_UP_MS = 25000;
const stats = {
  runs: 0,
  restarts: 0,
  kills: 0,
  busy: 0,
  dropAfter: 0,
  lateAnswers: 0,
  hangs: 0,
  refusedWhileFull: 0,
  faults: {} as Record<string, number>,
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
      if (Date.now() - ctx.record.at > GAVE_UP_MS) {
        stats.lateAnswers += 1;
        ctx.req.socket.destroy();
      } else if (rand() < dropAfterChance) {
        stats.dropAfter += 1;
        ctx.req.socket.destroy();
      }
      return out;
    };
  }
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
  // the server stores it only after the device has given up waiting
  else hanging.push(demo().faults.add({ ...base, kind: 'latency', ms: 200000 }) as Hanging);
}

// Items whose progress a file fault or a kill kept off the disk: they may send a confirmed request again.
const excused = new Set<string>();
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

function excuseFileFaults(): void {
  for (const f of fileFaults) {
    if (f.op === 'readBase64') continue;
    for (const path of f.hits) {
      const id = idIn(path);
      if (id) excused.add(id);
    }
  }
  const killed = fake.killedAt();
  const id = killed && idIn(killed.to ?? killed.path);
  if (id) excused.add(id);
  fileFaults = [];
  fake.faults.clear();
}

/** Waits for a run in real time, moving the clock past the upload time-out whenever a request hangs. */
async function drive<T>(run: Promise<T>): Promise<T> {
  let done = false;
  run.finally(() => (done = true)).catch(() => {});
  while (!done) {
    await realPause(2);
    if (hanging.some((f) => f.count === 0)) {
      stats.hangs += 1;
      await jest.advanceTimersByTimeAsync(181000);
    }
  }
  return run;
}

/** Lets requests that outlived their run reach the server, then clears every fault. */
async function settleServer(): Promise<void> {
  if (hanging.some((f) => f.count === 0)) {
    await jest.advanceTimersByTimeAsync(30000);
    await realPause(20);
  }
  hanging = [];
  demo().faults.clear();
}

type Where = Record<string, unknown>;
interface Expected {
  kind: 'note' | 'reg' | 'byg' | 'v2';
  id: string;
  photos: string[];
  where: Where;
}
const expected: Expected[] = [];
// Items the server refused: never sent again, and not expected to arrive.
const refusedIds = new Set<string>();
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
    queue.enqueueRegistration(
      {
        locationId: 101,
        type: 'foto',
        note: 'Disken er fuld',
        tags: '',
        nodeId: 1203,
        albumId: null,
        assignedTo: null,
        dueDate: null,
      },
      photos(2),
    ),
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

it('gets every queued item to the server once, where it belongs, with all its photos, through faults, kills and restarts', async () => {
  console.log(`uploader soak seed=${seed}  (replay: SOAK_SEED=${seed} npx jest lib/sync/uploader.soak)`);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    boot();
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
      const dropsBefore = stats.dropAfter + stats.lateAnswers;
      const result = await drive(first);
      stats.runs += 1;
      // Only a request that got no answer may stop a run as a network failure.
      const transport =
        killed ||
        stats.dropAfter + stats.lateAnswers > dropsBefore ||
        roundFaults.some((f) => TRANSPORT.has(f.kind) && f.fault.count === 0);
      if ('networkFail' in result && result.networkFail) {
        expect({ round, networkFail: true, transportFault: transport }).toEqual({
          round,
          networkFail: true,
          transportFault: true,
        });
      }
      roundFaults = [];
      expect(result).toEqual(expect.objectContaining({ remaining: queue.getPendingCount() }));
      expect(result).not.toHaveProperty('busy');
      dropAfterChance = 0;
      await settleServer();
      excuseFileFaults();
      if (killed || rand() < 0.4) {
        boot();
        stats.restarts += 1;
      }
    }

    // Faults off: what is left goes through, except what the server refused; that waits for the user, who
    // discards it here.
    const last = await drive(uploader.processQueue());
    for (const item of await queue.loadQueue()) if (queue.isRefused(item)) refusedIds.add(item.id);
    expect(last).toMatchObject({ remaining: refusedIds.size, authError: false, networkFail: false });
    expect((await queue.loadQueue()).every(queue.isRefused)).toBe(true);
    for (const item of [...(await queue.loadQueue())]) await queue.removeItem(item);
  } finally {
    jest.useRealTimers();
  }

  expect(fake.names(queue.DOC360_QUEUE_DIR)).toEqual([]);
  const db = demo().db;
  const ledger = db.delivery as { repeats: Set<string>; violations: { key: string; path: string }[] };
  const violations = ledger.violations.map((v) => ({ ...v, item: klientIdOfKey(v.key) }));
  // Only an item whose progress never reached the disk may send what the server had answered.
  expect(violations.filter((v) => !v.item || !excused.has(v.item))).toEqual([]);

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
    // was lost, or from an excused item.
    const counts = new Map<string, number>();
    for (const text of stored) counts.set(text, (counts.get(text) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...new Set(item.photos)].sort());
    for (const [text, n] of counts) {
      if (n === 1 || item.kind === 'v2') continue;
      const allowed = ledger.repeats.has(photoKey(text)) || excused.has(item.id);
      expect({ item: item.id, photo: text, copies: n, allowed }).toMatchObject({ allowed: true });
    }
    extraPhotos += stored.length - item.photos.length;
  }
  console.log(
    `uploader soak seed=${seed}: ${expected.length} items, ${JSON.stringify(stats)}, extra photos ${extraPhotos}, ` +
      `excused items ${excused.size}, violations ${violations.length}`,
  );
});

function keyOf(kind: string, serverId: number, text: string): string {
  return delivery.photoKey(`${kind}:${serverId}`, Buffer.from(text).toString('base64'));
}

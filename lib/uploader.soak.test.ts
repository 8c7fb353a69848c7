/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Soak: dozens of queued items of every kind, upload runs started over and over against the demo API while
 * requests fail at random, the app restarted between runs. At the end, with faults off, everything must be
 * on the server exactly once with all its photos, and nothing left on the device.
 * Replay a failure with SOAK_SEED=<seed> from the printed line.
 */
import { withDemoApi, demoToken } from '../test/demoApi';
import type { DemoFault } from '../demo-api/server';
import { STORAGE_KEYS } from './config';
import type * as QueueModule from './queue';
import type * as UploaderModule from './uploader';
import type * as FakeFiles from '../test/fakes/files';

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
  fake = require('../test/fakes/files');
  require('../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 2, name: 'Pia' }));
  require('../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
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

// The demo API's own faults all strike before the handler; this one lets the server store the request and
// then cuts the connection, so the device never hears that it arrived.
let dropAfterChance = 0;
const stats = { runs: 0, restarts: 0, busy: 0, dropAfter: 0, hangs: 0, faults: {} as Record<string, number> };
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
      if (rand() < dropAfterChance) {
        stats.dropAfter += 1;
        ctx.req.socket.destroy();
      }
      return out;
    };
  }
});
afterAll(() => {
  for (const [route, handler] of originals) route.handler = handler;
});

type Hanging = DemoFault & { count: number };
let hanging: Hanging[] = [];

function addRandomFaults(): void {
  const n = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < n; i++) {
    const match = rand() < 0.2 ? '*' : pick(UPLOAD_PATHS);
    const kind = pick(['drop', '5xx', 'refused', 'stall', 'timeout', 'auth'] as const);
    stats.faults[kind] = (stats.faults[kind] ?? 0) + 1;
    const base = { method: 'POST', match, count: 1 };
    if (kind === 'drop') demo().faults.add({ ...base, kind: 'drop' });
    else if (kind === '5xx') demo().faults.add({ ...base, kind: 'status', status: pick([500, 502, 503]) });
    else if (kind === 'refused')
      demo().faults.add({ ...base, kind: 'status', status: 422, body: { error: 'Kunne ikke gemme' } });
    else if (kind === 'auth') demo().faults.add({ ...base, kind: 'status', status: 401 });
    // headers, then a body that never ends
    else if (kind === 'stall')
      hanging.push(demo().faults.add({ ...base, kind: 'stall', partial: '{"ok":' }) as Hanging);
    // the server stores it only after the device has given up waiting
    else hanging.push(demo().faults.add({ ...base, kind: 'latency', ms: 200000 }) as Hanging);
  }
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

interface Expected {
  kind: 'note' | 'reg' | 'byg' | 'v2';
  id: string;
  photos: string[];
  status?: string;
}
const expected: Expected[] = [];
let shot = 0;

function photos(n: number): string[] {
  return Array.from({ length: n }, () => {
    shot += 1;
    const ext = pick(['.jpg', '.JPG', '.png', '']);
    return fake.put(`${fake.root}/kamera/IMG_${shot}${ext}`, `foto ${shot} ${seed}`);
  });
}
const contentOf = (uri: string) => fake.read(uri);

async function enqueueWave(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const n = await queue.enqueueNote({
      tekst: `Note ${expected.length}`,
      lat: 56.15,
      lng: 10.2,
      naermesteSag: 'Havnehuset',
      naermesteSagId: 101,
      afstandM: 12,
      oprettetLokalt: new Date().toISOString(),
    });
    expected.push({ kind: 'note', id: n.id, photos: [] });
  }
  for (const count of [0, 5, 12, 12]) {
    const uris = photos(count);
    const r = await queue.enqueueRegistration(
      {
        locationId: 101,
        type: count === 0 ? 'mangel' : pick(['foto', 'mangel']),
        note: 'Soak',
        tags: '',
        nodeId: 1203,
        albumId: null,
        assignedTo: null,
        dueDate: null,
      },
      uris,
    );
    expected.push({ kind: 'reg', id: r.id, photos: uris.map(contentOf) });
  }
  for (const count of [0, 3, 7]) {
    const uris = photos(count);
    const status = pick(['ok', 'afvigelser']);
    const b = await queue.enqueueByggestroem(
      { locationId: 101, reviewedAt: '2027-01-04', status, note: '' },
      uris,
    );
    expected.push({ kind: 'byg', id: b.id, photos: uris.map(contentOf), status });
  }
  for (let i = 0; i < 3; i++) {
    const [uri] = photos(1);
    const v = await queue.enqueueFile(uri, {
      target: 'v2',
      nodeId: pick([1101, 1102, 1291]),
      ext: '.jpg',
      date: '',
    });
    expected.push({ kind: 'v2', id: v.id, photos: [contentOf(uri)] });
  }
}

const assetText = (id: number | string) => demo().db.assets.get(String(id)).file().toString();

it('gets every queued item to the server once, with all its photos, through faults and restarts', async () => {
  console.log(`uploader soak seed=${seed}  (replay: SOAK_SEED=${seed} npx jest lib/uploader.soak)`);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    boot();
    for (let round = 0; round < 60; round++) {
      if (round % 8 === 0 && round < 32) await enqueueWave();
      addRandomFaults();
      dropAfterChance = 0.15;
      const first = uploader.processQueue(rand() < 0.2 ? { force: true } : undefined);
      if (rand() < 0.2) {
        expect(await uploader.processQueue()).toMatchObject({ uploaded: 0, busy: true });
        stats.busy += 1;
      }
      const result = await drive(first);
      stats.runs += 1;
      expect(result).toEqual(expect.objectContaining({ remaining: queue.getPendingCount() }));
      expect(result).not.toHaveProperty('busy');
      dropAfterChance = 0;
      await settleServer();
      if (rand() < 0.4) {
        boot();
        stats.restarts += 1;
      }
    }

    // Faults off: what is left goes through; refusals of the soak are tried again.
    const last = await drive(uploader.processQueue());
    expect(last).toMatchObject({ remaining: 0, authError: false, networkFail: false, serverError: null });
  } finally {
    jest.useRealTimers();
  }

  expect(fake.names(queue.DOC360_QUEUE_DIR)).toEqual([]);
  const db = demo().db;
  let extraPhotos = 0;
  for (const item of expected) {
    let stored: string[];
    if (item.kind === 'note') {
      expect(db.notes.filter((n: { klient_id: string }) => n.klient_id === item.id)).toHaveLength(1);
      continue;
    } else if (item.kind === 'reg') {
      const found = db.registreringer.items.filter((r: { klient_id: string }) => r.klient_id === item.id);
      expect(found).toHaveLength(1);
      expect(found[0].more).toBe(false);
      stored = found[0].photos.map((p: { id: number }) => assetText(p.id));
    } else if (item.kind === 'byg') {
      const found = db.byggestroem.items.filter((b: { klient_id: string }) => b.klient_id === item.id);
      expect(found).toHaveLength(1);
      expect(found[0].status).toBe(item.status);
      stored = found[0].photos.map((id: number) => assetText(id));
    } else {
      const found = db.doc360.photos.filter((p: { klient_id: string }) => p.klient_id === item.id);
      expect(found).toHaveLength(1);
      stored = [assetText(found[0].id)];
    }
    // A batch whose answer was lost is sent again, so a photo may be stored twice but never be missing.
    expect(new Set(stored)).toEqual(new Set(item.photos));
    extraPhotos += stored.length - item.photos.length;
  }
  console.log(
    `uploader soak seed=${seed}: ${expected.length} items, ${JSON.stringify(stats)}, extra photos ${extraPhotos}`,
  );
});

/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Run by bench/upload.bench.mjs (not part of the test suite): uploads 50 queued photos of 3 MB through the
 * app's own uploader to the API the bench started, and prints time and this process's peak memory; then
 * once more, collecting garbage before each sample, for the memory the run holds at once.
 */
import crypto from 'node:crypto';
import { createRequire } from 'node:module';

// Node's own fetch, from the process's outer global: inside Jest's sandbox a request body costs far more
// per byte than on a device.
const outer = createRequire(__filename)('node:vm').runInThisContext('globalThis');
const { fetch: undiciFetch, Headers, Request, Response } = outer;

const PHOTOS = Number(process.env.BENCH_PHOTOS) || 50;
const PHOTO_BYTES = 3 * 1024 * 1024;

it('uploads the queued photos', async () => {
  Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });
  process.env.EXPO_PUBLIC_HALVIX_API_BASE = process.env.BENCH_API_BASE;
  jest.resetModules();
  const { STORAGE_KEYS } = require('../lib/config');
  const fake = require('../test/fakes/files');
  require('../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 2 }));
  require('../test/fakes/secureStore').memory.set(
    STORAGE_KEYS.TOKEN,
    JSON.stringify(process.env.BENCH_TOKEN),
  );
  const queue = require('../lib/sync/queue');
  const uploader = require('../lib/sync/uploader');

  const meta = {
    locationId: 101,
    type: 'foto',
    note: 'Bench',
    tags: '',
    nodeId: null,
    albumId: null,
    assignedTo: null,
    dueDate: null,
  };
  const enqueueAll = async () => {
    for (let r = 0; r < PHOTOS / 5; r++) {
      const uris = Array.from({ length: 5 }, (_, i) =>
        fake.put(`${fake.root}/kamera/IMG_${r}_${i}.jpg`, crypto.randomBytes(PHOTO_BYTES)),
      );
      await queue.enqueueRegistration(meta, uris);
    }
  };
  const gc: () => void = outer.gc ?? (() => {});
  const live = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };

  // Timing: the run as it goes, nothing else in the process.
  await enqueueAll();
  gc();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  let sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const started = performance.now();
  const from = Date.now();
  const result = await uploader.processQueue();
  const ms = performance.now() - started;
  const to = Date.now();
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  expect(result).toMatchObject({ uploaded: PHOTOS / 5, remaining: 0 });

  // Memory: the same run again, the garbage collected before every sample, so the peak is what the run
  // holds at once (the collector of a device reclaims the rest when it must).
  await enqueueAll();
  gc();
  const liveBaseline = live();
  let livePeak = liveBaseline;
  sampler = setInterval(() => {
    gc();
    livePeak = Math.max(livePeak, live());
  }, 25);
  expect(await uploader.processQueue()).toMatchObject({ uploaded: PHOTOS / 5, remaining: 0 });
  clearInterval(sampler);
  process.stdout.write(
    `BENCH ${JSON.stringify({ ms, from, to, baseline, peak, liveBaseline, livePeak, photos: PHOTOS, photoBytes: PHOTOS * PHOTO_BYTES })}\n`,
  );
}, 600000);

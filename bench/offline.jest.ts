/* eslint-disable @typescript-eslint/no-require-imports */
// Run by offline.bench.mjs through Jest, so the app's modules load with the same fakes as in the tests (real
// files in a temp dir, real HTTP to the bench's link). Jest's own config skips bench/, so `npm test` never
// runs it.
import fs from 'node:fs';

const PROJECT = 201;

async function freshDevice() {
  jest.resetModules();
  require('../test/fakes/files').reset();
  require('../test/fakes/kvStore').reset();
  await require('../test/fakes/secureStore').secureStore.setItem(
    'brelun_token_v1',
    JSON.stringify(process.env.OFFLINE_BENCH_TOKEN),
  );
}

beforeAll(() => {
  // undici's own fetch on Node's own streams, as in the tests: the body goes to disk as it arrives. Jest's
  // stand-in ReadableStream costs tens of milliseconds per file on the one JS thread.
  const undici = require('undici');
  const { ReadableStream } = require('node:stream/web');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    ReadableStream,
  });
  if (process.env.HALVIX_TEST_API_PORT !== process.env.OFFLINE_BENCH_PORT) {
    throw new Error(
      `the app talks to port ${process.env.HALVIX_TEST_API_PORT}, the link is on ${process.env.OFFLINE_BENCH_PORT}`,
    );
  }
});

it('measures a run against the link', async () => {
  await freshDevice();
  const runner = require('../lib/sync/offlineRunner');
  const fourFrom = Date.now();
  let t = performance.now();
  const receipt = await runner.hentProjektHjem(PROJECT, { kun: ['node:1'] });
  const fourMs = performance.now() - t;
  const fourTo = Date.now();

  // One worker: the same downloads one after the other, through the same cache code.
  await freshDevice();
  const { planlaeg } = require('../lib/sync/offlinePlan');
  const drawings = require('../lib/drawings/drawings');
  const tasks = (await planlaeg(PROJECT)).grupper[0].opgaver;
  t = performance.now();
  for (const task of tasks) await drawings.cachedUri(task.url, task.ext || '.img', { timeoutMs: 90000 });
  const oneMs = performance.now() - t;

  fs.writeFileSync(
    process.env.OFFLINE_BENCH_OUT as string,
    JSON.stringify({
      fetched: receipt.nyeFiler,
      failed: receipt.fejlet,
      bytes: receipt.bytes,
      fourMs,
      fourFrom,
      fourTo,
      oneMs,
    }),
  );
}, 900000);

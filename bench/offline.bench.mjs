// The offline download of 400 files (2 to 2000 KB) over a link with 80 ms per request and one bandwidth
// limit shared by all connections, with four downloads in flight: the run's time against the limits of the
// same run. The issue's limit, the larger of the bytes at the link's rate and the requests' latency spread
// over four, is out of reach with four in flight: a slot is held for its request's latency plus its own
// transfer, so no run can take less than (requests × latency + bytes ÷ bandwidth) ÷ 4, the tight floor.
// Printed beside them: what the link gives a client of no cost (simulated exactly, and Node's own fetch
// measured), so the app's own share is plain. The demo API and the link run here; the app's code runs in
// Jest (offline.jest.ts).
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { runJestFile } from './jestFile.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const { startDemoApi } = require(path.join(root, 'demo-api', 'server.js'));

const FILES = Number(process.env.BENCH_FILES) || (process.env.BENCH_QUICK === '1' ? 40 : 400);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 80);
const BANDWIDTH = 20 * 1024 * 1024; // bytes per second
const IN_FLIGHT = 4;
const CHUNK = 16384;
const PROJECT = 201;

/** Sizes from 2 to 2000 KB, even on a log scale: many small images, a few large drawings. */
function sizes() {
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: FILES }, () => Math.round(2048 * Math.pow(1000, rnd())));
}

const sleepUntil = (t) => {
  const ms = t - performance.now();
  return ms >= 1 ? new Promise((r) => setTimeout(r, ms)) : null;
};

/**
 * A proxy in front of the demo API: each answer starts LATENCY_MS after its request arrived (the server's
 * own time lies within it), and all answers share one link of BANDWIDTH, chunk by chunk in the order they
 * ask for it. The pace is kept on the link's own clock, so a timer that fires late delays a write but
 * never loses the link's time. Counts the connections clients open (a client that reuses them opens few).
 */
function startLink(upstream, port) {
  let linkFreeAt = 0;
  const opened = [];
  const server = http.createServer((req, res) => {
    const readyAt = performance.now() + LATENCY_MS;
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      async (up) => {
        const chunks = [];
        for await (const data of up) chunks.push(data);
        const body = Buffer.concat(chunks);
        const startAt = Math.max(readyAt, performance.now());
        await sleepUntil(startAt);
        // Only end-to-end headers, with a length: the body is held, then sent at the link's pace.
        res.writeHead(up.statusCode ?? 502, {
          'Content-Type': up.headers['content-type'] ?? 'application/octet-stream',
          'Content-Length': body.length,
        });
        let at = startAt;
        for (let i = 0; i < body.length; i += CHUNK) {
          const chunk = body.subarray(i, i + CHUNK);
          linkFreeAt = Math.max(at, linkFreeAt) + (chunk.length / BANDWIDTH) * 1000;
          at = linkFreeAt;
          await sleepUntil(at);
          if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
        }
        res.end();
      },
    );
    out.on('error', () => res.destroy());
    out.end(); // the bench sends only GETs
  });
  server.on('connection', () => opened.push(Date.now()));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({ server, opened }));
  });
}

/** The link above, exactly, for a client that costs nothing: four in flight, the next asked at once. */
function simulate(all) {
  let linkFreeAt = 0;
  let next = 0;
  let end = 0;
  const answers = []; // each: when it next asks the link, and the bytes it has left
  const ask = (now) => {
    if (next < all.length) answers.push({ at: now + LATENCY_MS, left: all[next++] });
  };
  for (let i = 0; i < IN_FLIGHT; i++) ask(0);
  while (answers.length) {
    answers.sort((a, b) => a.at - b.at);
    const a = answers[0];
    const n = Math.min(CHUNK, a.left);
    linkFreeAt = Math.max(a.at, linkFreeAt) + (n / BANDWIDTH) * 1000;
    a.at = linkFreeAt;
    a.left -= n;
    if (a.left === 0) {
      answers.shift();
      end = Math.max(end, a.at);
      ask(a.at);
    }
  }
  return end;
}

/** Node's own fetch, four in flight, each body read and dropped. */
async function bareClient(base, paths, token) {
  const t = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const res = await fetch(base + paths[next++], { headers: { Authorization: 'Bearer ' + token } });
      for await (const chunk of res.body) void chunk;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return performance.now() - t;
}

export async function run() {
  const api = await startDemoApi({ port: 0, quiet: true });
  // One working-drawings group of 200 images, each planned as a thumbnail and an optimised image.
  const all = sizes();
  const assets = [];
  for (let i = 0; i < FILES / 2; i++) {
    const id = 80000 + i;
    api.db.assets.set(String(id), {
      contentType: 'image/png',
      thumb: Buffer.alloc(all[2 * i], 1),
      opt: Buffer.alloc(all[2 * i + 1], 2),
    });
    assets.push({ id, title: `Tegning ${i + 1}`, is_pdf: false });
  }
  api.db.drawings.trees[PROJECT] = { render_ver: 1, nodes: [{ id: 1, name: 'Bench', assets }] };
  const total = all.reduce((s, n) => s + n, 0);

  // The link takes a free port; Jest's set-up points the app at it through HALVIX_TEST_API_PORT.
  const link = await startLink(new URL(api.url), 0);
  const port = link.server.address().port;
  const user = api.db.users.find((u) => u.email === 'el@halvix.demo');
  const token = api.db.newSession(user);
  let r;
  let bareMs;
  let bareConnections;
  try {
    bareMs = await bareClient(
      `http://127.0.0.1:${port}/api/mobile`,
      assets.flatMap((a) => [`/asset/${a.id}/thumb`, `/asset/${a.id}/opt`]),
      token,
    );
    bareConnections = link.opened.length;
    r = await runJestFile('offline.jest.ts', 'OFFLINE_BENCH_OUT', {
      OFFLINE_BENCH_PORT: String(port),
      HALVIX_TEST_API_PORT: String(port),
      OFFLINE_BENCH_TOKEN: token,
    });
  } finally {
    await new Promise((r) => link.server.close(r));
    await api.close();
  }
  if (r.fetched !== FILES || r.bytes !== total)
    throw new Error(`fetched ${r.fetched} files, ${r.bytes} bytes`);
  const appConnections = link.opened.filter((t) => t >= r.fourFrom && t <= r.fourTo).length;
  const bytesMs = (total / BANDWIDTH) * 1000;
  const requestsMs = (FILES * LATENCY_MS) / IN_FLIGHT;
  const limitMs = Math.max(bytesMs, requestsMs);
  const floorMs = (FILES * LATENCY_MS + bytesMs) / IN_FLIGHT;
  const freeMs = simulate(all);
  const s = (ms) => (ms / 1000).toFixed(1) + ' s';
  const ratio = (ms, of) => (ms / of).toFixed(2);
  console.log(
    `${FILES} files, ${(total / 1048576).toFixed(1)} MB, ${LATENCY_MS} ms per request, ${BANDWIDTH / 1048576} MB/s`,
  );
  console.log(
    `bytes ÷ bandwidth ${s(bytesMs)}; requests × latency ÷ 4 ${s(requestsMs)}; ` +
      `tight floor (requests × latency + bytes ÷ bandwidth) ÷ 4 ${s(floorMs)}`,
  );
  console.log(`four in flight ${s(r.fourMs)}; one at a time ${s(r.oneMs)}`);
  console.log(
    `four in flight ÷ max(bytes ÷ bandwidth, requests × latency ÷ 4): ${ratio(r.fourMs, limitMs)} ` +
      `(limit 1.15; four in flight cannot go below ${ratio(floorMs, limitMs)} here, see the tight floor)`,
  );
  console.log(
    `four in flight ÷ (requests × latency + bytes ÷ bandwidth) ÷ 4: ${ratio(r.fourMs, floorMs)} (limit 1.15)`,
  );
  console.log(`four in flight ÷ (bytes ÷ bandwidth): ${ratio(r.fourMs, bytesMs)}`);
  console.log(
    `the link alone, four in flight: a client of no cost ${s(freeMs)} (simulated; ${ratio(freeMs, floorMs)} of ` +
      `the tight floor, as answers share the link), Node's own fetch ${s(bareMs)} (${ratio(bareMs, floorMs)})`,
  );
  console.log(`connections opened: Node's own fetch ${bareConnections}, the app's run ${appConnections}`);
  console.log(`one at a time ÷ four in flight: ${ratio(r.oneMs, r.fourMs)}`);
}

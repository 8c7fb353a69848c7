// The offline download of 400 files (2 to 2000 KB) over a link with 80 ms per request and one bandwidth
// limit shared by all connections: the run's time against the limit of the same run, the larger of the
// bytes at the link's rate and the requests' latency spread over four in flight; and against one at a time. The demo API and the link run here; the app's code runs in Jest (offline.jest.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const { startDemoApi } = require(path.join(root, 'demo-api', 'server.js'));

const FILES = Number(process.env.BENCH_FILES) || 400;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 80);
const BANDWIDTH = 20 * 1024 * 1024; // bytes per second
const PROJECT = 201;

/** Sizes from 2 to 2000 KB, even on a log scale: many small images, a few large drawings. */
function sizes() {
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: FILES }, () => Math.round(2048 * Math.pow(1000, rnd())));
}

/** A proxy in front of the demo API: a fixed delay per request, and one link that all answers share. */
function startLink(upstream, port) {
  let linkFreeAt = 0;
  const send = async (res, chunk) => {
    const now = Date.now();
    linkFreeAt = Math.max(now, linkFreeAt) + (chunk.length / BANDWIDTH) * 1000;
    if (linkFreeAt - now >= 1) await new Promise((r) => setTimeout(r, linkFreeAt - now));
    if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
  };
  const server = http.createServer((req, res) => {
    setTimeout(() => {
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
          // Only end-to-end headers, with a length: the body is held, then sent at the link's pace.
          res.writeHead(up.statusCode ?? 502, {
            'Content-Type': up.headers['content-type'] ?? 'application/octet-stream',
            'Content-Length': body.length,
          });
          for (let i = 0; i < body.length; i += 16384) await send(res, body.subarray(i, i + 16384));
          res.end();
        },
      );
      out.on('error', () => res.destroy());
      out.end(); // the bench sends only GETs
    }, LATENCY_MS);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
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
  const port = link.address().port;
  const user = api.db.users.find((u) => u.email === 'el@halvix.demo');
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-offline-bench-')), 'result.json');
  const config = {
    ...require(path.join(root, 'jest.config.js')),
    rootDir: root,
    testMatch: ['<rootDir>/bench/offline.jest.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  try {
    const code = await new Promise((resolve) => {
      const child = spawn(
        process.execPath,
        [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
        {
          cwd: root,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: {
            ...process.env,
            OFFLINE_BENCH_OUT: out,
            OFFLINE_BENCH_PORT: String(port),
            HALVIX_TEST_API_PORT: String(port),
            OFFLINE_BENCH_TOKEN: api.db.newSession(user),
          },
        },
      );
      child.on('exit', resolve);
    });
    if (code !== 0 || !fs.existsSync(out)) throw new Error('offline bench failed');
  } finally {
    await new Promise((r) => link.close(r));
    await api.close();
  }
  const r = JSON.parse(fs.readFileSync(out, 'utf8'));
  if (r.fetched !== FILES || r.bytes !== total)
    throw new Error(`fetched ${r.fetched} files, ${r.bytes} bytes`);
  const bytesMs = (total / BANDWIDTH) * 1000;
  const requestsMs = (FILES * LATENCY_MS) / 4;
  const limitMs = Math.max(bytesMs, requestsMs);
  const s = (ms) => (ms / 1000).toFixed(1) + ' s';
  console.log(
    `${FILES} files, ${(total / 1048576).toFixed(1)} MB, ${LATENCY_MS} ms per request, ${BANDWIDTH / 1048576} MB/s`,
  );
  console.log(
    `bytes ÷ bandwidth ${s(bytesMs)}; requests × latency ÷ 4 ${s(requestsMs)}; four in flight ${s(r.fourMs)}; one at a time ${s(r.oneMs)}`,
  );
  console.log(
    `four in flight ÷ max(bytes ÷ bandwidth, requests × latency ÷ 4): ${(r.fourMs / limitMs).toFixed(2)} (limit 1.15)`,
  );
  console.log(`four in flight ÷ (bytes ÷ bandwidth): ${(r.fourMs / bytesMs).toFixed(2)}`);
  console.log(`one at a time ÷ four in flight: ${(r.oneMs / r.fourMs).toFixed(2)}`);
}

// Uploading 50 queued photos of 3 MB through the app's uploader, over a link of fixed bandwidth to the demo
// API: wall time against the limit of the Base64 bytes over the bandwidth (and, printed beside it, of the
// photos' own bytes), and the memory the run holds at once, in batches.
// The uploader is TypeScript on React Native modules, so it runs under Jest's transform in a child process;
// the demo API and the link run here, so the child's memory is the app's alone.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startDemoApi } = require('../demo-api/server.js');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const BYTES_PER_SECOND = 25 * 1024 * 1024;

/** A TCP link to the API that carries the device's bytes at BYTES_PER_SECOND; counts what it carried. */
function throttledLink(port) {
  const carried = { up: 0 };
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    let credit = 0;
    let last = performance.now();
    const pending = [];
    let timer = null;
    const pump = () => {
      timer = null;
      const now = performance.now();
      credit = Math.min(credit + ((now - last) / 1000) * BYTES_PER_SECOND, BYTES_PER_SECOND / 10);
      last = now;
      while (pending.length && credit > 0) {
        const chunk = pending[0];
        const n = Math.min(chunk.length, Math.floor(credit));
        if (n <= 0) break;
        upstream.write(chunk.subarray(0, n));
        carried.up += n;
        credit -= n;
        if (n === chunk.length) pending.shift();
        else pending[0] = chunk.subarray(n);
      }
      if (pending.length) timer = setTimeout(pump, 5);
      else client.resume();
    };
    client.on('data', (chunk) => {
      pending.push(chunk);
      client.pause();
      if (!timer) pump();
    });
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, carried })));
}

export async function run() {
  const api = await startDemoApi({ port: 0 });
  const link = await throttledLink(api.port);
  const base = `http://127.0.0.1:${link.server.address().port}/api/mobile`;
  const token = api.db.newSession(api.db.users.find((u) => u.email === 'pl@halvix.demo'));
  const out = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        path.join(root, 'node_modules/jest/bin/jest.js'),
        'bench/upload.measure.test.ts',
        '--runInBand',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { cwd: root, env: { ...process.env, BENCH_API_BASE: base, BENCH_TOKEN: token }, stdio: 'pipe' },
    );
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(text);
      else reject(new Error(`jest exited ${code}\n${text}`));
    });
  });
  link.server.close();
  await api.close();
  const line = out.split('\n').find((l) => l.startsWith('BENCH '));
  if (!line) throw new Error(`no measurement\n${out}`);
  const m = JSON.parse(line.slice('BENCH '.length));
  // The link carried both runs; each sent the same bytes.
  const sent = link.carried.up / 2;
  const idealMs = (sent / BYTES_PER_SECOND) * 1000;
  const photoMs = (m.photoBytes / BYTES_PER_SECOND) * 1000;
  const batchBytes = 5 * (m.photoBytes / m.photos) * (4 / 3);
  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  console.log(`${m.photos} photos, ${mb(m.photoBytes)} MB of photos, ${mb(sent)} MB sent (Base64 in JSON)`);
  console.log(
    `link ${mb(BYTES_PER_SECOND)} MB/s: Base64 bytes ÷ bandwidth ${(idealMs / 1000).toFixed(2)} s, took ${(m.ms / 1000).toFixed(2)} s`,
  );
  console.log(`time ÷ (Base64 bytes ÷ bandwidth): ${(m.ms / idealMs).toFixed(2)} (limit 1.07)`);
  console.log(`time ÷ (photo bytes ÷ bandwidth): ${(m.ms / photoMs).toFixed(2)}`);
  console.log(
    `held at once: ${mb(m.livePeak - m.liveBaseline)} MB above the baseline = ` +
      `${((m.livePeak - m.liveBaseline) / batchBytes).toFixed(2)} batches of ${mb(batchBytes)} MB Base64 (limit 3)`,
  );
  console.log(
    `process peak (garbage included): ${mb(m.peak)} MB, ${mb(m.peak - m.baseline)} MB above the ${mb(m.baseline)} MB before the run`,
  );
}

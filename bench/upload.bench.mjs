// Uploading 50 queued photos of 3 MB through the app's uploader, over a link of fixed bandwidth to the demo
// API: wall time against the floor of the Base64 bytes over the bandwidth plus the server's own time, which
// holds the limit (and, printed beside it, against the Base64 bytes alone and the photos' own bytes), and
// the memory the run holds at once, in batches.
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
const QUICK = process.env.BENCH_QUICK === '1';

const PIECE = 16384;
const HELD = 256 * 1024;

/** Total length of the union of [from, to] intervals, less the parts that lie within `minus`. */
function measure(intervals, minus = []) {
  const merge = (xs) => {
    const out = [];
    for (const [a, b] of [...xs].sort((x, y) => x[0] - y[0])) {
      if (out.length && a <= out[out.length - 1][1])
        out[out.length - 1][1] = Math.max(out[out.length - 1][1], b);
      else out.push([a, b]);
    }
    return out;
  };
  let total = 0;
  const cut = merge(minus);
  for (const [a, b] of merge(intervals)) {
    total += b - a;
    for (const [c, d] of cut) total -= Math.max(0, Math.min(b, d) - Math.max(a, c));
  }
  return total;
}

/**
 * A TCP link to the API that carries the device's bytes at BYTES_PER_SECOND: a token bucket that earns no
 * credit while idle, so no burst beats the bandwidth (a piece is handed on once its own bytes' time has
 * passed on the link). Records what it carried and when, and the time the server took to answer while the
 * link had nothing to carry: a client that sends one request at a time cannot go below bytes ÷ bandwidth
 * plus that time.
 */
function throttledLink(port) {
  const carried = [];
  const busy = [];
  const server = [];
  let linkFree = 0;
  const listener = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    const queue = [];
    let queued = 0;
    let timer = null;
    let sentAt = null;
    // A timer fires on whole milliseconds, a piece is due every 0.6 ms: the last 2 ms of what is queued are
    // waited for from turn to turn of the loop, so a request's last byte is not handed on late.
    const later = () => {
      const now = performance.now();
      return queue[queue.length - 1].at - now < 2
        ? setImmediate(pump)
        : setTimeout(pump, Math.max(0, queue[0].at - now));
    };
    const pump = () => {
      timer = null;
      const now = performance.now();
      while (queue.length && queue[0].at <= now) {
        const { piece } = queue.shift();
        upstream.write(piece);
        queued -= piece.length;
        carried.push([now, piece.length]);
      }
      if (queued < HELD) client.resume();
      if (queue.length) timer = later();
      else sentAt = performance.now();
    };
    client.on('data', (chunk) => {
      sentAt = null;
      for (let i = 0; i < chunk.length; i += PIECE) {
        const piece = chunk.subarray(i, i + PIECE);
        const from = Math.max(performance.now(), linkFree);
        linkFree = from + (piece.length / BYTES_PER_SECOND) * 1000;
        busy.push([from, linkFree]);
        queue.push({ at: linkFree, piece });
        queued += piece.length;
      }
      if (queued >= HELD) client.pause();
      if (!timer) timer = later();
    });
    upstream.on('data', (d) => {
      if (sentAt !== null) server.push([sentAt, performance.now()]);
      sentAt = null;
      client.write(d);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  const within = (from, to) => ({
    bytes: carried.filter(([t]) => t >= from && t <= to).reduce((sum, [, n]) => sum + n, 0),
    serverMs: measure(
      server.filter(([a]) => a >= from && a <= to),
      busy,
    ),
  });
  return new Promise((resolve) =>
    listener.listen(0, '127.0.0.1', () => resolve({ server: listener, within })),
  );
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
      {
        cwd: root,
        env: {
          ...process.env,
          BENCH_API_BASE: base,
          BENCH_TOKEN: token,
          ...(QUICK ? { BENCH_PHOTOS: '10' } : {}),
        },
        stdio: 'pipe',
      },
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
  // The link carried both runs: the timed one is read from its own window (clocks of one machine).
  const { bytes: sent, serverMs } = link.within(
    m.from - performance.timeOrigin,
    m.to - performance.timeOrigin,
  );
  const idealMs = (sent / BYTES_PER_SECOND) * 1000;
  const floorMs = idealMs + serverMs;
  const photoMs = (m.photoBytes / BYTES_PER_SECOND) * 1000;
  const batchBytes = 5 * (m.photoBytes / m.photos) * (4 / 3);
  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  console.log(`${m.photos} photos, ${mb(m.photoBytes)} MB of photos, ${mb(sent)} MB sent (Base64 in JSON)`);
  console.log(
    `link ${mb(BYTES_PER_SECOND)} MB/s: Base64 bytes ÷ bandwidth ${(idealMs / 1000).toFixed(2)} s, took ${(m.ms / 1000).toFixed(2)} s`,
  );
  console.log(
    `the server's own time while the link was idle ${(serverMs / 1000).toFixed(2)} s; ` +
      `floor (Base64 bytes ÷ bandwidth + the server's time) ${(floorMs / 1000).toFixed(2)} s`,
  );
  console.log(`time ÷ (Base64 bytes ÷ bandwidth): ${(m.ms / idealMs).toFixed(2)}`);
  console.log(`time ÷ floor: ${(m.ms / floorMs).toFixed(2)} (limit 1.07)`);
  console.log(`time ÷ (photo bytes ÷ bandwidth): ${(m.ms / photoMs).toFixed(2)}`);
  console.log(
    `held at once: ${mb(m.livePeak - m.liveBaseline)} MB above the baseline = ` +
      `${((m.livePeak - m.liveBaseline) / batchBytes).toFixed(2)} batches of ${mb(batchBytes)} MB Base64 (limit 3)`,
  );
  console.log(
    `process peak (garbage included): ${mb(m.peak)} MB, ${mb(m.peak - m.baseline)} MB above the ${mb(m.baseline)} MB before the run`,
  );
}

// Runs the browser tests: builds the web bundle for the e2e port, then runs e2e/*.test.mjs with node's runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_SETTINGS, exportBundle } from '../scripts/export.mjs';

// The bundle is built for one address, and every test file starts a demo API of its own. The port is held
// for the whole run, so no other process can take it between the files: it forwards each connection to the
// demo API of the file under test, whose port of the system's choosing that file writes to the route file.
const route = path.join(os.tmpdir(), `halvix-e2e-route-${process.pid}`);
fs.writeFileSync(route, '');
process.on('exit', () => fs.rmSync(route, { force: true }));
const gate = net.createServer((client) => {
  let port = 0;
  try {
    port = Number(fs.readFileSync(route, 'utf8')) || 0;
  } catch {
    // no route: as if no server listened
  }
  if (!port) {
    client.destroy();
    return;
  }
  const server = net.connect(port, '127.0.0.1');
  const drop = () => {
    client.destroy();
    server.destroy();
  };
  client.on('error', drop);
  server.on('error', drop);
  client.pipe(server).pipe(client);
});
await new Promise((resolve, reject) => {
  gate.once('error', reject);
  gate.listen(Number(process.env.E2E_PORT) || 0, '127.0.0.1', resolve);
});
process.env.E2E_PORT = String(gate.address().port);
process.env.E2E_ROUTE = route;
const { E2E_OUT, E2E_PORT, findChromium, ROOT } = await import('./harness.mjs');

if (!findChromium()) {
  console.error(
    'Browser-testene kræver Chromium: installer Debian-pakken chromium, eller sæt CHROMIUM_PATH.',
  );
  process.exit(1);
}
if (exportBundle('web', E2E_OUT, `http://127.0.0.1:${E2E_PORT}/api/mobile`, DEMO_SETTINGS) !== 0) {
  process.exit(1);
}

const files = fs
  .readdirSync(path.join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => path.join('e2e', f));
// Names on the command line pick the files whose names contain them.
const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
// Spawned, not run in sync: the port's forwarding lives in this process's event loop.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...chosen], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
});
const status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
fs.rmSync(E2E_OUT, { recursive: true, force: true });
process.exit(status);

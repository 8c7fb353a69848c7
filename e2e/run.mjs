// Runs the browser tests: builds the web bundle for the e2e port, then runs e2e/*.test.mjs with node's runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DEMO_SETTINGS, exportBundle } from '../scripts/export.mjs';

if (!process.env.E2E_PORT) {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  process.env.E2E_PORT = String(probe.address().port);
  await new Promise((resolve) => probe.close(resolve));
}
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
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...chosen], {
  cwd: ROOT,
  stdio: 'inherit',
});
fs.rmSync(E2E_OUT, { recursive: true, force: true });
process.exit(r.status ?? 1);

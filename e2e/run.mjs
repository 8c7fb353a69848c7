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
const runFiles = (list) =>
  spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...list], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 256 * 1024 * 1024,
  });
const count = (out, what) => Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(out)?.[1] ?? 0);
// The files whose suites failed, from the TAP locations of their failures.
const failedFiles = (out) =>
  [...new Set([...out.matchAll(/location: '([^']*e2e\/[^':]+\.test\.mjs)/g)].map((m) => m[1]))]
    .map((abs) => path.relative(ROOT, abs))
    .filter((f) => chosen.includes(f));

const first = runFiles(chosen);
let out = first.stdout ?? '';
let status = first.status ?? 1;
const again = status === 0 ? [] : failedFiles(out);
if (again.length > 0 && again.length <= 3) {
  // A browser test that fails once in a whole run is run once more on its own; both runs are printed, and
  // the summary names every file that needed the second run, so a flaky test stays visible.
  process.stdout.write(out.replace(/^# (pass|fail) /gm, '# first run $1 '));
  const second = runFiles(again);
  out = second.stdout ?? '';
  const pass = count(first.stdout, 'pass') + (count(first.stdout, 'fail') - count(out, 'fail'));
  process.stdout.write(out.replace(/^# (pass|fail) /gm, '# second run $1 '));
  process.stdout.write(
    `# needed a second run: ${again.join(', ')}\n# pass ${pass}\n# fail ${count(out, 'fail')}\n`,
  );
  status = second.status ?? 1;
} else process.stdout.write(out);
fs.rmSync(E2E_OUT, { recursive: true, force: true });
process.exit(status);

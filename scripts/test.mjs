// npm test: every layer in turn — type check, lint, dependency versions, Jest, browser tests, the Android
// bundle, every bench in its quick mode (so a bench that no longer runs fails here; its figures are only
// printed) — then one closing line with the counts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const steps = [];
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push([name, ok]);
  return ok;
}

run('type check', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// Native modules at the versions the installed SDK expects, checked against its own map so CI needs no network.
run('dependencies', 'npx', ['expo', 'install', '--check'], { EXPO_OFFLINE: '1' });

const jestJson = path.join(os.tmpdir(), `halvix-jest-${process.pid}.json`);
const jestOk = run('jest', 'npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestJson}`]);
try {
  const j = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
} catch {
  if (!jestOk) failed += 1;
}

console.log('\n=== browser tests ===');
const e2e = spawnSync(process.execPath, ['e2e/run.mjs'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.stdout.write(e2e.stdout ?? '');
const pass = /^# pass (\d+)/m.exec(e2e.stdout ?? '');
const fail = /^# fail (\d+)/m.exec(e2e.stdout ?? '');
passed += pass ? Number(pass[1]) : 0;
failed += fail ? Number(fail[1]) : e2e.status === 0 ? 0 : 1;
steps.push(['browser tests', e2e.status === 0]);

run('android bundle', process.execPath, ['scripts/export.mjs', 'android', 'dist/android']);
run('benches (quick)', process.execPath, ['bench/run.mjs', '--quick']);

console.log('\n=== summary ===');
for (const [name, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(steps.every(([, ok]) => ok) ? 0 : 1);

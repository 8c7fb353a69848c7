// The project lists that grow with server data (deliveries, contacts, shops) opened on a stored copy of
// 5,000 entries: time from render to the first card, against a limit of one second. The screens run in
// Jest (project-lists.jest.ts) with the tests' fakes; no server is needed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const LIMIT_MS = 1000;

export async function run() {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-lists-bench-')), 'result.json');
  const config = {
    ...require(path.join(root, 'jest.config.js')),
    rootDir: root,
    testMatch: ['<rootDir>/bench/project-lists.jest.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, LISTS_BENCH_OUT: out } },
    );
    child.on('exit', resolve);
  });
  if (code !== 0 || !fs.existsSync(out)) throw new Error('project lists bench failed');
  const r = JSON.parse(fs.readFileSync(out, 'utf8'));
  for (const [name, ms] of Object.entries(r.ms)) {
    console.log(
      `${name}: ${r.n} entries, first card after ${Math.round(ms)} ms; / limit ${(ms / LIMIT_MS).toFixed(2)}`,
    );
  }
}

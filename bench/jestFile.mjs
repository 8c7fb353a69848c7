// Runs one of bench/'s Jest files with the app's Jest set-up and gives back the JSON it wrote: the file
// reads its output path from the variable `outVar`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);

export async function runJestFile(file, outVar, env = {}) {
  const name = path.basename(file).replace(/\..*$/, '');
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), `halvix-${name}-bench-`)), 'result.json');
  const config = {
    ...require(path.join(root, 'jest.config.js')),
    rootDir: root,
    testMatch: [`<rootDir>/bench/${file}`],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, [outVar]: out } },
    );
    child.on('exit', resolve);
  });
  if (code !== 0 || !fs.existsSync(out)) throw new Error(`${name} bench failed`);
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

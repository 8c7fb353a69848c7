/**
 * Jest set-up: every platform module with a fake in test/fakes/ is replaced by that fake, once, here.
 * Tests reach a fake's controls by importing it from test/fakes/.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// undici (the real fetch of tests that talk to the demo API) reads this at load; the Jest environment lacks it.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

const fakesDir = path.join(__dirname, 'fakes');
for (const file of fs.readdirSync(fakesDir)) {
  const name = file.replace(/\.tsx?$/, '');
  if (name === file) continue;
  jest.doMock(path.join(__dirname, '..', 'lib', 'platform', name), () => require(path.join(fakesDir, name)));
}

// The icon fonts count as loaded, as they are in the app's bundle on a device; otherwise every icon loads
// its font after the first render and updates itself outside any act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Each Jest worker runs one test file at a time and owns one port for the demo API, so the app's API base
// (a build constant) can point at it before any module of the app loads. That is too early to ask the
// system for a free port, so ports are claimed by lock files shared by every Jest run on the machine.
// A caller that runs one worker on a port of its own (the offline benchmark) sets HALVIX_TEST_API_PORT.
const workerPort = Number(process.env.HALVIX_TEST_API_PORT) || claimPort();
process.env.EXPO_PUBLIC_HALVIX_API_BASE = `http://127.0.0.1:${workerPort}/api/mobile`;
process.env.HALVIX_TEST_API_PORT = String(workerPort);
// The demo build's setting: the demo administrator has the voice relay.
process.env.EXPO_PUBLIC_HALVIX_TALE_BRUGERE = 'admin@halvix.demo';

/**
 * This worker's port: the one it locked for an earlier test file, else a newly locked one that nothing
 * listens on. The range lies below the system's ephemeral ports, so no outgoing connection takes it.
 */
function claimPort(): number {
  const dir = path.join(os.tmpdir(), 'halvix-jest-ports');
  fs.mkdirSync(dir, { recursive: true });
  const me = String(process.pid);
  const lockOf = (port: number) => path.join(dir, `${port}.lock`);
  const holder = (file: string) => {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  };
  let mine: number | null = null;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    const pid = holder(file);
    if (pid === me) mine = Number.parseInt(name, 10);
    else removeIfStale(file, pid);
  }
  if (mine !== null) return mine;
  const FIRST = 21000;
  const COUNT = 8000;
  const start = Math.floor(Math.random() * COUNT);
  for (let i = 0; i < COUNT; i++) {
    const port = FIRST + ((start + i) % COUNT);
    const lock = lockOf(port);
    try {
      fs.writeFileSync(lock, me, { flag: 'wx' });
    } catch {
      removeIfStale(lock, holder(lock));
      continue;
    }
    if (isFree(port)) {
      process.once('exit', () => {
        if (holder(lock) === me) fs.rmSync(lock, { force: true });
      });
      return port;
    }
    // Something outside Jest listens there: mark the lock so no one tries the port for a while, move on.
    fs.writeFileSync(lock, `busy ${me}`);
  }
  throw new Error('no free port for the demo API');
}

/**
 * A lock whose process has gone (or that marks a busy port), and that is not brand new: its writer may
 * not have written its pid yet.
 */
function removeIfStale(lock: string, pid: string | null): void {
  try {
    if (Date.now() - fs.statSync(lock).mtimeMs < 60000) return;
    if (pid && /^\d+$/.test(pid) && pidAlive(Number(pid))) return;
    fs.rmSync(lock, { force: true });
  } catch {
    // gone already
  }
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the port can be listened on now: asked of a short child process, as this must be synchronous. */
function isFree(port: number): boolean {
  try {
    execFileSync(
      process.execPath,
      [
        '-e',
        'const s=require("net").createServer();s.once("error",()=>process.exit(1));' +
          's.listen(Number(process.argv[1]),"127.0.0.1",()=>s.close(()=>process.exit(0)));',
        String(port),
      ],
      { stdio: 'ignore', timeout: 10000 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Jest set-up: every platform module with a fake in test/fakes/ is replaced by that fake, once, here.
 * Tests reach a fake's controls by importing it from test/fakes/.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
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

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Each Jest worker runs one test file at a time and owns one port for the demo API, so the app's API base
// (a build constant) can point at it before any module of the app loads. The parent's pid spreads
// concurrent Jest runs on one machine over different ports.
const workerPort = 20000 + (process.ppid % 3000) * 10 + Number(process.env.JEST_WORKER_ID || 1);
process.env.EXPO_PUBLIC_HALVIX_API_BASE = `http://127.0.0.1:${workerPort}/api/mobile`;
process.env.HALVIX_TEST_API_PORT = String(workerPort);
// The demo build's setting: the demo administrator has the voice relay.
process.env.EXPO_PUBLIC_HALVIX_TALE_BRUGERE = 'admin@halvix.demo';

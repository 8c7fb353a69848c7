/**
 * Jest set-up: every platform module is replaced by its fake from test/fakes/, once, here. Tests reach a
 * fake's controls by importing it from test/fakes/.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

// undici (the real fetch of tests that talk to the demo API) reads this at load; the Jest environment lacks it.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

jest.mock('../lib/platform/kvStore', () => require('./fakes/kvStore'));
jest.mock('../lib/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../lib/platform/updates', () => require('./fakes/updates'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Each Jest worker runs one test file at a time and owns one port for the demo API, so the app's API base
// (a build constant) can point at it before any module of the app loads.
const workerPort = 18100 + Number(process.env.JEST_WORKER_ID || 1);
process.env.EXPO_PUBLIC_HALVIX_API_BASE = `http://127.0.0.1:${workerPort}/api/mobile`;
process.env.HALVIX_TEST_API_PORT = String(workerPort);

/**
 * The demo API for a Jest test file, over real HTTP on this worker's port, with undici's fetch in place of
 * jest-expo's stub. Call `withDemoApi()` at the top of a file; `demo()` gives the running server.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

import { startDemoApi, type DemoApi, type DemoFault, type DemoRecord } from '../demo-api/server';
import { tracked } from './pending';
// The app talks to the API with its session loaded (it tells the store whose records are read and
// written), so a test that talks to the demo API loads it too; without it every per-user write is refused.
import '../lib/session/auth';

const BODY_READS = ['text', 'json', 'arrayBuffer', 'blob'] as const;

/** undici's fetch, each request and each read of its body counted while it runs (for `settled()`). */
const trackedFetch: typeof undiciFetch = (input, init) =>
  tracked(
    undiciFetch(input, init).then((response) => {
      for (const name of BODY_READS) {
        const read = response[name].bind(response) as () => Promise<unknown>;
        Object.assign(response, { [name]: () => tracked(read()) });
      }
      return response;
    }),
  );

let current: DemoApi | null = null;

export function withDemoApi(): () => DemoApi {
  beforeAll(async () => {
    // undici builds its bodies on the global ReadableStream; the Jest environment's stand-in never delivers a
    // second chunk, so any answer over 16 KiB would hang.
    Object.assign(globalThis, {
      fetch: trackedFetch,
      Headers,
      Request,
      Response,
      ReadableStream: NodeReadableStream,
    });
    current = await startDemoApi({ port: Number(process.env.HALVIX_TEST_API_PORT) });
  });
  afterEach(() => {
    current?.faults.clear();
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error('demo API not started');
    return current;
  };
}

/** Logs a demo user in on the server side and returns its token (no app code involved). */
export function demoToken(api: DemoApi, email = 'el@halvix.demo'): string {
  const user = api.db.users.find((u: { email: string }) => u.email === email);
  return api.db.newSession(user);
}

/**
 * The next request to `route` ("/location/:id", or "POST /location/:id" for one method) is answered with
 * `status` and `body` as JSON; without a body, with the demo's own error text.
 */
export function answerOnce(api: DemoApi, route: string, status: number, body?: unknown): DemoFault {
  return api.faults.add({ kind: 'status', status, ...at(route), count: 1, body });
}

/** As `answerOnce`, for every request to `route` until the test ends. */
export function answerAlways(api: DemoApi, route: string, status: number, body?: unknown): DemoFault {
  return api.faults.add({ kind: 'status', status, ...at(route), body });
}

/** The next request to `route` gets `raw` as its body, as it stands (JSON by its header unless named). */
export function answerRawOnce(
  api: DemoApi,
  route: string,
  status: number,
  raw: string,
  contentType?: string,
): DemoFault {
  return api.faults.add({ kind: 'status', status, ...at(route), count: 1, raw, contentType });
}

function at(route: string): { method: string; match: string } {
  const [method, match] = route.includes(' ') ? route.split(' ') : ['*', route];
  return { method, match };
}

/** Each test's own requests by method and path: the server keeps those of earlier tests in the file. */
export function sentInEachTest(demo: () => DemoApi): (method: string, path: string) => DemoRecord[] {
  let mark = 0;
  beforeEach(() => {
    mark = demo().records.length;
  });
  return (method, path) =>
    demo()
      .records.slice(mark)
      .filter((r) => r.method === method && r.path === path);
}

/**
 * The demo's voice lists back to their seed before each test; the routes hold the lists, so in place.
 * Returns the seed.
 */
export function restoreVoiceEachTest(demo: () => DemoApi): () => Record<string, unknown[]> {
  let seed: Record<string, unknown[]>;
  beforeAll(() => {
    seed = structuredClone(demo().db.voice);
  });
  beforeEach(() => {
    for (const [key, value] of Object.entries(seed)) {
      const list = demo().db.voice[key];
      list.splice(0, list.length, ...structuredClone(value));
    }
  });
  return () => seed;
}

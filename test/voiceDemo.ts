/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The demo API for the voice control's test files: each test starts from the seeded voice data, on fake
 * timers, with fresh modules and the demo user's token stored. Declare the file's own `beforeEach` (its
 * requires) after calling this, so the token is in place when the module under test loads.
 */
import { demoToken, sentInEachTest, withDemoApi } from './demoApi';
import { STORAGE_KEYS } from '../lib/config';

export type Kontrol = typeof import('../lib/voice/taleKontrol');
export type FakeSpeech = typeof import('./fakes/speech');
export type FakeRec = typeof import('./fakes/speechRecognition');
export type FakeAppState = typeof import('./fakes/appState');
export type Utterance = FakeSpeech['utterances'][number];

/** Waits for `condition`, first over microtask turns, then over short real delays. */
export async function until(
  condition: () => boolean,
  what = 'condition',
  { tries = 400, slowAfter = 50 } = {},
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (condition()) return;
    await new Promise((r) => setImmediate(r));
    if (i > slowAfter) await new Promise((r) => jest.requireActual('timers').setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** `close` runs first after each test (to close what the test opened) before its requests are let land. */
export function withVoiceDemo(close: () => void) {
  const demo = withDemoApi();
  const sent = sentInEachTest(demo);
  let token = '';
  let seedVoice: Record<string, unknown[]> = {};
  beforeAll(() => {
    token = demoToken(demo());
    seedVoice = structuredClone(demo().db.voice);
  });

  const voice = () => demo().db.voice;
  let brugte = new Set<Utterance>();

  beforeEach(() => {
    // The route closures hold the voice data, so it is restored in place.
    for (const [key, value] of Object.entries(seedVoice)) {
      const list = voice()[key];
      list.splice(0, list.length, ...structuredClone(value));
    }
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.resetModules();
    require('./fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
    brugte = new Set();
  });

  /** The next utterance of that text not yet handled. */
  async function sagt(tekst: string): Promise<Utterance> {
    const speech: FakeSpeech = require('./fakes/speech');
    const find = () => speech.utterances.find((u) => u.text === tekst && !brugte.has(u));
    await until(() => !!find(), `the speech "${tekst}"`);
    const u = find()!;
    brugte.add(u);
    return u;
  }

  afterEach(async () => {
    close();
    // Let requests of the closed screen land before the next test restores the data.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    jest.useRealTimers();
  });

  return {
    demo,
    sent,
    voice,
    seed: () => seedVoice,
    sagt,
    count: (method: string, path: string) => sent(method, path).length,
  };
}

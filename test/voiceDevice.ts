/* eslint-disable @typescript-eslint/no-require-imports */
import { storeTokenAfterReset } from './storedToken';

export interface VoiceFakes {
  speech: typeof import('./fakes/speech');
  rec: typeof import('./fakes/speechRecognition');
  flic: typeof import('./fakes/flic');
  appFake: typeof import('./fakes/appState');
}

/**
 * A fresh device for a voice test: fake timers (the immediate queue stays real, the demo API's HTTP needs
 * it), the modules loaded anew with their platform fakes, and the token stored where they will read it.
 * Require the app modules after this.
 */
export function freshVoiceDevice(token: string): VoiceFakes {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.resetModules();
  const fakes: VoiceFakes = {
    speech: require('./fakes/speech'),
    rec: require('./fakes/speechRecognition'),
    flic: require('./fakes/flic'),
    appFake: require('./fakes/appState'),
  };
  storeTokenAfterReset(token);
  return fakes;
}

/** Turns the immediate queue a number of times, so answers already under way can land. */
export async function drainImmediates(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
}

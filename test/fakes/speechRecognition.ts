import type {
  RecognitionEvents,
  RecognitionOptions,
  Recognizer,
  SpeechRecognitionLoaders,
} from '../../lib/platform/speechRecognition.types';
import { loadAs, type Loader } from '../nativeLoader';

/** How the device behaves; read by the recognition service when it loads (loaders) or when asked. */
export const device = {
  direct: 'ok' as Loader,
  entry: 'ok' as Loader,
  /** Granted already; else what the user answers when asked; an Error: the check fails. */
  granted: true as boolean | Error,
  answer: true as boolean | Error,
  available: true as boolean | Error,
  startFails: null as Error | null,
  /** Fail every start after this many (restarts included); null: never. */
  failStartAfter: null as number | null,
};

export const calls = { start: [] as RecognitionOptions[], stop: 0, abort: 0, requested: 0 };

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

/** Fires a recogniser event at the subscribed listeners. */
export function emit<E extends keyof RecognitionEvents>(event: E, payload: RecognitionEvents[E]): void {
  for (const l of [...(listeners.get(event) ?? [])]) l(payload);
}

export function listenerCount(): number {
  let n = 0;
  for (const set of listeners.values()) n += set.size;
  return n;
}

const recognizer: Recognizer = {
  async getPermissionsAsync() {
    if (device.granted instanceof Error) throw device.granted;
    return { granted: device.granted };
  },
  async requestPermissionsAsync() {
    calls.requested += 1;
    if (device.answer instanceof Error) throw device.answer;
    return { granted: device.answer };
  },
  isRecognitionAvailable() {
    if (device.available instanceof Error) throw device.available;
    return device.available;
  },
  start(options) {
    if (device.startFails) throw device.startFails;
    if (device.failStartAfter !== null && calls.start.length >= device.failStartAfter)
      throw new Error('recognizer busy');
    calls.start.push(options);
  },
  stop() {
    calls.stop += 1;
  },
  abort() {
    calls.abort += 1;
    // A recogniser reports the end of an aborted session a moment later, as a real one does.
    queueMicrotask(() => emit('end', null));
  },
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    const l = listener as Listener;
    set.add(l);
    return { remove: () => void set.delete(l) };
  },
};

export const loaders = {
  direct: () => loadAs(device.direct, recognizer),
  entry: () => loadAs(device.entry, recognizer),
} satisfies SpeechRecognitionLoaders;

export function reset(): void {
  Object.assign(device, {
    direct: 'ok',
    entry: 'ok',
    granted: true,
    answer: true,
    available: true,
    startFails: null,
    failStartAfter: null,
  });
  calls.start.length = 0;
  calls.stop = 0;
  calls.abort = 0;
  calls.requested = 0;
  listeners.clear();
}

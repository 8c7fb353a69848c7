/*
 * Stands in for speech synthesis and audio playback without making a sound. Each spoken text or
 * created sound is recorded in an exported array, and nothing finishes by itself: the test calls
 * `done`, `fail` or `report` on the record to drive the app's callbacks.
 */
import type {
  AudioPlayer,
  DeviceVoice,
  Sound,
  SoundStatus,
  Speech,
  SpeechSynthesis,
  UtteranceOptions,
} from '../../lib/platform/speech.types';

/** What the device offers; read by the speech service when it loads. */
export const device = {
  synthesis: true,
  audioPlayer: false,
  /** null: the synthesis cannot list its voices; an Error: listing fails. */
  voices: [] as DeviceVoice[] | null | Error,
};

export interface Utterance {
  text: string;
  options: UtteranceOptions;
  /** The voice reports that it has spoken to the end. */
  done(): void;
  fail(message: string): void;
}

export interface FakeSound {
  uri: string;
  stopped: boolean;
  released: boolean;
  report(status: SoundStatus): void;
}

export const utterances: Utterance[] = [];
export const sounds: FakeSound[] = [];
export const counts = { stops: 0, playbackModes: 0 };
export const failures = { createSound: null as Error | null };

const synthesis: SpeechSynthesis = {
  speak(text, options) {
    utterances.push({
      text,
      options,
      done: () => options.onDone?.(),
      fail: (message) => options.onError?.(new Error(message)),
    });
  },
  async stop() {
    // Only counted: no pending utterance gets `onDone` or `onError` from a stop.
    counts.stops += 1;
  },
  async getVoices() {
    if (device.voices instanceof Error) throw device.voices;
    return device.voices ?? [];
  },
};

const player: AudioPlayer = {
  async setPlaybackMode() {
    counts.playbackModes += 1;
  },
  async createSound(uri, onStatus) {
    // Thrown before anything is recorded, so a failed creation leaves `sounds` unchanged.
    if (failures.createSound) throw failures.createSound;
    // The app and the test share this one object, so the app's `stop()` shows up as `stopped` in
    // `sounds`.
    const sound: FakeSound & Sound = {
      uri,
      stopped: false,
      released: false,
      report: onStatus,
      async stop() {
        sound.stopped = true;
      },
      async release() {
        sound.released = true;
      },
    };
    sounds.push(sound);
    return sound;
  },
};

export const speech = {
  // The later spread must come last: with `voices` null it overrides `getVoices` with undefined,
  // while an empty array keeps the method and lists no voices.
  speechSynthesis: () =>
    device.synthesis
      ? {
          ...synthesis,
          ...(device.voices === null ? { getVoices: undefined } : {}),
        }
      : null,
  audioPlayer: () => (device.audioPlayer ? player : null),
} satisfies Speech;

export function reset(): void {
  device.synthesis = true;
  device.audioPlayer = false;
  device.voices = [];
  // Emptied in place, as importers hold these same arrays.
  utterances.length = 0;
  sounds.length = 0;
  counts.stops = 0;
  counts.playbackModes = 0;
  failures.createSound = null;
}

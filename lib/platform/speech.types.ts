/**
 * Speech output of the device: its speech synthesis and its audio player. Either may be missing on a
 * device; the getters then give null and the speech service uses its substitutes.
 */
export interface DeviceVoice {
  identifier: string;
  name?: string | null;
  quality?: string | null;
  language: string;
}

export interface UtteranceOptions {
  language?: string;
  voice?: string;
  rate?: number;
  pitch?: number;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
  [option: string]: unknown;
}

export interface SpeechSynthesis {
  speak(text: string, options: UtteranceOptions): void;
  stop(): Promise<void>;
  /** Absent where the device cannot list its voices. */
  getVoices?: () => Promise<DeviceVoice[]>;
}

/** A status report of a playing sound: it played to its end, or it failed. */
export interface SoundStatus {
  didJustFinish?: boolean;
  error?: string;
}

export interface Sound {
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface AudioPlayer {
  /** Playback that records nothing and plays even when the device is silenced. */
  setPlaybackMode(): Promise<void>;
  /** Creates a sound from the URI that starts playing at once. */
  createSound(uri: string, onStatus: (status: SoundStatus) => void): Promise<Sound>;
}

export interface Speech {
  speechSynthesis(): SpeechSynthesis | null;
  audioPlayer(): AudioPlayer | null;
}

/** The device's speech recognition, as far as the app uses it. */
export interface RecognitionOptions {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  addsPunctuation: boolean;
}

export interface RecognitionEvents {
  result: { isFinal?: boolean; results?: { transcript?: string }[] };
  error: { error?: string; message?: string };
  end: null;
  start: null;
  speechstart: null;
  volumechange: { value?: unknown };
}

export interface Subscription {
  remove(): void;
}

export interface Recognizer {
  getPermissionsAsync(): Promise<{ granted?: boolean }>;
  requestPermissionsAsync(): Promise<{ granted?: boolean }>;
  isRecognitionAvailable(): boolean | Promise<boolean>;
  start(options: RecognitionOptions): void;
  stop(): void;
  abort(): void;
  addListener<E extends keyof RecognitionEvents>(
    event: E,
    listener: (payload: RecognitionEvents[E]) => void,
  ): Subscription;
}

/**
 * Two ways to load the recogniser, tried in this order: the module file itself, then the package's entry.
 * Each gives the recogniser (or nothing) or throws why it could not load.
 */
export interface SpeechRecognitionLoaders {
  direct(): Recognizer | null | undefined;
  entry(): Recognizer | null | undefined;
}

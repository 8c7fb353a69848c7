/* eslint-disable @typescript-eslint/no-require-imports */
import type { Recognizer, SpeechRecognitionLoaders } from './speechRecognition.types';

// Loaded on demand: the native module throws at import where it is not linked, and the service must
// survive that and say why.
export const loaders = {
  direct: () =>
    require('expo-speech-recognition/build/ExpoSpeechRecognitionModule').ExpoSpeechRecognitionModule as
      Recognizer | undefined,
  entry: () => require('expo-speech-recognition').ExpoSpeechRecognitionModule as Recognizer | undefined,
} satisfies SpeechRecognitionLoaders;

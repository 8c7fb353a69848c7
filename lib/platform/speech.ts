import * as ExpoSpeech from 'expo-speech';

import type { AudioPlayer, DeviceVoice, Speech, SpeechSynthesis } from './speech.types';

const synthesis: SpeechSynthesis | null =
  typeof ExpoSpeech?.speak === 'function'
    ? {
        speak(text, options) {
          ExpoSpeech.speak(text, options as ExpoSpeech.SpeechOptions);
        },
        stop: () => ExpoSpeech.stop(),
        getVoices:
          typeof ExpoSpeech.getAvailableVoicesAsync === 'function'
            ? async (): Promise<DeviceVoice[]> => ExpoSpeech.getAvailableVoicesAsync()
            : undefined,
      }
    : null;

export const speech = {
  speechSynthesis: () => synthesis,
  // The app ships no audio-player library, so cloud audio plays in the hidden audio page.
  audioPlayer: (): AudioPlayer | null => null,
} satisfies Speech;

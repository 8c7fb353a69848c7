/*
 * Splits React Native's single change event into separate foreground and background subscriptions.
 */
import { AppState } from 'react-native';

import type { AppStateFacility } from './appState.types';

export const appState = {
  onForeground(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => sub.remove();
  },
  onBackground(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      // iOS passes through inactive on its way to background, so one departure can call the
      // listener twice.
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => sub.remove();
  },
} satisfies AppStateFacility;

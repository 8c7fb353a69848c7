import { act } from 'react';

import type { AlertButton, AlertFacility } from '../../lib/platform/alert.types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every alert shown, in order; a test answers one with `press`. */
export const shown: ShownAlert[] = [];

/** The titles of the alerts shown, in order. */
export const shownTitles = () => shown.map((a) => a.title);

export const alerts = {
  showAlert(title, message, buttons) {
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  },
} satisfies AlertFacility;

/** Presses the choice with this text on the last alert shown, inside act as a user's tap is. */
export function press(text: string): void {
  const last = shown[shown.length - 1];
  if (!last) throw new Error('no alert shown');
  const button = last.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no choice "${text}" in alert "${last.title}"`);
  act(() => {
    button.onPress?.();
  });
}

export function reset(): void {
  shown.length = 0;
}

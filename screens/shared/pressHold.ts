/**
 * Bars that come and go above a screen's content (the status strip, the project suggestion) move that content
 * when they do. If one changes while a finger is down, the release lands on another element than the press, and
 * the browser build then sends the tap nowhere. The shell reports when presses begin and end; a bar draws what it
 * showed when the press began until the press is over.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { createListenerSet } from '../../lib/listeners';

const listeners = createListenerSet<boolean>('press');
let pressing = false;
let ending: ReturnType<typeof setTimeout> | null = null;
let safety: ReturnType<typeof setTimeout> | null = null;

/** A press whose release never reaches the shell (let go outside the window) ends by itself after this. */
export const PRESS_HOLD_MAX_MS = 5000;

function setPressing(on: boolean): void {
  if (pressing === on) return;
  pressing = on;
  listeners.emit(on);
}

function release(): void {
  if (ending) clearTimeout(ending);
  if (safety) clearTimeout(safety);
  ending = null;
  safety = null;
  setPressing(false);
}

/** A finger (or mouse button) went down anywhere in the app. */
export function pressBegan(): void {
  if (ending) clearTimeout(ending);
  ending = null;
  if (safety) clearTimeout(safety);
  safety = setTimeout(release, PRESS_HOLD_MAX_MS);
  setPressing(true);
}

/** It came up again. The hold lasts until the tap it ends has been handled: a browser's click follows the release. */
export function pressEnded(): void {
  if (!pressing || ending) return;
  ending = setTimeout(release, 0);
}

/** The handlers the shell puts on its outermost view. */
export const PRESS_TRACKING = {
  onPointerDown: pressBegan,
  onPointerUp: pressEnded,
  onPointerCancel: pressEnded,
  onTouchStart: pressBegan,
  onTouchEnd: pressEnded,
  onTouchCancel: pressEnded,
};

/** `value` as it stood when the current press began, while one lasts; `value` itself otherwise. */
export function useHeldWhilePressed<T>(value: T): T {
  const [held, setHeld] = useState<{ value: T } | null>(() => (pressing ? { value } : null));
  const shown = held ? held.value : value;
  // What is on screen now; a press that begins holds this.
  const onScreen = useRef(shown);
  useLayoutEffect(() => {
    onScreen.current = shown;
  });
  useLayoutEffect(() => listeners.add((on) => setHeld(on ? { value: onScreen.current } : null)), []);
  return shown;
}

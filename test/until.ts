import { act } from '@testing-library/react-native';

import { quiet } from './pending';

/**
 * Lets real HTTP, the queue's file work and timers run inside act until `check` passes (or throws its
 * last failure after `timeout` ms; generous, so a loaded machine does not fail a correct screen). For waits
 * that RNTL's waitFor cannot drive, as its checks run outside act.
 */
export async function until<T>(check: () => T | Promise<T>, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
    }
  }
}

/**
 * A screen test's wait: the check runs again after each rendered pause until it passes; once the time is
 * up its last failure stands. `checkFirst` tries before the first pause, for checks that may hold at once.
 */
export function untilPasses({ timeout = 15000, pause = 50, checkFirst = false } = {}) {
  return async function until<T>(check: () => T | Promise<T>): Promise<T> {
    const end = Date.now() + timeout;
    for (;;) {
      if (!checkFirst) await act(() => new Promise<void>((r) => setTimeout(r, pause)));
      try {
        return await check();
      } catch (e) {
        if (Date.now() > end) throw e;
      }
      if (checkFirst) await act(() => new Promise<void>((r) => setTimeout(r, pause)));
    }
  };
}

/**
 * Inside act, until every request and file call the screens have started is done, and so is whatever
 * followed from them, a list's next batch of rows included: for a screen whose last loads show nothing (a
 * lookup that finds no project, a queue count of nought, a thumbnail), so the test does not end while they
 * are still landing.
 */
export async function settled(timeout = 15000): Promise<void> {
  await act(async () => {
    const open = await quiet(timeout);
    if (open !== null)
      throw new Error(`after ${timeout} ms still ${open} calls running or a timer about to fire`);
  });
}

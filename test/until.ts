import { act } from '@testing-library/react-native';

import { pendingCalls } from './pending';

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

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Inside act, until every request and file call the screens have started is done, and so is whatever
 * followed from them: for a screen whose last loads show nothing (a lookup that finds no project, a queue
 * count of nought), so the test does not end while they are still landing. Timers are not waited for.
 */
export async function settled(timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  await act(async () => {
    for (let calm = 0; calm < 2;) {
      const open = pendingCalls();
      if (open.length === 0) calm += 1;
      else {
        calm = 0;
        const left = end - Date.now();
        if (left <= 0) throw new Error(`${open.length} calls still running after ${timeout} ms`);
        let ceiling: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([Promise.allSettled(open), new Promise((r) => (ceiling = setTimeout(r, left)))]);
        clearTimeout(ceiling);
      }
      await nextTurn();
    }
  });
}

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
 * How soon a pending timeout must be due to count as work in flight: a list renders its rows in batches
 * 50 ms apart. Time-outs, retries and typing delays lie further out and are not waited for.
 */
const SOON_MS = 100;

/** When the first timeout due within SOON_MS fires (test/environment.js keeps them), or null. */
function nextSoonTimer(): number | null {
  const timers = (globalThis as { __halvixTimers?: Map<unknown, { due: number | null }> }).__halvixTimers;
  const now = Date.now();
  let next: number | null = null;
  for (const { due } of timers?.values() ?? []) {
    if (due !== null && due - now <= SOON_MS) next = next === null ? due : Math.min(next, due);
  }
  return next;
}

/**
 * Inside act, until every request and file call the screens have started is done, and so is whatever
 * followed from them, a list's next batch of rows included: for a screen whose last loads show nothing (a
 * lookup that finds no project, a queue count of nought, a thumbnail), so the test does not end while they
 * are still landing.
 */
export async function settled(timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  await act(async () => {
    for (let calm = 0; calm < 2;) {
      const open = pendingCalls();
      const soon = nextSoonTimer();
      if (open.length === 0 && soon === null) {
        calm += 1;
        await nextTurn();
        continue;
      }
      calm = 0;
      const left = end - Date.now();
      if (left <= 0) {
        throw new Error(`after ${timeout} ms still ${open.length} calls running or a timer about to fire`);
      }
      const wait = open.length > 0 ? left : Math.min(left, Math.max(0, (soon ?? 0) - Date.now()) + 1);
      let ceiling: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        ...(open.length > 0 ? [Promise.allSettled(open)] : []),
        new Promise((r) => (ceiling = setTimeout(r, wait))),
      ]);
      clearTimeout(ceiling);
      await nextTurn();
    }
  });
}

import { format } from 'node:util';
import { act } from 'react';

import { quiet } from './pending';

/**
 * A state update outside act means a test checked the screen before it settled, or a screen set state
 * after the moment the test let it go. React only logs that; here it fails the test it happened in, and
 * whatever arrives after a file's last test fails the file. The list lives on the global, so a test that
 * loads its modules afresh still reports into it.
 */
const ACT_WARNING = /not wrapped in act\(/;

const shared = globalThis as unknown as { __halvixActWarnings?: string[] };
if (!shared.__halvixActWarnings) {
  const seen: string[] = (shared.__halvixActWarnings = []);
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (isActWarning(args)) {
      const where = expect.getState().currentTestName ?? 'after the last test';
      seen.push(`${where}: ${format(...args).split('\n')[0]}`);
    }
    logError(...args);
  };
  afterEach(failOnActWarnings);
  afterAll(failOnActWarnings);
}

const fakeClock = () =>
  jest.isMockFunction(setTimeout) || typeof (setTimeout as { clock?: unknown }).clock === 'object';

/**
 * Work a test set going and did not wait for (a start-up download, a queue count) lands inside act before
 * the screen is closed, as it does on a quiet machine: on a loaded one it would land outside, as a warning.
 * Bounded and silent: work that outlives the bound (a stalled request a test leaves) is cut off at close.
 */
export async function landBackgroundWork(): Promise<void> {
  if (fakeClock()) return;
  await act(async () => {
    await quiet(LAND_MS);
  });
}

const LAND_MS = 2000;

export function failOnActWarnings(): void {
  const seen = shared.__halvixActWarnings ?? [];
  if (seen.length === 0) return;
  const list = seen.splice(0);
  throw new Error(`React state updated outside act:\n${list.join('\n')}`);
}

/** Whether a console.error call is such a warning, for a test that quiets console.error. */
export function isActWarning(args: unknown[]): boolean {
  return typeof args[0] === 'string' && ACT_WARNING.test(args[0]);
}

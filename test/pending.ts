/**
 * Calls that the fakes and the tests' fetch have started and not yet finished. One set for the whole test
 * file, as a test may load the app's modules (and so the fakes) afresh. `settled()` in test/until.ts waits
 * until none is left.
 */
const shared = globalThis as unknown as { __halvixPendingCalls?: Set<Promise<unknown>> };
const open = (shared.__halvixPendingCalls ??= new Set());

export function tracked<T>(call: Promise<T>): Promise<T> {
  open.add(call);
  const done = () => open.delete(call);
  call.then(done, done);
  return call;
}

/** Every async method of `facility` counted while it runs. */
export function trackCalls<T extends object>(facility: T): T {
  for (const [key, value] of Object.entries(facility)) {
    if (typeof value !== 'function') continue;
    (facility as Record<string, unknown>)[key] = (...args: unknown[]) => {
      const result: unknown = value.apply(facility, args);
      return result instanceof Promise ? tracked(result) : result;
    };
  }
  return facility;
}

export function pendingCalls(): Promise<unknown>[] {
  return [...open];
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
 * Waits until no call is open and no timer is about to fire, twice in a row, or until `timeout` ms have
 * passed; gives null when all went quiet, else how many calls were still open. The caller wraps it in act.
 */
export async function quiet(timeout: number): Promise<number | null> {
  const end = Date.now() + timeout;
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
    if (left <= 0) return open.length;
    const wait = open.length > 0 ? left : Math.min(left, Math.max(0, (soon ?? 0) - Date.now()) + 1);
    let ceiling: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ...(open.length > 0 ? [Promise.allSettled(open)] : []),
      new Promise((r) => (ceiling = setTimeout(r, wait))),
    ]);
    clearTimeout(ceiling);
    await nextTurn();
  }
  return null;
}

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

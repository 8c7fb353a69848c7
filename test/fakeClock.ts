/**
 * Runs `work` on Jest's fake clock with the promise queues left real, so awaits and real I/O still run;
 * the real clock is back afterwards, also when `work` fails.
 */
export async function onFakeClock<T>(work: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    return await work();
  } finally {
    jest.useRealTimers();
  }
}

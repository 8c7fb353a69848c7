/**
 * Races an operation against a timer that fails with the message "timeout". The operation is not
 * cancelled; its late answer is ignored. The one time-out of the whole app.
 */
export function withTimeout<T>(operation: Promise<T>, ms = 30000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

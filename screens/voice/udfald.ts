/**
 * The voice screens tell a failed request in their own texts, never in an alert: their writes run through
 * `useAction` as an outcome that does not throw, and the screen reads `ok` when it lands.
 */
export type Udfald<T> = { ok: true; svar: T } | { ok: false; fejl: unknown };

export function somUdfald<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
): (...args: A) => Promise<Udfald<T>> {
  return (...args) =>
    fn(...args).then(
      (svar): Udfald<T> => ({ ok: true, svar }),
      (fejl): Udfald<T> => ({ ok: false, fejl }),
    );
}

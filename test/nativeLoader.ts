/** How a native module's loader behaves on the device: it loads, the build lacks it, or loading throws. */
export type Loader = 'ok' | 'none' | Error;

/** What a loader set to `how` gives: the module, null where the build lacks it, or the error thrown. */
export function loadAs<T>(how: Loader, module: T): T | null {
  if (how instanceof Error) throw how;
  return how === 'ok' ? module : null;
}

/**
 * What the installed app and its running code are. Synchronous, never throws; null when the platform does
 * not report a value.
 */
import { device } from '../platform/device';

/** Build number of the installed package, digits only (it goes into a query unencoded). */
export function nativeBuild(): string | null {
  const build = device.nativeBuild()?.trim() ?? '';
  return /^\d+$/.test(build) ? build : null;
}

export function appVersion(): string | null {
  return device.nativeVersion();
}

export function bundleVersion(): string | null {
  return device.bundleId();
}

export function runtimeVersion(): string | null {
  return device.runtimeVersion();
}

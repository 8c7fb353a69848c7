import type { DeviceFacts } from '../../lib/platform/device.types';

/** Device and app facts as a test sets them; null means the platform does not report it. */
export const facts: Record<keyof DeviceFacts, string | null> = {
  deviceName: 'Jens’ telefon',
  modelName: 'Pixel 7',
  osName: 'Android',
  nativeBuild: '42',
  nativeVersion: '1.4.0',
  bundleId: 'b7e1c2d4-0000-4000-8000-000000000001',
  runtimeVersion: '1.4.0',
};
const initial = { ...facts };

export const device = {
  deviceName: () => facts.deviceName,
  modelName: () => facts.modelName,
  osName: () => facts.osName,
  nativeBuild: () => facts.nativeBuild,
  nativeVersion: () => facts.nativeVersion,
  bundleId: () => facts.bundleId,
  runtimeVersion: () => facts.runtimeVersion,
} satisfies DeviceFacts;

export function reset(): void {
  Object.assign(facts, initial);
}

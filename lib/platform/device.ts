/*
 * Each fact is a function built by safe, which repeats its read at every call and passes the value
 * through text, so a thrown error, a non-string and a blank string all come out as null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Updates from 'expo-updates';

import type { DeviceFacts } from './device.types';

function text(value: unknown): string | null {
  // Trimming serves the test only; ' Pixel ' is returned with its spaces.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// Every read is guarded: a native module missing from a build must not take the caller down.
function safe(read: () => unknown): () => string | null {
  return () => {
    try {
      return text(read());
    } catch {
      return null;
    }
  };
}

export const device = {
  deviceName: safe(() => Device.deviceName),
  modelName: safe(() => Device.modelName),
  osName: safe(() => Device.osName),
  nativeBuild: safe(() => Application.nativeBuildVersion),
  nativeVersion: safe(() => Application.nativeApplicationVersion),
  bundleId: safe(() => Updates.updateId),
  runtimeVersion: safe(() => Updates.runtimeVersion),
} satisfies DeviceFacts;

/*
 * Adapts the native Flic2 module to FlicBinding and asks Android for runtime permissions.
 * loadBinding looks the module up, forwards its calls one to one, and turns its emitter's events
 * into listener registrations that return their own removal.
 */
import { NativeEventEmitter, NativeModules, PermissionsAndroid, type Permission } from 'react-native';

import type { FlicBinding, FlicKnapEvent, FlicPlatform, FlicScanEvent } from './flic.types';

// The native module has the binding's calls; its events come through an emitter instead.
type NativeFlic = Omit<FlicBinding, 'onButtonEvent' | 'onScanEvent'>;

function loadBinding(): FlicBinding | null {
  const native = (NativeModules as Record<string, unknown>).Flic2 as NativeFlic | undefined;
  // Only initialize is probed; a module that has it is taken to have the other calls as well.
  if (!native || typeof native.initialize !== 'function') return null;
  const emitter = new NativeEventEmitter(native as never);
  // Both event kinds share this one emitter and are told apart by name; the caller must keep the
  // returned function to stop listening.
  const on = <E>(name: string, listener: (e: E) => void) => {
    const sub = emitter.addListener(name, (e: E) => listener(e));
    return () => sub.remove();
  };
  return {
    initialize: () => native.initialize(),
    startScan: () => native.startScan(),
    stopScan: () => native.stopScan(),
    connectAllKnownButtons: () => native.connectAllKnownButtons(),
    getButtons: () => native.getButtons(),
    forgetButton: (uuid) => native.forgetButton(uuid),
    setTriggerMode: (uuid, mode) => native.setTriggerMode(uuid, mode),
    onButtonEvent: (listener) => on<FlicKnapEvent>('flic2ButtonEvent', listener),
    onScanEvent: (listener) => on<FlicScanEvent>('flic2ScanEvent', listener),
  };
}

export const flicPlatform = {
  loadBinding,
  requestPermissions: (permissions: string[]) =>
    PermissionsAndroid.requestMultiple(permissions as Permission[]),
} satisfies FlicPlatform;

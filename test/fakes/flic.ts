/*
 * Plays the Flic button binding in memory: a test sets up `device`, the code under test calls the
 * binding, and `calls` keeps what got through. Operations that return a promise go through `run`,
 * which applies the failures set in `device.fails`. Events take the other direction, from
 * `emitButton` and `emitScan` to the listeners registered on the binding.
 */
import { createListenerSet } from '../../lib/listeners';
import type {
  FlicBinding,
  FlicKnap,
  FlicKnapEvent,
  FlicPlatform,
  FlicScanEvent,
} from '../../lib/platform/flic.types';
import { loadAs, type Loader } from '../nativeLoader';

/** How the device behaves; `binding` is read once, when the button service loads. */
export const device = {
  binding: 'ok' as Loader,
  buttons: [] as FlicKnap[],
  permissions: null as Error | null,
  /** An Error makes that operation reject. */
  fails: {} as Partial<Record<keyof FlicBinding, Error>>,
};

export const calls = {
  permissions: [] as string[][],
  initialize: 0,
  startScan: 0,
  stopScan: 0,
  connectAll: 0,
  getButtons: 0,
  forgotten: [] as string[],
  triggerModes: [] as [string, number][],
};

const knapEvents = createListenerSet<FlicKnapEvent>('fake flic buttons');
const scanEvents = createListenerSet<FlicScanEvent>('fake flic scan');

export const emitButton = (e: FlicKnapEvent) => knapEvents.emit(e);
export const emitScan = (e: FlicScanEvent) => scanEvents.emit(e);
export const listenerCount = () => knapEvents.size + scanEvents.size;

/**
 * Being async, it turns the throw into a rejection. The failure is checked before `work`, so a
 * failed call leaves no trace: with `fails.startScan` set, `startScan()` rejects and
 * `calls.startScan` stays 0.
 */
async function run<T>(op: keyof FlicBinding, work: () => T): Promise<T> {
  const fail = device.fails[op];
  if (fail) throw fail;
  return work();
}

const binding: FlicBinding = {
  initialize: () => run('initialize', () => void (calls.initialize += 1)),
  startScan: () => run('startScan', () => void (calls.startScan += 1)),
  stopScan: () => run('stopScan', () => void (calls.stopScan += 1)),
  connectAllKnownButtons: () => run('connectAllKnownButtons', () => void (calls.connectAll += 1)),
  getButtons: () =>
    run('getButtons', () => {
      calls.getButtons += 1;
      // Hands out copies, so a caller that changes a button does not change the device, and a
      // later `setTriggerMode` does not show in a list already fetched.
      return device.buttons.map((b) => ({ ...b }));
    }),
  forgetButton: (uuid) =>
    run('forgetButton', () => {
      calls.forgotten.push(uuid);
      // Builds a new array, so read `device.buttons` again after a forget; an unknown uuid is
      // logged but removes nothing.
      device.buttons = device.buttons.filter((b) => b.uuid !== uuid);
    }),
  setTriggerMode: (uuid, mode) =>
    run('setTriggerMode', () => {
      calls.triggerModes.push([uuid, mode]);
      for (const b of device.buttons) if (b.uuid === uuid) b.triggerMode = mode;
    }),
  onButtonEvent: (listener) => knapEvents.add(listener),
  onScanEvent: (listener) => scanEvents.add(listener),
};

export const flicPlatform = {
  loadBinding: () => loadAs(device.binding, binding),
  async requestPermissions(permissions: string[]) {
    // Logged before the throw, so a request that fails is recorded too, unlike the failed
    // operations in `run`.
    calls.permissions.push(permissions);
    if (device.permissions) throw device.permissions;
    return {};
  },
} satisfies FlicPlatform;

export function reset(): void {
  device.binding = 'ok';
  device.buttons = [];
  device.permissions = null;
  device.fails = {};
  calls.permissions.length = 0;
  calls.initialize = 0;
  calls.startScan = 0;
  calls.stopScan = 0;
  calls.connectAll = 0;
  calls.getButtons = 0;
  calls.forgotten.length = 0;
  calls.triggerModes.length = 0;
}

/**
 * Push registration: permission, the Android channel, the device's push token, and the token handed to the
 * server. Never fails and shows nothing; a token the server did not accept is not stored, so the next call
 * (next login or start) sends it again.
 */
import { registerPushToken } from './sessionApi';
import { device } from '../platform/device';
import { push } from '../platform/push';

export const PUSH_CHANNEL = { id: 'default', name: 'Standard' } as const;
const UNNAMED_DEVICE = 'BRELUN';

export async function registerForPush(): Promise<void> {
  try {
    // Emulators get no push token from the push service; don't ask the user for nothing.
    if (!push.isPhysicalDevice()) return;
    let permission = await push.getPermission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return;
    await push.setChannel(PUSH_CHANNEL.id, PUSH_CHANNEL.name);
    const token = await push.getDeviceToken();
    if (!token) return;
    const name = device.deviceName();
    await registerPushToken(token, name && name.trim() !== '' ? name : UNNAMED_DEVICE, 'android');
  } catch {
    // refused, no token, offline, HTTP error or an expired session: the next call tries again
  }
}

/*
 * Answers permission, token and tap queries from one mutable `state`, which a test sets beforehand
 * and reads afterwards for what was asked and which channels were set. Live taps take another
 * path: `emitTap` sends them through a listener set and leaves `lastTap` as it was.
 */
import { createListenerSet } from '../../lib/listeners';
import type { NotificationTapData, Push, PushPermission } from '../../lib/platform/push.types';

/** The push service as a test sets it up; by default the user grants the permission when asked. */
export const state = {
  physical: true,
  permission: 'undetermined' as PushPermission,
  answer: 'granted' as PushPermission,
  token: 'fcm-demo-token-01' as string | null,
  failToken: false,
  lastTap: null as NotificationTapData | null,
  asked: 0,
  channels: [] as { id: string; name: string }[],
};

const taps = createListenerSet<NotificationTapData>('push taps');

export const push = {
  isPhysicalDevice: () => state.physical,
  async getPermission() {
    return state.permission;
  },
  async requestPermission() {
    state.asked += 1;
    // The answer sticks: with the defaults, `getPermission` gives 'undetermined' before this call
    // and 'granted' after it.
    state.permission = state.answer;
    return state.answer;
  },
  async setChannel(id, name) {
    state.channels.push({ id, name });
  },
  async getDeviceToken() {
    if (state.failToken) throw new Error('push service unavailable');
    return state.token;
  },
  subscribeNotificationTap: (listener) => taps.add(listener),
  async lastNotificationTap() {
    return state.lastTap;
  },
} satisfies Push;

/** Plays a tap on a notification carrying this data. */
export function emitTap(data: NotificationTapData): void {
  taps.emit(data);
}

export function reset(): void {
  // Assigned into the same object, since importers hold a reference to it; the literal brings a
  // new `channels` array each time.
  Object.assign(state, {
    physical: true,
    permission: 'undetermined',
    answer: 'granted',
    token: 'fcm-demo-token-01',
    failToken: false,
    lastTap: null,
    asked: 0,
    channels: [],
  });
}

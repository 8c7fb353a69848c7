/*
 * Wraps expo-notifications and expo-device for permission, channel, device token and taps.
 * Statuses pass through permission and tap responses through tapData, so callers see the app's own
 * types both for live taps and for the one read afterwards.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { NotificationTapData, Push, PushPermission } from './push.types';

function permission(status: string): PushPermission {
  // Any status other than the two definite answers is reported as undetermined.
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Null means there was no tap; a tap without a data object gives an empty object, so the two stay
 * distinguishable.
 */
function tapData(response: Notifications.NotificationResponse | null): NotificationTapData | null {
  if (!response) return null;
  const data: unknown = response.notification?.request?.content?.data;
  return data && typeof data === 'object' ? (data as NotificationTapData) : {};
}

export const push = {
  isPhysicalDevice: () => {
    try {
      return Device.isDevice === true;
    } catch {
      // A failing read counts as not being a physical device.
      return false;
    }
  },
  getPermission: async () => permission((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => permission((await Notifications.requestPermissionsAsync()).status),
  setChannel: async (id, name) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  getDeviceToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    // Only a native token is a text; anything else is no token for our server.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  subscribeNotificationTap: (listener) => {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      listener(tapData(response) ?? {});
    });
    return () => sub.remove();
  },
  lastNotificationTap: async () => tapData(await Notifications.getLastNotificationResponseAsync()),
} satisfies Push;

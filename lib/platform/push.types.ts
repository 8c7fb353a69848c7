export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** The data of a tapped notification (its request content's data field); empty when it had none. */
export type NotificationTapData = Record<string, unknown>;

/** Push notifications: permission, the Android channel, the device's push token and taps. */
export interface Push {
  /** False on an emulator, which the push service issues no token for. */
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PushPermission>;
  /** Asks the user; resolves to the answer (the platform may answer without asking). */
  requestPermission(): Promise<PushPermission>;
  /** Creates or updates an Android notification channel of default importance. */
  setChannel(id: string, name: string): Promise<void>;
  /** The token the platform's push service issued for this app on this device, or null. */
  getDeviceToken(): Promise<string | null>;
  /** Calls the listener with each notification the user taps; returns the unsubscribe. */
  subscribeNotificationTap(listener: (data: NotificationTapData) => void): () => void;
  /** The tap that opened the app, or null. */
  lastNotificationTap(): Promise<NotificationTapData | null>;
}

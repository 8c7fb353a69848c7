/*
 * Reduces the library's network state to ConnectivityState, for one-off reads and for subscribers
 * alike.
 */
import RNNetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityState, NetInfo } from './netinfo.types';

/**
 * An undefined flag becomes null, so "unknown" stays distinct from false.
 */
function toState(s: NetInfoState): ConnectivityState {
  return {
    type: String(s.type),
    isConnected: s.isConnected ?? null,
    isInternetReachable: s.isInternetReachable ?? null,
  };
}

export const netinfo = {
  getState: async () => toState(await RNNetInfo.fetch()),
  subscribe(fn) {
    if (typeof RNNetInfo?.addEventListener !== 'function') return null;
    try {
      return RNNetInfo.addEventListener((s) => fn(toState(s)));
    } catch {
      // A failed registration looks the same to callers as a missing facility.
      return null;
    }
  },
} satisfies NetInfo;

/*
 * Narrows expo-location to the few calls the app uses, with results in the app's own shapes.
 * hentLocation checks for the module at every call and either builds a facility over it or returns
 * null; tilladelse and position convert what the facility's calls resolve to.
 */
import * as ExpoLoc from 'expo-location';

import type { LocationFacility, LocationModule, Position, Tilladelse } from './location.types';

type ExpoLocation = typeof ExpoLoc;

// A build whose native part lacks the module gets no facility rather than a crash at the first call.
function expoLocation(): ExpoLocation | null {
  return typeof ExpoLoc?.getForegroundPermissionsAsync === 'function' ? ExpoLoc : null;
}

/**
 * The defaults differ: a missing granted counts as no, a missing canAskAgain as yes.
 */
const tilladelse = (r: { granted?: boolean; canAskAgain?: boolean }): Tilladelse => ({
  granted: r.granted === true,
  canAskAgain: r.canAskAgain !== false,
});

const position = (o: { coords?: { latitude?: number; longitude?: number } } | null): Position | null => {
  const lat = o?.coords?.latitude;
  const lng = o?.coords?.longitude;
  // Testing the type instead of truthiness keeps 0 valid, as on the equator.
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
};

function facility(L: ExpoLocation): LocationFacility {
  return {
    servicesEnabled: () => L.hasServicesEnabledAsync(),
    getPermission: async () => tilladelse(await L.getForegroundPermissionsAsync()),
    requestPermission: async () => tilladelse(await L.requestForegroundPermissionsAsync()),
    lastKnown: async () => position(await L.getLastKnownPositionAsync()),
    current: async () => position(await L.getCurrentPositionAsync({ accuracy: L.Accuracy.Balanced })),
  };
}

export const hentLocation = (() => {
  const L = expoLocation();
  return L ? facility(L) : null;
}) satisfies LocationModule['hentLocation'];

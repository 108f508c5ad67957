import type { LocationPermissionResponse } from 'expo-location';

import type { DeviceLocation, LocationPermission } from './location.types';

/** Expo says "undetermined" before the first question; for us that is a "denied" we may ask. */
export function toLocationPermission(
  response: Pick<LocationPermissionResponse, 'status' | 'canAskAgain'>,
): LocationPermission {
  if (response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function coordinate(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

// Loaded on the first question: the pages that ask share code with the start-up bundle, and the
// package would ride along in it.
const expoLocation = () => import('expo-location');

// The same module serves the browser: expo-location speaks to navigator.geolocation there.
export const deviceLocation = {
  isServiceEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  async requestService() {
    const location = await expoLocation();
    try {
      // Android opens the system's "turn on location" prompt; elsewhere this resolves at once.
      await location.enableNetworkProviderAsync();
    } catch {
      // Declined: the check below says so.
    }
    return location.hasServicesEnabledAsync();
  },
  checkPermission: async () =>
    toLocationPermission(await (await expoLocation()).getForegroundPermissionsAsync()),
  requestPermission: async () =>
    toLocationPermission(await (await expoLocation()).requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const location = await expoLocation();
    const { coords } = await location.getCurrentPositionAsync({
      accuracy: location.Accuracy.High,
    });
    return { latitude: coordinate(coords.latitude), longitude: coordinate(coords.longitude) };
  },
} satisfies DeviceLocation;

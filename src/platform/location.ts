import {
  Accuracy,
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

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

// The same module serves the browser: expo-location speaks to navigator.geolocation there.
export const deviceLocation = {
  isServiceEnabled: () => hasServicesEnabledAsync(),
  async requestService() {
    try {
      // Android opens the system's "turn on location" prompt; elsewhere this resolves at once.
      await enableNetworkProviderAsync();
    } catch {
      // Declined: the check below says so.
    }
    return hasServicesEnabledAsync();
  },
  checkPermission: async () => toLocationPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toLocationPermission(await requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    return { latitude: coordinate(coords.latitude), longitude: coordinate(coords.longitude) };
  },
} satisfies DeviceLocation;

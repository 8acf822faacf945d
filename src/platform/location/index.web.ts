import * as Location from 'expo-location';
import { LOCATION_PERMISSION_DENIED, FIX_TIMEOUT, FIX_UNAVAILABLE } from './messages';
import type { LocationService } from './types';

export type { LocationService, PositionFix } from './types';

// expo-location's browser fix accepts a cached position of any age, so every clocking after the
// first would reuse the first position: the fix is asked of the browser directly, fresh.
const FIX_TIMEOUT_MS = 20000;

// The browser's own messages are English. Codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function fixError(error: GeolocationPositionError): string {
  if (error.code === PERMISSION_DENIED) return LOCATION_PERMISSION_DENIED;
  if (error.code === TIMEOUT) return FIX_TIMEOUT;
  return FIX_UNAVAILABLE;
}

export const locationService = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        // A browser cannot tell a simulated position: `mocked` stays false.
        ({ coords, timestamp }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null, timestamp, mocked: false }),
        (error) => reject(new Error(fixError(error))),
        { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
      );
    });
  },
} satisfies LocationService;

import * as Location from 'expo-location';
import type { LocationService } from './types';

export type { LocationService, PositionFix } from './types';

// expo-location's browser fix accepts a cached position of any age, so every clocking after the
// first would reuse the first position: the fix is asked of the browser directly, fresh.
const FIX_TIMEOUT_MS = 20000;

export const locationService = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null }),
        (error) => reject(new Error(error.message || 'Posizione non disponibile')),
        { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
      );
    });
  },
} satisfies LocationService;

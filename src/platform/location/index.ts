// expo-location on the phone; the browser build has its own file (a fresh fix every time).
import * as Location from 'expo-location';
import { FIX_UNAVAILABLE } from './messages';
import type { LocationService } from './types';

export type { LocationService, PositionFix } from './types';

export const locationService: LocationService = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },
  async getCurrentPosition() {
    let location: Location.LocationObject;
    try {
      location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    } catch {
      // Location off, no fix, settings refused: one cause the user can act on.
      throw new Error(FIX_UNAVAILABLE);
    }
    const { coords, timestamp, mocked } = location;
    // `mocked` is Android's Location.isFromMockProvider(); other platforms leave it out.
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null, timestamp, mocked: mocked === true };
  },
};

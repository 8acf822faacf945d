// expo-location on the phone; the browser build has its own file (a fresh fix every time).
import * as Location from 'expo-location';
import type { LocationService } from './types';

export type { LocationService, PositionFix } from './types';

export const locationService: LocationService = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
  },
};

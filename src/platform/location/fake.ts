import type { LocationService, PositionFix } from './types';

export type { LocationService, PositionFix } from './types';

/** Scriptable location: set the permission answer and the next fix, or make either fail. */
export class FakeLocation implements LocationService {
  permission = 'granted';
  fix: PositionFix = { latitude: 45.4642, longitude: 9.19, accuracy: 5 };
  permissionError: Error | null = null;
  fixError: Error | null = null;
  permissionRequests = 0;
  fixRequests = 0;

  reset() {
    this.permission = 'granted';
    this.fix = { latitude: 45.4642, longitude: 9.19, accuracy: 5 };
    this.permissionError = null;
    this.fixError = null;
    this.permissionRequests = 0;
    this.fixRequests = 0;
  }

  async requestForegroundPermission() {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  async getCurrentPosition() {
    this.fixRequests++;
    if (this.fixError) throw this.fixError;
    return { ...this.fix };
  }
}

export const fakeLocation = new FakeLocation();

export const locationService = fakeLocation satisfies LocationService;

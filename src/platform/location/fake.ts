// Models expo-location 57.0.23 on Android: getCurrentPositionAsync resolves a LocationObject whose
// `timestamp` is the provider's Location.getTime() (its own clock, not the phone's), whose
// `coords.accuracy` is Location.getAccuracy() in metres (0 when it has none) and whose `mocked` is
// Location.isFromMockProvider() (android records/LocationResults.kt). The fused provider may hand
// back a cached fix (maxUpdateAge is 2 s at high accuracy, LocationHelpers.kt): the fix is stamped
// by the fake clock when taken, `ageMs` earlier when a test wants the provider to give an old one.
import { clock } from '@/platform/clock/fake';
import type { LocationService, PositionFix } from './types';

export type { LocationService, PositionFix } from './types';

/** What a test scripts for a fix; the timestamp comes from the clock at the moment it is taken. */
export interface ScriptedFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  mocked?: boolean;
  /** How old the fix already is when the facility hands it over. */
  ageMs?: number;
}

const MILANO: ScriptedFix = { latitude: 45.4642, longitude: 9.19, accuracy: 5 };

/** Scriptable location: set the permission answer and the fix (or a queue of fixes), or make either fail. */
export class FakeLocation implements LocationService {
  permission = 'granted';
  /** The fix of every request once `next` is empty. */
  fix: ScriptedFix = { ...MILANO };
  /** Fixes handed out first, one per request. */
  next: ScriptedFix[] = [];
  permissionError: Error | null = null;
  fixError: Error | null = null;
  permissionRequests = 0;
  fixRequests = 0;

  reset() {
    this.permission = 'granted';
    this.fix = { ...MILANO };
    this.next = [];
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

  async getCurrentPosition(): Promise<PositionFix> {
    this.fixRequests++;
    if (this.fixError) throw this.fixError;
    const { latitude, longitude, accuracy = null, mocked = false, ageMs = 0 } = this.next.shift() ?? this.fix;
    return { latitude, longitude, accuracy, timestamp: clock.now() - ageMs, mocked };
  }
}

export const fakeLocation = new FakeLocation();

export const locationService = fakeLocation satisfies LocationService;

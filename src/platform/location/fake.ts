// Models expo-location 57.0.23 on Android: getCurrentPositionAsync resolves a LocationObject whose
// `timestamp` is the provider's Location.getTime() (its own clock, not the phone's), whose
// `coords.accuracy` is Location.getAccuracy() in metres (0 when it has none) and whose `mocked` is
// Location.isFromMockProvider() (android records/LocationResults.kt). At high accuracy the request
// lets the fused provider answer with a fix up to 2 s old (setMaxUpdateAgeMillis of the 2000 ms
// interval, LocationHelpers.kt): asked again within 2 s of a fix, the fake hands back that same fix,
// time and all. A test can also script a fix the provider already held (`ageMs` or its own
// `timestamp`): that one is handed back unchanged at every request that gets it.
import { clock } from '@/platform/clock/fake';
import type { LocationService, PositionFix } from './types';

export type { LocationService, PositionFix } from './types';

/** How old a fix the provider may still hand over for a high-accuracy request. */
export const MAX_UPDATE_AGE_MS = 2000;

/** What a test scripts for a fix; the timestamp comes from the clock at the moment it is taken. */
export interface ScriptedFix {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  mocked?: boolean;
  /** How old the fix already is when the facility hands it over. */
  ageMs?: number;
  /** The provider's own time for the fix instead of the clock's (NaN: none usable). */
  timestamp?: number;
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
  /** What each scripted fix last gave, to hand it back as the provider would. */
  private given = new Map<ScriptedFix, PositionFix>();

  reset() {
    this.permission = 'granted';
    this.fix = { ...MILANO };
    this.next = [];
    this.permissionError = null;
    this.fixError = null;
    this.permissionRequests = 0;
    this.fixRequests = 0;
    this.given = new Map();
  }

  async requestForegroundPermission() {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.fixRequests++;
    if (this.fixError) throw this.fixError;
    const scripted = this.next.shift() ?? this.fix;
    const now = clock.now();
    const { latitude, longitude, accuracy = null, mocked = false, ageMs = 0, timestamp = now - ageMs } = scripted;
    const held = ageMs !== 0 || scripted.timestamp !== undefined;
    const earlier = this.given.get(scripted);
    if (earlier && (held || now - earlier.timestamp <= MAX_UPDATE_AGE_MS)) return { ...earlier };
    const fix = { latitude, longitude, accuracy, timestamp, mocked };
    this.given.set(scripted, fix);
    return { ...fix };
  }
}

export const fakeLocation = new FakeLocation();

export const locationService = fakeLocation satisfies LocationService;

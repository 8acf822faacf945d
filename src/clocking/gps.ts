import { locationService, type PositionFix } from '@/platform/location';
import { LOCATION_PERMISSION_DENIED } from '@/platform/location/messages';
import {
  accuracyOf,
  AHEAD_FIX,
  fixAge,
  GpsFixRefusedError,
  INVALID_FIX,
  isTooVague,
  MOCKED_FIX,
  movedOn,
  STALE_FIX,
  vagueFixMessage,
} from './gpsFix';

// Sphere of diameter 12,742,000 m (twice the mean Earth radius of 6,371 km).
const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

export const GPS_PERMISSION_DENIED = LOCATION_PERMISSION_DENIED;

export interface ZoneLike {
  lat: number;
  lng: number;
  radiusMeters: number;
}

export interface GpsZoneCheck<Z extends ZoneLike = ZoneLike> {
  lat: number;
  lng: number;
  accuracy: number;
  validZone: Z | null;
  distanceToNearest: number | null;
}

/** Great-circle distance in metres by the haversine formula. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RAD;
  const phi2 = lat2 * RAD;
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * At high accuracy expo-location lets Android answer with a fix up to 2 s old: a second request
 * sooner could get the first fix back, so it waits past that.
 */
export const REFIX_WAIT_MS = 2500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface UsableFix {
  fix: PositionFix;
  accuracy: number;
}

/** A fix from a mock provider, or with an impossible accuracy, is refused outright. */
async function takeFix(): Promise<UsableFix> {
  const fix = await locationService.getCurrentPosition();
  if (fix.mocked) throw new GpsFixRefusedError('MOCKED', MOCKED_FIX);
  const accuracy = accuracyOf(fix);
  if (accuracy === null) throw new GpsFixRefusedError('INVALID', INVALID_FIX);
  return { fix, accuracy };
}

/**
 * A fix recent by the phone's clock is used at once. Otherwise one new fix is asked for: it is used
 * when recent, or when its time moved on from the first one's (the phone's clock is then what is
 * off), unless it is stamped more than a minute ahead of the phone's clock.
 */
async function freshFix(nowMs: () => number, wait: (ms: number) => Promise<void>): Promise<UsableFix> {
  const first = await takeFix();
  if (fixAge(first.fix, nowMs()) === 'RECENT') return first;
  await wait(REFIX_WAIT_MS);
  const second = await takeFix();
  const age = fixAge(second.fix, nowMs());
  if (age === 'AHEAD') throw new GpsFixRefusedError('AHEAD', AHEAD_FIX);
  if (age === 'RECENT' || movedOn(first.fix, second.fix)) return second;
  throw new GpsFixRefusedError('STALE', STALE_FIX);
}

/**
 * One fresh fix and the first zone (in list order) that contains it and accepts its accuracy; the
 * border counts as inside. Fails with `GpsFixRefusedError` when the fix cannot prove the phone is
 * there: simulated, impossible, old, or too vague for every zone it falls in. `nowMs` is the
 * phone's clock, read when each fix arrives; `wait` is the pause before a second fix.
 */
export async function checkGpsZone<Z extends ZoneLike>(
  zones: readonly Z[],
  nowMs: () => number,
  wait: (ms: number) => Promise<void> = pause,
): Promise<GpsZoneCheck<Z>> {
  const status = await locationService.requestForegroundPermission();
  if (status !== 'granted') throw new Error(GPS_PERMISSION_DENIED);
  const { fix, accuracy } = await freshFix(nowMs, wait);
  let validZone: Z | null = null;
  let nearest: number | null = null;
  let inside = false;
  for (const zone of zones) {
    const d = distanceMeters(fix.latitude, fix.longitude, zone?.lat, zone?.lng);
    // A zone with unusable coordinates can neither contain the fix nor be the nearest.
    if (!Number.isFinite(d)) continue;
    if (nearest === null || d < nearest) nearest = d;
    if (!(d <= zone.radiusMeters)) continue;
    inside = true;
    // A larger zone around the same place may still accept what a small one cannot.
    if (!isTooVague(accuracy, zone.radiusMeters)) {
      validZone = zone;
      break;
    }
  }
  if (inside && !validZone) throw new GpsFixRefusedError('VAGUE', vagueFixMessage(accuracy));
  return { lat: fix.latitude, lng: fix.longitude, accuracy, validZone, distanceToNearest: nearest };
}

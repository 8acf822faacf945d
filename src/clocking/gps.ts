import { locationService, type PositionFix } from '@/platform/location';
import { LOCATION_PERMISSION_DENIED } from '@/platform/location/messages';
import { accuracyOf, GpsFixRefusedError, isStale, isTooVague, MOCKED_FIX, STALE_FIX, vagueFixMessage } from './gpsFix';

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

/** A fix from a mock provider is refused outright; an old one is taken again once, then refused. */
async function freshFix(nowMs: () => number): Promise<PositionFix> {
  for (let attempt = 0; ; attempt++) {
    const fix = await locationService.getCurrentPosition();
    if (fix.mocked) throw new GpsFixRefusedError('MOCKED', MOCKED_FIX);
    if (!isStale(fix, nowMs())) return fix;
    if (attempt > 0) throw new GpsFixRefusedError('STALE', STALE_FIX);
  }
}

/**
 * One fresh fix and the first zone (in list order) that contains it; the border counts as inside.
 * Fails with `GpsFixRefusedError` when the fix cannot prove the phone is there: simulated, old, or
 * too vague for the zone it falls in. `nowMs` is the phone's clock, read when each fix arrives.
 */
export async function checkGpsZone<Z extends ZoneLike>(zones: readonly Z[], nowMs: () => number): Promise<GpsZoneCheck<Z>> {
  const status = await locationService.requestForegroundPermission();
  if (status !== 'granted') throw new Error(GPS_PERMISSION_DENIED);
  const fix = await freshFix(nowMs);
  let validZone: Z | null = null;
  let nearest: number | null = null;
  for (const zone of zones) {
    const d = distanceMeters(fix.latitude, fix.longitude, zone?.lat, zone?.lng);
    // A zone with unusable coordinates can neither contain the fix nor be the nearest.
    if (!Number.isFinite(d)) continue;
    if (nearest === null || d < nearest) nearest = d;
    if (d <= zone.radiusMeters) {
      validZone = zone;
      break;
    }
  }
  const accuracy = accuracyOf(fix);
  if (validZone && isTooVague(accuracy, validZone.radiusMeters)) throw new GpsFixRefusedError('VAGUE', vagueFixMessage(accuracy));
  return { lat: fix.latitude, lng: fix.longitude, accuracy, validZone, distanceToNearest: nearest };
}

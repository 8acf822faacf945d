import { apiGetClockStatus, apiGetGeoZones } from '@/api/endpoints';
import { startRead } from '@/api/sessionReads';
import type { User } from '@/api/types';
import { getHomeForRole } from './home';

/**
 * The home screen's first reads, sent together with the consent check instead of one round trip
 * later, once the shell has mounted: the clock screen takes them with `takeRead`.
 */
export function startHomeReads(user: User, now: number): void {
  if (getHomeForRole(user.role, user.employeeId) !== '/(tabs)/clock') return;
  startRead(apiGetClockStatus, now);
  startRead(apiGetGeoZones, now);
}

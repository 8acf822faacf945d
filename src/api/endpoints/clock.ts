/*
 * Reads the clock status and the geo zones, and records a clocking. A clocking passes through
 * clockBody first, which copies named members only, so extra members on the caller's record never
 * reach the server.
 */
import { request } from '../request';
import type { ClockRequest, ClockStatus, GeoZoneList } from '../types';

export function apiGetClockStatus(): Promise<ClockStatus> {
  return request<ClockStatus>('/api/clock');
}

// Members in the order the server documents, and only those of the chosen source.
function clockBody(record: ClockRequest): Record<string, unknown> {
  const head = { type: record.type, source: record.source };
  // The test is for the key, not its value: a gpsLat of undefined still selects this branch, and
  // GPS wins if several sources are present.
  if ('gpsLat' in record) {
    return { ...head, gpsLat: record.gpsLat, gpsLng: record.gpsLng, gpsAccuracy: record.gpsAccuracy };
  }
  if ('nfcSun' in record) {
    return { ...head, nfcSun: { uid: record.nfcSun.uid, ctr: record.nfcSun.ctr, cmac: record.nfcSun.cmac } };
  }
  if ('nfcTagUid' in record) return { ...head, nfcTagUid: record.nfcTagUid };
  return head;
}

export function apiClock(record: ClockRequest): Promise<unknown> {
  return request('/api/clock', { method: 'POST', body: JSON.stringify(clockBody(record)) });
}

export function apiGetGeoZones(): Promise<GeoZoneList> {
  return request<GeoZoneList>('/api/geozones');
}

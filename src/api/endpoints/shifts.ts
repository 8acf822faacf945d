/*
 * Fetches the shift options and a calendar between two days, which go into the query exactly as
 * given.
 */
import { request } from '../request';
import type { ShiftCalendar, ShiftOptionList } from '../types';

export function apiGetShiftOptions(): Promise<ShiftOptionList> {
  return request<ShiftOptionList>('/api/shifts');
}

/** Both days "YYYY-MM-DD". */
export function apiGetMyShifts(from: string, to: string): Promise<ShiftCalendar> {
  return request<ShiftCalendar>(`/api/shifts/calendar?from=${from}&to=${to}`);
}

/*
 * Fetches employees, at most 50 asked for per call; an empty search is left out, and other text is
 * percent-encoded.
 */
import { encodeQueryText } from '../query';
import { request } from '../request';
import type { EmployeeList } from '../types';

export const EMPLOYEE_LIST_LIMIT = 50;

export function apiGetEmployees(search?: string | null): Promise<EmployeeList> {
  const query = search
    ? `?search=${encodeQueryText(search)}&limit=${EMPLOYEE_LIST_LIMIT}`
    : `?limit=${EMPLOYEE_LIST_LIMIT}`;
  return request<EmployeeList>(`/api/employees${query}`);
}

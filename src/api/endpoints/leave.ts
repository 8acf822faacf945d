/*
 * Lists leave and balances, optionally for one employee, and creates or decides leave requests.
 * Optional members pass through withoutEmpty, so blank form fields are left out of the body rather
 * than sent as empty text or null.
 */
import { employeeQuery, withoutEmpty } from '../query';
import { request } from '../request';
import type { BalanceList, LeaveCreated, LeaveList, NewLeaveRequest } from '../types';

export function apiGetLeave(employeeId?: string | null): Promise<LeaveList> {
  return request<LeaveList>(`/api/leave${employeeQuery(employeeId)}`);
}

export function apiCreateLeave(record: NewLeaveRequest): Promise<LeaveCreated> {
  const body = {
    type: record.type,
    startDate: record.startDate,
    endDate: record.endDate,
    ...withoutEmpty({ startTime: record.startTime, endTime: record.endTime, notes: record.notes }),
  };
  return request<LeaveCreated>('/api/leave', { method: 'POST', body: JSON.stringify(body) });
}

/** "APPROVED" approves; any other decision rejects. */
export function apiApproveLeave(leaveId: string, decision: string, reason?: string | null): Promise<unknown> {
  // The decision word becomes an action verb: "APPROVED" gives APPROVE, while "approved" in lower
  // case gives REJECT because the comparison is exact.
  const body = { action: decision === 'APPROVED' ? 'APPROVE' : 'REJECT', ...withoutEmpty({ reason }) };
  return request(`/api/leave/${leaveId}`, { method: 'PATCH', body: JSON.stringify(body) });
}

export function apiGetBalances(employeeId?: string | null): Promise<BalanceList> {
  return request<BalanceList>(`/api/balances${employeeQuery(employeeId)}`);
}

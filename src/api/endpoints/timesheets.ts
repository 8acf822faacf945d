/*
 * Reads timesheets by month, by entry or by day, and sends corrections and leave decisions for a
 * single timesheet. Reads and writes of a correction or a leave decision share one path and differ
 * by method. Ids are placed in the paths unencoded, so callers must pass values that are already
 * fit for a URL.
 */
import { formQuery } from '../query';
import { request } from '../request';
import type {
  CorrectionContext,
  CorrectionRequest,
  JustificationOptions,
  LeaveDecision,
  LeaveDecisionRequest,
  LunchBreakDetail,
  RealtimeDay,
  TimesheetEntryList,
  TimesheetMonth,
} from '../types';

/** `month` is "YYYY-MM". */
export function apiGetTimesheets(month: string, employeeId?: string | null): Promise<TimesheetMonth> {
  // An empty employeeId becomes undefined, which formQuery leaves out: month "2026-01" with ''
  // gives "month=2026-01" and no dangling "employeeId=".
  const query = formQuery([
    ['month', month],
    ['employeeId', employeeId || undefined],
  ]);
  return request<TimesheetMonth>(`/api/timesheets?${query}`);
}

export function apiGetCorrectionShift(timesheetId: string): Promise<CorrectionContext> {
  return request<CorrectionContext>(`/api/timesheets/${timesheetId}/correct`);
}

export function apiGetJustificationOptions(): Promise<JustificationOptions> {
  return request<JustificationOptions>('/api/timesheets/manual-justification-options');
}

export function apiGetLunchBreakDetail(timesheetId: string): Promise<LunchBreakDetail> {
  return request<LunchBreakDetail>(`/api/timesheets/${timesheetId}/lunch-break`);
}

/** The correction record is sent as built by the editor: its nulls are meant. */
export function apiSubmitCorrection(timesheetId: string, record: CorrectionRequest): Promise<unknown> {
  // Unlike the leave bodies, this one skips withoutEmpty, since dropping nulls would lose values
  // the editor set on purpose.
  return request(`/api/timesheets/${timesheetId}/correct`, { method: 'POST', body: JSON.stringify(record) });
}

export function apiGetLeaveDecision(timesheetId: string): Promise<LeaveDecision> {
  return request<LeaveDecision>(`/api/timesheets/${timesheetId}/leave-decision`);
}

export function apiPostLeaveDecision(timesheetId: string, record: LeaveDecisionRequest): Promise<unknown> {
  // Exit and return times go along only with CONFIRM; for another action they are left out even if
  // the record holds them. A member that is undefined disappears in JSON.stringify, whereas null
  // is sent.
  const body =
    record.action === 'CONFIRM'
      ? {
          requestId: record.requestId,
          action: record.action,
          note: record.note,
          exitTime: record.exitTime,
          returnTime: record.returnTime,
        }
      : { requestId: record.requestId, action: record.action, note: record.note };
  return request(`/api/timesheets/${timesheetId}/leave-decision`, { method: 'POST', body: JSON.stringify(body) });
}

export function apiGetTimesheetEntries(timesheetId: string): Promise<TimesheetEntryList> {
  return request<TimesheetEntryList>(`/api/timesheets/${timesheetId}/entries`);
}

/** `date` is "YYYY-MM-DD". */
export function apiGetRealtime(employeeId: string, date: string): Promise<RealtimeDay> {
  // Both values go into the query without encoding, so the date must already have its final form.
  return request<RealtimeDay>(`/api/timesheets/realtime?employeeId=${employeeId}&date=${date}`);
}

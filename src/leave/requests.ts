// What the leave and team screens show of one leave request.
import { leaveRequestTypeLabel, leaveStatusLabel } from '@/api/labels';
import type { LeaveRequest } from '@/api/types';
import { fmtDayMonth, fmtNumber, fmtShortDate } from '@/timesheet/format';

export { leaveRequestTypeLabel, leaveStatusLabel };

type Dated = Pick<LeaveRequest, 'startDate' | 'endDate'>;

/** "5 mar" or "5 mar → 7 mar": the end only when it reads differently from the start. */
export function shortDateRange({ startDate, endDate }: Dated): string {
  const start = fmtShortDate(startDate);
  const end = fmtShortDate(endDate);
  return end === start ? start : `${start} → ${end}`;
}

/** "5 marzo" or "5 marzo → 7 marzo", for the decision summary. */
export function longDateRange({ startDate, endDate }: Dated): string {
  const start = fmtDayMonth(startDate);
  const end = fmtDayMonth(endDate);
  return end === start ? start : `${start} → ${end}`;
}

const hasHours = (hours: number | null | undefined): hours is number => hours != null && hours !== 0;

/** The leave screen's date line: times of an hour-based request, hours of a holiday counted in hours. */
export function leaveDateLine(r: Pick<LeaveRequest, 'type' | 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'hours'>): string {
  let line = shortDateRange(r);
  if (r.startTime && r.endTime) line += ` · ${r.startTime}-${r.endTime}`;
  if (r.type === 'FERIE' && hasHours(r.hours)) line += ` · ${fmtNumber(r.hours)}h`;
  return line;
}

/** The team screen's date line: the hours of any type. */
export function teamDateLine(r: Pick<LeaveRequest, 'startDate' | 'endDate' | 'hours'>): string {
  const range = shortDateRange(r);
  return hasHours(r.hours) ? `${range} · ${fmtNumber(r.hours)}h` : range;
}

/** "{hours}h" when the request has hours, else null. */
export function hoursText(hours: number | null | undefined): string | null {
  return hasHours(hours) ? `${fmtNumber(hours)}h` : null;
}

const AMBER = '#B7791F';
const GREEN = '#1E8E5A';
const GREY = '#9ca3af';
// Red whatever the brand: a blue or green brand would make a refusal look like good news.
const RED_DOT = '#E53E3E';
const RED_LABEL = '#FC8181';

/** Dot and label colours of the leave screen. */
export function leaveStatusColours(status: string): { dot: string; label: string } {
  switch (status) {
    case 'PENDING':
      return { dot: AMBER, label: AMBER };
    case 'APPROVED':
      return { dot: GREEN, label: GREEN };
    case 'REJECTED':
      return { dot: RED_DOT, label: RED_LABEL };
    case 'CANCELLED':
      return { dot: GREY, label: GREY };
    default:
      return { dot: GREY, label: AMBER };
  }
}

export type PillTone = 'amber' | 'green' | 'red' | 'grey';

/** The team screen's status pill; an unknown status looks pending. */
export function statusPillTone(status: string): PillTone {
  if (status === 'APPROVED') return 'green';
  if (status === 'REJECTED') return 'red';
  if (status === 'CANCELLED') return 'grey';
  return 'amber';
}

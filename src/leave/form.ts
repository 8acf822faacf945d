// The new-request form of the leave screen: its values, the single-day rule of hour-based
// leave, the checks made before sending and the body sent.
import type { LeaveRequest, LeaveType, NewLeaveRequest } from '@/api/types';
import { formatShortfall, localDay, shortfallInHours } from '@/timesheet/format';

/** The types the form offers; "PERMESSO" requests are made elsewhere. */
export const FORM_TYPES = [
  { type: 'FERIE', label: 'Ferie' },
  { type: 'ROL', label: 'ROL / Permesso' },
  { type: 'MALATTIA', label: 'Malattia' },
] as const;

export type FormType = (typeof FORM_TYPES)[number]['type'];

export interface LeaveForm {
  type: FormType;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  notes: string;
}

export type LeaveFormField = keyof LeaveForm;

export const DATES_REQUIRED_MESSAGE = 'Date obbligatorie';
export const TIMES_REQUIRED_MESSAGE = 'Orario di inizio e fine obbligatori';

/** ROL and permits are taken by the hour, within one day. */
export function isHourBased(type: LeaveType): boolean {
  return type === 'ROL' || type === 'PERMESSO';
}

/** Both dates start on the phone's today: a person in Rome just after midnight means that day. */
export function initialLeaveForm(now: number): LeaveForm {
  const today = localDay(now);
  return { type: 'FERIE', startDate: today, endDate: today, startTime: '', endTime: '', notes: '' };
}

/** A "YYYY-MM-DD" text naming a day of the calendar ("2025-02-30" and half-typed texts do not). */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * The form after one change. An hour-based request keeps its end date on its start date; any
 * other follows a start moved past its end, so that the period never runs backwards.
 */
export function updateLeaveForm<F extends LeaveFormField>(form: LeaveForm, field: F, value: LeaveForm[F]): LeaveForm {
  const next = { ...form, [field]: value };
  if (isHourBased(next.type)) {
    if (next.endDate !== next.startDate) next.endDate = next.startDate;
  } else if (field === 'startDate' && isCalendarDay(next.startDate) && isCalendarDay(next.endDate) && next.startDate > next.endDate) {
    next.endDate = next.startDate;
  }
  return next;
}

/**
 * The day whose month a date field's calendar opens on: the field's own date, or the start date
 * while the field is empty (an end date is picked after its start); null leaves it to the calendar.
 */
export function calendarMonthDay(form: LeaveForm, field: 'startDate' | 'endDate'): string | null {
  const own = form[field];
  if (own !== '') return own;
  return field === 'endDate' && form.startDate !== '' ? form.startDate : null;
}

/** The "Errore" message that stops sending, or null. Everything else is the server's to check. */
export function leaveFormError(form: LeaveForm): string | null {
  if (form.startDate === '' || form.endDate === '') return DATES_REQUIRED_MESSAGE;
  if (isHourBased(form.type) && (form.startTime === '' || form.endTime === '')) return TIMES_REQUIRED_MESSAGE;
  return null;
}

/** Times only for hour-based types (whatever was typed under another type), a note only when not empty. */
export function newLeaveRequest(form: LeaveForm): NewLeaveRequest {
  const request: NewLeaveRequest = { type: form.type, startDate: form.startDate, endDate: form.endDate };
  if (isHourBased(form.type)) {
    request.startTime = form.startTime;
    request.endTime = form.endTime;
  }
  if (form.notes !== '') request.notes = form.notes;
  return request;
}

/** How far a request goes beyond its balance, or null when it does not. */
export function requestShortfall(request: Pick<LeaveRequest, 'type' | 'hours' | 'balanceShortfall'> | null | undefined): string | null {
  if (!request || request.balanceShortfall == null || request.balanceShortfall === 0) return null;
  return formatShortfall(request.balanceShortfall, shortfallInHours(request.type, request.hours));
}

export const LEAVE_SENT_TITLE = '✅ Richiesta inviata';

/** The message of the success alert, warning when the request goes beyond the balance. */
export function leaveSentMessage(request: LeaveRequest | null | undefined): string {
  const shortfall = requestShortfall(request);
  if (shortfall === null) return 'La tua richiesta è in attesa di approvazione.';
  return `Attenzione: supera il tuo saldo disponibile di ${shortfall}, il saldo andrà in negativo se approvata. La tua richiesta è in attesa di approvazione.`;
}

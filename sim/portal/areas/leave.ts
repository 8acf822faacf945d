// Leave requests, their decisions and the balances they draw on.
import { jsonBody, noBody, noQuery } from '../body';
import { badRequest, conflict, forbidden, notFound } from '../http';
import type { Ctx, Route } from '../types';
import { isManagerOrAdmin, newId, type Account, type LeaveRec, type PortalData } from '../state';
import { DAY_MS, iso, isWeekend, minutesOf, weekday } from '../time';
import { hhmm, oneOf, optional, readQuery, readRecord, str, ymd } from '../validate';
import { requireAccount, requireEmployee } from './auth';
import { requireManager, targetEmployee } from './access';

/**
 * Used both ways: hours become days for ROL and PERMESSO, and days become hours for the other
 * types.
 */
const HOURS_PER_DAY = 8;
/** The longest period one request may cover, in calendar days. */
export const MAX_LEAVE_DAYS = 366;
/**
 * These types need a start and an end time on a single day; the others are counted in workdays.
 */
const isHourBased = (type: string) => type === 'ROL' || type === 'PERMESSO';

/**
 * Numbers days from 1 January 1970, so 1970-01-02 gives 1. Working in UTC keeps days 24 hours
 * long; local time would bring in daylight saving shifts. Date.UTC counts months from zero, hence
 * m - 1.
 */
const dayNumber = (ymd: string) => {
  const [y, m, d] = ymd.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
};

/** Calendar days from `start` to `end`, both included. */
const spanDays = (start: string, end: string) => dayNumber(end) - dayNumber(start) + 1;

/** Monday to Friday from `start` to `end` (both included) that are not holidays, counted by whole weeks. */
export function workdays(data: Pick<PortalData, 'holidays'>, start: string, end: string): number {
  const span = spanDays(start, end);
  // An end before the start gives a span of zero or less and counts as no workdays.
  if (span <= 0) return 0;
  // Seven days in a row hold five weekdays wherever they begin. Wednesday to the Thursday of the
  // next week spans 9 days: one whole week gives 5, and the remaining 2 days, placed on Wednesday
  // and Thursday, give 2 more, so 7.
  let n = Math.floor(span / 7) * 5;
  // The days past the whole weeks: fewer than seven.
  for (let i = 0, first = weekday(start); i < span % 7; i++) if ((first - 1 + i) % 7 < 5) n += 1;
  // The set makes a holiday listed twice count once. Weekend holidays are skipped because those
  // days were not counted above. Comparing the dates as text works since YYYY-MM-DD sorts in date
  // order.
  const holidays = new Set(data.holidays);
  for (const h of holidays) if (h >= start && h <= end && !isWeekend(h)) n -= 1;
  return n;
}

/** What a request takes from its balance, in days and in hours. */
export function leaveAmount(data: PortalData, l: Pick<LeaveRec, 'type' | 'startDate' | 'endDate' | 'hours'>) {
  // The dates play no part for hour-based types: 4 hours are 0.5 days, and missing hours count as
  // zero.
  if (isHourBased(l.type)) {
    const hours = l.hours ?? 0;
    return { days: hours / HOURS_PER_DAY, hours };
  }
  // Five workdays give 40 hours unless the request carries its own hours. Days are worked out from
  // the current holidays on each call, so changing the holidays changes what a request takes.
  const days = workdays(data, l.startDate, l.endDate);
  return { days, hours: l.hours ?? days * HOURS_PER_DAY };
}

/**
 * Rounds to two decimals, which hides the small errors that adding fractions of days leaves
 * behind.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Usage is computed on each call from the base figures plus the approved requests of the same
 * type. Nothing is written back, so approving a request is enough to change the balance. Pending
 * and rejected requests do not count here.
 */
export function balancesOf(data: PortalData, employeeId: string) {
  return data.balances
    .filter((b) => b.employeeId === employeeId)
    .map((b) => {
      const approved = data.leaves.filter((l) => l.employeeId === employeeId && l.type === b.type && l.status === 'APPROVED');
      const used = approved.reduce(
        (acc, l) => {
          const a = leaveAmount(data, l);
          return { days: acc.days + a.days, hours: acc.hours + a.hours };
        },
        { days: b.baseUsedDays, hours: b.baseUsedHours },
      );
      return { type: b.type, totalDays: b.totalDays, usedDays: round2(used.days), totalHours: b.totalHours, usedHours: round2(used.hours) };
    });
}

/**
 * Optional fields appear only when set. hours is compared with undefined so that a zero would
 * still be sent. The employee key is present in every record, and is null when the name was not
 * asked for or the employee is not found.
 */
export function leaveRecord(data: PortalData, l: LeaveRec, withEmployee: boolean) {
  const employee = data.employees.find((e) => e.id === l.employeeId);
  const out: Record<string, unknown> = { id: l.id, type: l.type, status: l.status, startDate: l.startDate, endDate: l.endDate };
  if (l.startTime) out.startTime = l.startTime;
  if (l.endTime) out.endTime = l.endTime;
  if (l.hours !== undefined) out.hours = l.hours;
  if (l.notes !== undefined) out.notes = l.notes;
  if (l.balanceShortfall) out.balanceShortfall = l.balanceShortfall;
  if (l.rejectedReason) out.rejectedReason = l.rejectedReason;
  out.createdAt = iso(l.createdAt);
  out.employee = withEmployee && employee ? { firstName: employee.firstName, lastName: employee.lastName } : null;
  return out;
}

function listLeave(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { optional: ['employeeId'] });
  const { data } = ctx.portal;
  const manager = isManagerOrAdmin(account);
  let requests: LeaveRec[];
  // Only a manager or administrator who names nobody gets the team view; naming an employee, or
  // not being a manager, goes through targetEmployee.
  if (q.employeeId === undefined && manager) {
    // The team view: everybody's requests but the manager's own.
    requests = data.leaves.filter((l) => l.employeeId !== account.employeeId);
  } else {
    const employee = targetEmployee(ctx, account, q.employeeId);
    requests = data.leaves.filter((l) => l.employeeId === employee.id);
  }
  // Copied before sorting so that the stored order of requests never changes, whichever branch
  // filled the list.
  requests = [...requests].sort((a, b) => b.createdAt - a.createdAt);
  return { requests: requests.map((l) => leaveRecord(data, l, manager)) };
}

/**
 * Returns how much of the request the balance cannot cover, in days for FERIE without hours and in
 * hours otherwise. With 20 total days, 16 used and 2 pending, 2 are available, so a request for 5
 * days is short by 3. A type with no balance record gives 0.
 */
function shortfallOf(data: PortalData, employeeId: string, request: Pick<LeaveRec, 'type' | 'startDate' | 'endDate' | 'hours'>): number {
  if (request.type === 'MALATTIA') return 0;
  const balance = balancesOf(data, employeeId).find((b) => b.type === request.type);
  if (!balance) return 0;
  const inDays = request.type === 'FERIE' && request.hours === undefined;
  // Pending requests are set aside as if approved. createLeave calls this before storing the new
  // request, which would otherwise be counted against itself.
  const pending = data.leaves
    .filter((l) => l.employeeId === employeeId && l.type === request.type && l.status === 'PENDING')
    .reduce((n, l) => n + (inDays ? leaveAmount(data, l).days : leaveAmount(data, l).hours), 0);
  const available = (inDays ? balance.totalDays - balance.usedDays : balance.totalHours - balance.usedHours) - pending;
  const wanted = inDays ? leaveAmount(data, request).days : leaveAmount(data, request).hours;
  // An overdrawn balance counts as zero, so the shortfall never exceeds the request: with -3
  // available and 2 wanted the answer is 2.
  return Math.max(0, round2(wanted - Math.max(0, available)));
}

/**
 * Date ranges include both ends, so sharing one day is enough to overlap. Times matter only when
 * both requests have them: 09:00-11:00 and 11:00-13:00 on one day do not clash, while a whole-day
 * request clashes with any hours on that day.
 */
function overlaps(a: LeaveRec, b: Pick<LeaveRec, 'startDate' | 'endDate' | 'startTime' | 'endTime'>): boolean {
  if (a.endDate < b.startDate || b.endDate < a.startDate) return false;
  if (a.startTime && a.endTime && b.startTime && b.endTime) {
    return minutesOf(a.startTime) < minutesOf(b.endTime) && minutesOf(b.startTime) < minutesOf(a.endTime);
  }
  return true;
}

/**
 * Checks the request, then fills in hours, looks for clashes, works out the shortfall and stores
 * it last. A refusal at any check therefore leaves the stored requests as they were.
 */
function createLeave(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  const b = readRecord(jsonBody(ctx), {
    type: oneOf(['FERIE', 'ROL', 'PERMESSO', 'MALATTIA'] as const),
    startDate: ymd(),
    endDate: ymd(),
    startTime: optional(hhmm()),
    endTime: optional(hhmm()),
    notes: optional(str({ max: 1000 })),
  });
  const employee = requireEmployee(ctx, account);
  const { data } = ctx.portal;
  // Text comparison is enough for YYYY-MM-DD dates. It also comes before spanDays, which would
  // give zero or less for a reversed period.
  if (b.endDate < b.startDate) throw badRequest('La data di fine precede la data di inizio');
  // Before anything looks at the days in between.
  if (spanDays(b.startDate, b.endDate) > MAX_LEAVE_DAYS) {
    throw badRequest(`Una richiesta può coprire al massimo ${MAX_LEAVE_DAYS} giorni`);
  }
  // Hour-based requests need both times, one day and a start before the end. Other types may carry
  // no time, and the error names the first one found.
  if (isHourBased(b.type)) {
    if (b.startTime === undefined || b.endTime === undefined) throw badRequest('Orario di inizio e fine obbligatori');
    if (b.startDate !== b.endDate) throw badRequest('Una richiesta a ore riguarda un solo giorno');
    if (minutesOf(b.startTime) >= minutesOf(b.endTime)) throw badRequest('L\'orario di inizio deve precedere quello di fine');
  } else if (b.startTime !== undefined || b.endTime !== undefined) {
    throw badRequest(`Campo non previsto per il tipo ${b.type}: ${b.startTime !== undefined ? 'startTime' : 'endTime'}`);
  }
  const request: Omit<LeaveRec, 'id'> = {
    employeeId: employee.id, type: b.type, status: 'PENDING', startDate: b.startDate, endDate: b.endDate, createdAt: ctx.portal.now(),
  };
  if (isHourBased(b.type)) {
    request.startTime = b.startTime;
    request.endTime = b.endTime;
    // From 09:00 to 12:30 is 210 minutes, stored as 3.5 hours. The checks above guarantee both
    // times, which is what the ! marks rely on.
    request.hours = (minutesOf(b.endTime!) - minutesOf(b.startTime!)) / 60;
  } else if (b.type === 'FERIE') {
    // Checked for FERIE only; a MALATTIA request may fall wholly on a weekend.
    if (workdays(data, b.startDate, b.endDate) === 0) throw badRequest('Il periodo non contiene giorni lavorativi');
    // The hours are fixed when the request is made, so changing the setting later does not change
    // requests already stored.
    if (data.settings.vacationInHours) request.hours = workdays(data, b.startDate, b.endDate) * HOURS_PER_DAY;
  }
  if (b.notes !== undefined) request.notes = b.notes;
  // Rejected requests do not block the period, so an employee can ask again for the same days.
  const clash = data.leaves.find((l) => l.employeeId === employee.id && (l.status === 'PENDING' || l.status === 'APPROVED') && overlaps(l, request));
  if (clash) throw conflict('Esiste già una richiesta nello stesso periodo');
  // A shortfall does not refuse the request; it is recorded on it for whoever decides.
  const shortfall = shortfallOf(data, employee.id, request);
  if (shortfall > 0) request.balanceShortfall = shortfall;
  const stored: LeaveRec = { id: newId(data, 'lv'), ...request };
  data.leaves.push(stored);
  return { request: leaveRecord(data, stored, isManagerOrAdmin(account)) };
}

function notify(data: PortalData, employeeId: string, title: string, body: string, now: number) {
  // An employee without an account gets no notification, and the decision still stands.
  const account = data.accounts.find((a) => a.employeeId === employeeId);
  if (account) data.notifications.push({ id: newId(data, 'nt'), accountId: account.id, title, body, linkTo: '/employee/leave', read: false, createdAt: now });
}

/**
 * Moves a request from PENDING to APPROVED or REJECTED, once. Managers cannot decide on their own
 * requests, and a second decision on the same request is a conflict. The balances follow from the
 * new status without a further step.
 */
function decideLeave(ctx: Ctx) {
  const account: Account = requireAccount(ctx);
  noQuery(ctx);
  requireManager(account);
  const raw = jsonBody(ctx);
  // Looks at the action before validation to choose the record to read: a rejection must give a
  // reason, an approval has no such field. Anything other than REJECT, even a body that is not an
  // object, goes to the approval form, where readRecord judges it.
  const rejecting = raw !== null && typeof raw === 'object' && (raw as Record<string, unknown>).action === 'REJECT';
  const action = oneOf(['APPROVE', 'REJECT'] as const);
  const b: { action: 'APPROVE' | 'REJECT'; reason?: string } = rejecting
    ? readRecord(raw, { action, reason: str({ trimmed: true, max: 500 }) })
    : readRecord(raw, { action });
  const { data } = ctx.portal;
  const leave = data.leaves.find((l) => l.id === ctx.params.id);
  if (!leave) throw notFound('Richiesta non trovata');
  if (leave.employeeId === account.employeeId) throw forbidden('Non puoi decidere sulle tue richieste');
  if (leave.status !== 'PENDING') throw conflict('Richiesta già gestita');
  const now = ctx.portal.now();
  if (b.action === 'APPROVE') {
    leave.status = 'APPROVED';
    notify(data, leave.employeeId, 'Richiesta approvata', 'La tua richiesta di assenza è stata approvata.', now);
  } else {
    leave.status = 'REJECTED';
    leave.rejectedReason = b.reason;
    notify(data, leave.employeeId, 'Richiesta rifiutata', 'La tua richiesta di assenza è stata rifiutata.', now);
  }
  return { ok: true, request: leaveRecord(data, leave, true) };
}

function balances(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { optional: ['employeeId'] });
  const employee = targetEmployee(ctx, account, q.employeeId);
  const { data } = ctx.portal;
  // vacationInHours goes along so the client knows which unit applies to vacation.
  return { balances: balancesOf(data, employee.id), vacationInHours: data.settings.vacationInHours };
}

export const leaveRoutes: Route[] = [
  { method: 'GET', path: '/api/leave', handler: listLeave },
  { method: 'POST', path: '/api/leave', handler: createLeave },
  { method: 'PATCH', path: '/api/leave/:id', handler: decideLeave },
  { method: 'GET', path: '/api/balances', handler: balances },
];

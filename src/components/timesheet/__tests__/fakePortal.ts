// A scripted portal for the timesheet screens: one answer per route, replaceable per test.
import type { TimesheetDay, TimesheetMonth } from '@/api/types';
import { httpClient, json, type HttpRequest, type HttpResponse } from '@/platform/http/fake';

/**
 * Gets the raw request together with its parsed URL, so an answer can depend on the query string.
 * A returned promise leaves the request pending until it settles, which is what deferred() builds
 * on.
 */
export type Answer = (req: HttpRequest, url: URL) => HttpResponse | Promise<HttpResponse>;

export const MANAGER = { role: 'MANAGER', employeeId: 'e-laura', firstName: 'Laura', lastName: 'Bianchi', mustChangePassword: false, passwordExpired: false };
/**
 * Shares the id e-mario with MARIO, so the signed-in employee is also the first person in the
 * default employee list.
 */
export const EMPLOYEE = { ...MANAGER, role: 'EMPLOYEE', employeeId: 'e-mario', firstName: 'Mario', lastName: 'Rossi' };
export const MARIO = { id: 'e-mario', firstName: 'Mario', lastName: 'Rossi', email: 'mario@acme.it', department: { name: 'Produzione' } };
export const SARA = { id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@acme.it', department: null };

/**
 * The patch is spread last and nothing is recalculated: patching clockOut alone leaves
 * totalMinutes at 480. The id and date are fixed too, so a month of several days needs its own
 * values for each.
 */
export function makeDay(patch: Partial<TimesheetDay> = {}): TimesheetDay {
  return {
    id: 'ts-1', date: '2025-03-03T00:00:00.000Z', status: 'OK', clockIn: '2025-03-03T07:00:00.000Z', clockOut: '2025-03-03T16:00:00.000Z',
    totalMinutes: 480, expectedMinutes: 480, outsideShiftMinutes: 0, anomalyType: null, originalAnomalyType: null,
    overtimeMinutes: null, overtimeJustification: null, manualPayrollJustification: null, manualPayrollJustificationHours: null,
    wasCorrected: false, correctionNote: null, correctedBy: null, correctedAt: null,
    ...patch,
  };
}

/**
 * Totals come from the number of days, not from their contents: two days give 960 worked and 960
 * expected minutes even if one was patched to 300. anomalyCount stays 0 whatever the days hold.
 * The patch is shallow, so a patched stats object must be complete.
 */
export function makeMonth(days: TimesheetDay[], patch: Partial<TimesheetMonth> = {}): TimesheetMonth {
  return {
    timesheets: days,
    stats: { totalWorkDays: days.length, totalWorkedMinutes: 480 * days.length, totalExpectedMinutes: 480 * days.length, anomalyCount: 0 },
    lunchBreakMode: 'MANUAL',
    overtimeMode: 'MANUAL',
    overtimeThresholdMinutes: 15,
    overtimeCapEnabled: true,
    ...patch,
  };
}

const ok = (body: unknown): Answer => () => json(200, body);

/** Installs the answers; routes are "METHOD /path" with ":id" for a timesheet id. */
export function installPortal(overrides: Record<string, Answer> = {}) {
  // Overrides are spread last, so one with the same key replaces the default and a new key adds a
  // route. Keys for a single timesheet must be spelled with ":id", as the lookup uses the
  // rewritten path.
  const routes: Record<string, Answer> = {
    'GET /api/mobile/auth': ok({ user: MANAGER }),
    'GET /api/shifts': ok({ shifts: [{ id: 'st-day', name: 'Giornaliero', startTime: '08:00', endTime: '17:00' }] }),
    'GET /api/timesheets': ok(makeMonth([makeDay()])),
    'GET /api/employees': ok({ employees: [MARIO, SARA] }),
    'GET /api/timesheets/manual-justification-options': ok({}),
    'GET /api/timesheets/:id/correct': ok({ shift: null, missingHours: null, vacationInHoursEnabled: false, entryAddSupported: false }),
    'POST /api/timesheets/:id/correct': ok({ ok: true }),
    ...overrides,
  };
  httpClient.respondWith((req) => {
    const url = new URL(req.url);
    // /api/timesheets/ts-1/correct becomes /api/timesheets/:id/correct. The pattern needs a slash
    // after the id, so /api/timesheets and /api/timesheets/manual-justification-options keep their
    // own keys.
    const path = url.pathname.replace(/^\/api\/timesheets\/(?!realtime$|manual-justification-options$)[^/]+\//, '/api/timesheets/:id/');
    const answer = routes[`${req.method} ${path}`];
    // An unrouted request gets a 404 that names the real path, not the ":id" form, so the concrete
    // id shows up in the error.
    return answer ? answer(req, url) : json(404, { error: `no route ${req.method} ${url.pathname}` });
  });
}

/**
 * Matches the pathname only, without the query. A string must equal the real path, such as
 * /api/timesheets/ts-1/correct, since ":id" exists only in the route keys. Pass a RegExp without
 * the g flag, because test() would then carry its position from one request to the next.
 */
export const requestsTo = (method: string, path: string | RegExp) =>
  httpClient.requests.filter((r) => r.method === method && (typeof path === 'string' ? new URL(r.url).pathname === path : path.test(new URL(r.url).pathname)));

export const monthRequests = () => requestsTo('GET', '/api/timesheets').map((r) => new URL(r.url).search);

/** An answer held back until the test releases it. */
export function deferred() {
  // The promise runs its executor synchronously, so release is assigned before deferred() returns;
  // the "!" tells the compiler so.
  let release!: (response: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  // Each call of the answer returns the same promise: one release settles all requests waiting on
  // it, and a second release changes nothing.
  return { answer: (() => promise) as Answer, release };
}

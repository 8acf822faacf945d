// The demo company: deterministic for a given `now`, with every status, anomaly and user kind.
import { hashPassword } from './passwords';
import type {
  Account,
  BalanceRec,
  ClockEntry,
  DayRec,
  DocumentRec,
  EmployeeRec,
  LeaveRec,
  PortalData,
  ShiftTemplate,
} from './state';
import { addDays, at, DAY_MS, firstOfMonth, isWeekend, monthOf, prevMonth, weekday, ymdOf } from './time';

/** Demo password shared by every account unless PORTAL_DEMO_PASSWORD sets another. */
export const DEFAULT_DEMO_PASSWORD = 'Demo2024!';
export const DEMO_DOMAIN = 'officinedemo.it';

export interface SeedOptions {
  /**
   * The current instant in milliseconds. Shifts, timesheet days, leaves and document dates are
   * counted from it, so the data moves along with the day it is built for.
   */
  now: number;
  demoPassword?: string;
}

/**
 * What a row below has to state; createSeed fills in the omitted fields. The department goes to
 * the employee record and is taken off the account.
 */
type AccountSeed = Omit<Account, 'salt' | 'passwordHash' | 'pushTokens' | 'demoPassword'> & { department?: string | null };

const email = (local: string) => `${local}@${DEMO_DOMAIN}`;

/**
 * Employee records are derived from these rows in this order, and shifts, days and balances are
 * then built per employee. A row with a null employeeId gets an account and notifications but none
 * of those.
 */
const ACCOUNTS: AccountSeed[] = [
  {
    id: 'u-mario', email: email('mario.rossi'), role: 'EMPLOYEE', employeeId: 'e-mario', firstName: 'Mario', lastName: 'Rossi',
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: 'Produzione', demoNote: 'employee, all clock modes, full demo timesheet',
  },
  {
    id: 'u-laura', email: email('laura.bianchi'), role: 'MANAGER', employeeId: 'e-laura', firstName: 'Laura', lastName: 'Bianchi',
    allowedClockModes: null, shiftPlanningEnabled: true,
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: 'Produzione', demoNote: 'manager with shift planning, in service',
  },
  {
    id: 'u-admin', email: email('admin'), role: 'ADMIN', employeeId: null, firstName: 'Amministrazione', lastName: 'Portale',
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    demoNote: 'administrator without employee record',
  },
  {
    id: 'u-giulia', email: email('giulia.verdi'), role: 'SUPER_ADMIN', employeeId: 'e-giulia', firstName: 'Giulia', lastName: 'Verdi',
    shiftPlanningEnabled: true, timesheetVisible: true,
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: 'Amministrazione', demoNote: 'super administrator with employee record',
  },
  {
    id: 'u-paolo', email: email('paolo.neri'), role: 'EMPLOYEE', employeeId: 'e-paolo', firstName: 'Paolo', lastName: 'Neri',
    inactivityLogoutEnabled: true, mustChangePassword: true, passwordExpired: false, consentAccepted: true,
    department: 'Logistica', demoNote: 'must change password',
  },
  {
    id: 'u-anna', email: email('anna.russo'), role: 'EMPLOYEE', employeeId: 'e-anna', firstName: 'Anna', lastName: 'Russo',
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: true, consentAccepted: true,
    department: 'Logistica', demoNote: 'password expired',
  },
  {
    id: 'u-marco', email: email('marco.gallo'), role: 'EMPLOYEE', employeeId: 'e-marco', firstName: 'Marco', lastName: 'Gallo',
    inactivityLogoutEnabled: false, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: 'Produzione', demoNote: 'no inactivity logout; ROL over its balance',
  },
  {
    id: 'u-sara', email: email('sara.conti'), role: 'EMPLOYEE', employeeId: 'e-sara', firstName: 'Sara', lastName: 'Conti',
    allowedClockModes: ['WEB'],
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: null, demoNote: 'manual clocking only (allowedClockModes ["WEB"])',
  },
  {
    id: 'u-luca', email: email('luca.ferri'), role: 'EMPLOYEE', employeeId: 'e-luca', firstName: 'Luca', lastName: 'Ferri',
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: false,
    department: 'Logistica', demoNote: 'privacy consent pending',
  },
  {
    id: 'u-davide', email: email('davide.greco'), role: 'EMPLOYEE', employeeId: 'e-davide', firstName: 'Davide', lastName: 'Greco',
    allowedClockModes: [], timesheetVisible: false,
    inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false, consentAccepted: true,
    department: 'Produzione', demoNote: 'no clock mode allowed, timesheet hidden',
  },
];

/**
 * Employees without a row in ACCOUNTS, appended after the derived ones. Though inactive they still
 * get shifts, balances and a payslip, since those loops run over every employee; only the day loop
 * leaves e-elena out.
 */
const EXTRA_EMPLOYEES: EmployeeRec[] = [
  { id: 'e-franco', firstName: 'Franco', lastName: 'Marini', email: email('franco.marini'), department: 'Produzione', accountId: null, active: false },
  { id: 'e-elena', firstName: 'Elena', lastName: 'Costa', email: email('elena.costa'), department: 'Amministrazione', accountId: 'u-elena', active: false },
];

/**
 * The ids are repeated as literals in the shift planning of createSeed. Expected minutes come from
 * these times less the lunch: st-day gives 540 - 60 = 480, st-morning and st-afternoon 480,
 * st-part 240.
 */
const TEMPLATES: ShiftTemplate[] = [
  { id: 'st-day', name: 'Giornaliero', color: '#2563EB', startTime: '08:00', endTime: '17:00', lunchStart: '12:30', lunchEnd: '13:30' },
  { id: 'st-morning', name: 'Mattino', color: '#F59E0B', startTime: '06:00', endTime: '14:00', lunchStart: null, lunchEnd: null },
  { id: 'st-afternoon', name: 'Pomeriggio', color: '#7C3AED', startTime: '14:00', endTime: '22:00', lunchStart: null, lunchEnd: null },
  { id: 'st-part', name: 'Part-time', color: '#10B981', startTime: '09:00', endTime: '13:00', lunchStart: null, lunchEnd: null },
];

/**
 * Sources by an entry's place in its day, the same on every date: the day opens by NFC, the
 * breaks go by GPS and the portal, and the day's last exit is made on the portal (so it never
 * reads like an entry the app has just made).
 */
const DAY_SOURCES = ['MOBILE_NFC', 'MOBILE_GPS', 'WEB_GPS', 'WEB_NFC'];
export const LAST_EXIT_SOURCE = 'WEB';

/**
 * Four entries give MOBILE_NFC, MOBILE_GPS, WEB_GPS, WEB. A single entry keeps MOBILE_NFC, because
 * count > 1 fails, so an unfinished day isn't marked with the last-exit source. The remainder
 * starts the list again from the fifth entry on.
 */
export function seededSource(index: number, count: number): string {
  return count > 1 && index === count - 1 ? LAST_EXIT_SOURCE : DAY_SOURCES[index % DAY_SOURCES.length];
}

/** One worked-day pattern: entry times and how the portal judged the day. */
interface Scenario {
  /**
   * "HH:MM" in time order, taken as entry, exit, entry, exit by position. The prefix "OUT@" makes
   * a time an exit whatever its place, for a day that has an exit only.
   */
  times: string[];
  status: string;
  anomaly: string | null;
  /**
   * Takes the published shift of that day away, so all the time worked falls outside a shift.
   */
  noShift?: boolean;
  /**
   * Spread last over the computed day, so a field given here wins over the calculated one.
   */
  patch?: Partial<DayRec>;
  /**
   * Start and end of an approved ROL leave to create on the same day.
   */
  rolWindow?: [string, string];
}

/**
 * 270 minutes before lunch and 210 after it make 480, exactly what st-day expects, so this day has
 * neither overtime nor a shortfall.
 */
const OK_DAY = ['08:00', '12:30', '13:30', '17:00'];

/** Mario's recent working days, newest first: every status and anomaly of the timesheet. */
const MARIO_SCENARIOS: Scenario[] = [
  { times: ['08:25', '12:30', '13:30', '17:00'], status: 'ANOMALY', anomaly: 'LATE_IN' },
  { times: OK_DAY, status: 'OK', anomaly: null },
  { times: ['08:00'], status: 'ANOMALY', anomaly: 'MISSING_OUT' },
  { times: ['08:00', '12:30', '13:30', '18:30'], status: 'OK', anomaly: null },
  { times: ['08:00', '12:30', '13:30', '16:00'], status: 'ANOMALY', anomaly: 'EARLY_OUT' },
  { times: [], status: 'MISSING', anomaly: null },
  { times: ['OUT@17:00'], status: 'ANOMALY', anomaly: 'MISSING_IN' },
  { times: ['09:00', '13:00'], status: 'ANOMALY', anomaly: 'NO_SHIFT', noShift: true },
  { times: ['08:00', '12:00'], status: 'ANOMALY', anomaly: 'SHORT_DAY' },
  { times: ['08:00', '17:00'], status: 'ANOMALY', anomaly: 'MISSING_BREAK', patch: { anomalyNote: 'Pausa pranzo non timbrata' } },
  { times: ['08:00', '10:30', '12:00', '17:00'], status: 'ANOMALY', anomaly: 'UNJUSTIFIED_GAP', patch: { anomalyNote: 'Uscita 10:30–12:00 non giustificata' } },
  {
    times: OK_DAY, status: 'ANOMALY', anomaly: 'LEAVE_WORKED', rolWindow: ['14:00', '16:00'],
    patch: { anomalyNote: 'Lavorato durante il ROL approvato 14:00–16:00' },
  },
  {
    times: OK_DAY, status: 'OK', anomaly: null,
    patch: {
      wasCorrected: true, originalAnomalyType: 'MISSING_OUT', correctionNote: 'Uscita dimenticata, confermata dal responsabile',
      correctedBy: { email: email('laura.bianchi') },
    },
  },
  { times: [], status: 'OK', anomaly: null, patch: { manualPayrollJustification: 'MALATTIA', manualPayrollJustificationHours: null } },
  { times: ['08:00', '12:30', '13:30', '15:00'], status: 'OK', anomaly: null, patch: { manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 2 } },
  { times: ['08:00', '12:30', '13:30', '18:00'], status: 'OK', anomaly: null, patch: { overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 60 } },
];

/**
 * The id is built from employee and date, not from the counter, so the same day yields the same
 * id; the check before adding today's record for e-laura relies on that. Callers overwrite the
 * status and whatever else applies.
 */
function blankDay(employeeId: string, date: string): DayRec {
  return {
    id: `ts-${employeeId}-${date}`, employeeId, date, status: 'OK', clockIn: null, clockOut: null, totalMinutes: 0,
    expectedMinutes: 0, outsideShiftMinutes: null, anomalyType: null, originalAnomalyType: null, anomalyNote: null,
    overtimeMinutes: null, overtimeJustification: null, manualPayrollJustification: null,
    manualPayrollJustificationHours: null, wasCorrected: false, correctionNote: null, correctedBy: null,
    correctedAt: null, shiftTemplateId: null, lunchActual: null,
  };
}

/**
 * Builds in dependency order: employees, their shifts, then past days judged against those shifts,
 * then leaves, balances, documents and notifications. Shifts must exist before the day loop, which
 * reads expected minutes from them and removes one again.
 */
export function createSeed({ now, demoPassword = DEFAULT_DEMO_PASSWORD }: SeedOptions): PortalData {
  const today = ymdOf(now);
  const year = Number(today.slice(0, 4));
  let counter = 0;
  // One counter serves all prefixes, so numbers are unique across kinds and follow the order of
  // creation. A record inserted early on shifts the number of each generated id after it.
  const id = (prefix: string) => `${prefix}-${++counter}`;

  // Hashed once and copied to each account, so all rows carry the same salt and hash.
  const { salt, hash } = hashPassword(demoPassword);
  const accounts: Account[] = ACCOUNTS.map(({ department: _d, ...a }) => ({
    ...a, salt, passwordHash: hash, pushTokens: [], demoPassword,
  }));
  // The filter is what makes the non-null assertion on employeeId hold. Extra employees are copied
  // so that later changes to the data don't reach the module's constants.
  const employees: EmployeeRec[] = [
    ...ACCOUNTS.filter((a) => a.employeeId).map((a) => ({
      id: a.employeeId!, firstName: a.firstName, lastName: a.lastName, email: a.email,
      department: a.department ?? null, accountId: a.id, active: true,
    })),
    ...EXTRA_EMPLOYEES.map((e) => ({ ...e })),
  ];

  // First day of the previous month: for a now in May 2024 this is 2024-04-01. History and shifts
  // both begin here, so there is at least one full month of past days.
  const start = firstOfMonth(prevMonth(monthOf(now)));
  // A fixed-looking holiday: the second Wednesday of the previous month.
  const prevDays: string[] = [];
  // The loop ends when the "YYYY-MM" prefix changes, which handles months of any length.
  for (let d = start; d.startsWith(start.slice(0, 7)); d = addDays(d, 1)) prevDays.push(d);
  // Weekday 3 is Wednesday and [1] the second one found; for April 2024 that is 2024-04-10. Even
  // the shortest month has four Wednesdays, so the element exists.
  const holidays = [prevDays.filter((d) => weekday(d) === 3)[1]];

  // Published shifts: from the previous month to four weeks ahead, Monday to Friday.
  const occurrences: PortalData['occurrences'] = [];
  // Inclusive bound. Dates are "YYYY-MM-DD" strings, whose alphabetical order is their calendar
  // order, so plain comparison is enough.
  const planEnd = addDays(today, 28);
  for (const e of employees) {
    let week = 0;
    for (let d = start; d <= planEnd; d = addDays(d, 1)) {
      // Goes up on Mondays; days before the first Monday belong to week 0. It drives the rotation
      // of e-laura: even weeks are mornings, odd weeks afternoons.
      if (weekday(d) === 1) week += 1;
      // The day loop skips the same dates, so each past workday it reaches has a shift until a
      // noShift scenario removes it.
      if (isWeekend(d) || holidays.includes(d)) continue;
      let templateId = 'st-day';
      if (e.id === 'e-laura') templateId = week % 2 === 0 ? 'st-morning' : 'st-afternoon';
      if (e.id === 'e-sara') templateId = 'st-part';
      occurrences.push({ id: id('so'), employeeId: e.id, date: d, templateId });
    }
  }

  const days: DayRec[] = [];
  const entries: ClockEntry[] = [];
  const leaves: LeaveRec[] = [];
  // Position decides the type: even places are entries, odd ones exits. "OUT@17:00" in first place
  // becomes an exit at 17:00. The times must come with the prefix still on, as it is read here.
  const addEntries = (employeeId: string, date: string, times: string[]) => {
    times.forEach((t, i) => {
      const forcedOut = t.startsWith('OUT@');
      const time = forcedOut ? t.slice(4) : t;
      entries.push({
        id: id('en'), employeeId, type: forcedOut || i % 2 === 1 ? 'OUT' : 'IN',
        timestamp: at(date, time), source: seededSource(i, times.length), isManual: false,
      });
    });
  };
  // Adds up entry and exit pairs; a last entry without its exit counts nothing. 08:25–12:30 and
  // 13:30–17:00 give 245 + 210 = 455, while a lone 08:00 gives 0. Times must be free of the "OUT@"
  // prefix.
  const worked = (times: string[]) => {
    let total = 0;
    for (let i = 0; i + 1 < times.length; i += 2) {
      const [h1, m1] = times[i].split(':').map(Number);
      const [h2, m2] = times[i + 1].split(':').map(Number);
      total += h2 * 60 + m2 - (h1 * 60 + m1);
    }
    return total;
  };
  // Index by employee and date onto the same objects as occurrences. Removing a shift therefore
  // takes two steps, one in the array and one here.
  const byDay = new Map(occurrences.map((o) => [`${o.employeeId}|${o.date}`, o]));
  // Shift length less lunch, or 0 on a date without a shift, such as a weekend or the holiday.
  const expectedOf = (employeeId: string, date: string) => {
    const occ = byDay.get(`${employeeId}|${date}`);
    const t = TEMPLATES.find((x) => x.id === occ?.templateId);
    if (!t) return 0;
    const mins = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3));
    return mins(t.endTime) - mins(t.startTime) - (t.lunchStart && t.lunchEnd ? mins(t.lunchEnd) - mins(t.lunchStart) : 0);
  };

  const pastDays: string[] = [];
  // Stops before today, so no employee gets a record for the current day from the loop below.
  for (let d = start; d < today; d = addDays(d, 1)) pastDays.push(d);
  const lastSaturday = [...pastDays].reverse().find((d) => weekday(d) === 6);

  for (const e of employees) {
    if (e.id === 'e-elena') continue;
    // Newest first, the order in which scenarios are handed out: on a Wednesday index 0 is
    // Tuesday, 1 is Monday and 2 is Friday, unless the holiday falls among them.
    const workdays = [...pastDays].reverse().filter((d) => !isWeekend(d) && !holidays.includes(d));
    for (const date of pastDays) {
      const day = blankDay(e.id, date);
      day.expectedMinutes = expectedOf(e.id, date);
      // Added before it is filled in; the branches below change this same object, so the early
      // continue statements lose nothing.
      days.push(day);
      // Comes before the weekend and scenario branches, so a holiday gets no clock entries.
      if (holidays.includes(date)) {
        day.status = 'HOLIDAY';
        continue;
      }
      if (isWeekend(date)) {
        // One worked Saturday. Its expected minutes are 0, so all 240 minutes count as outside the
        // shift.
        if (e.id === 'e-mario' && date === lastSaturday) {
          const times = ['09:00', '13:00'];
          addEntries(e.id, date, times);
          Object.assign(day, {
            status: 'ANOMALY', anomalyType: 'EXTRA_DAY', totalMinutes: worked(times), outsideShiftMinutes: worked(times),
            clockIn: at(date, '09:00'), clockOut: at(date, '13:00'),
          });
        } else {
          day.status = 'WEEKEND';
        }
        continue;
      }
      const index = workdays.indexOf(date);
      let scenario: Scenario = { times: OK_DAY, status: 'OK', anomaly: null };
      // The previous month alone has at least 19 workdays after the holiday, so all 16 scenarios
      // find a date. Other employees are late at index 3, 10, 17 and so on, and miss an exit at 5,
      // 16, 27; index 38 fits both rules and takes the first.
      if (e.id === 'e-mario' && index < MARIO_SCENARIOS.length) scenario = MARIO_SCENARIOS[index];
      else if (e.id !== 'e-mario' && index % 7 === 3) scenario = MARIO_SCENARIOS[0];
      else if (e.id !== 'e-mario' && index % 11 === 5) scenario = MARIO_SCENARIOS[2];
      // Runs after the choice above and replaces it, so these two never get an anomaly from the
      // shared scenarios, whose times suit only the day shift.
      if (e.id === 'e-laura' || e.id === 'e-sara') {
        // Their shifts are not the day shift; keep the days plain and on time.
        const occ = byDay.get(`${e.id}|${date}`);
        // The assertion holds because planning skipped the same weekends and holiday, and a
        // noShift scenario can only come up for e-mario.
        const t = TEMPLATES.find((x) => x.id === occ?.templateId)!;
        scenario = { times: [t.startTime, t.endTime], status: 'OK', anomaly: null };
      }
      // Expected minutes were set from the shift at the top of the loop and must be reset too.
      // 09:00 to 13:00 then gives 240 minutes outside the shift.
      if (scenario.noShift) {
        const occ = byDay.get(`${e.id}|${date}`);
        if (occ) occurrences.splice(occurrences.indexOf(occ), 1);
        byDay.delete(`${e.id}|${date}`);
        day.expectedMinutes = 0;
      }
      const times = scenario.times;
      addEntries(e.id, date, times);
      // Entries are stored already, so the prefix is no longer needed and the rest can work with
      // bare times.
      const plain = times.map((t) => t.replace('OUT@', ''));
      // A lone 08:00 gives an entry and no exit, "OUT@17:00" an exit and no entry, and an empty
      // list neither.
      const inTime = times[0] && !times[0].startsWith('OUT@') ? plain[0] : null;
      const outTime = plain.length >= 2 || times[0]?.startsWith('OUT@') ? plain[plain.length - 1] : null;
      const total = times[0]?.startsWith('OUT@') ? 0 : worked(plain);
      // Outside minutes never go below zero: 570 worked against 480 expected gives 90, while 455
      // gives 0. The patch has to stay last, or computed values would replace its own.
      Object.assign(day, {
        status: scenario.status,
        anomalyType: scenario.anomaly,
        clockIn: inTime ? at(date, inTime) : null,
        clockOut: outTime ? at(date, outTime) : null,
        totalMinutes: total,
        outsideShiftMinutes: Math.max(0, total - day.expectedMinutes),
        ...scenario.patch,
      });
      // Relies on addEntries having just run for this day, so the last entry in the array is this
      // day's exit. A corrected scenario without times would mark an earlier day's entry instead.
      if (scenario.patch?.wasCorrected) {
        day.correctedAt = at(date, '18:00');
        const last = entries[entries.length - 1];
        last.isManual = true;
        last.source = 'MANUAL';
      }
      if (scenario.anomaly === 'MISSING_BREAK') day.lunchActual = null;
      // The two hours are written out, not computed, and match the 14:00–16:00 window in use. The
      // request is dated five days before the day it covers.
      if (scenario.rolWindow) {
        leaves.push({
          id: id('lv'), employeeId: e.id, type: 'ROL', status: 'APPROVED', startDate: date, endDate: date,
          startTime: scenario.rolWindow[0], endTime: scenario.rolWindow[1], hours: 2,
          notes: 'Visita medica', createdAt: at(date, '08:00') - 5 * DAY_MS,
        });
      }
    }
  }

  // Laura is in service: she clocked in two hours ago (or at the start of today).
  const lauraIn = Math.max(at(today, '00:01'), now - 2 * 60 * 60 * 1000);
  // An entry without an exit after it, which is what leaves her in service. It comes after her
  // past days, so her entries stay in time order.
  entries.push({ id: id('en'), employeeId: 'e-laura', type: 'IN', timestamp: lauraIn, source: 'MOBILE_GPS', isManual: false });
  const lauraDay = blankDay('e-laura', ymdOf(lauraIn));
  // Expected minutes are 0 when today is a weekend, since no shift was planned.
  Object.assign(lauraDay, { status: 'IN_PROGRESS', clockIn: lauraIn, expectedMinutes: expectedOf('e-laura', ymdOf(lauraIn)) });
  // Keeps one record per employee and date.
  if (!days.some((d) => d.id === lauraDay.id)) days.push(lauraDay);

  // Fractions work as parts of a day: 0.5 is twelve hours ago.
  const created = (daysAgo: number) => now - daysAgo * DAY_MS;
  const leave = (l: Omit<LeaveRec, 'id'>) => leaves.push({ id: id('lv'), ...l });
  // Together the requests of e-mario cover pending, approved, rejected and cancelled. Dates are
  // offsets from today, so a multi-day leave may run over a weekend.
  leave({ employeeId: 'e-mario', type: 'FERIE', status: 'PENDING', startDate: addDays(today, 30), endDate: addDays(today, 34), notes: 'Vacanze estive', createdAt: created(1) });
  leave({ employeeId: 'e-mario', type: 'PERMESSO', status: 'PENDING', startDate: addDays(today, 5), endDate: addDays(today, 5), startTime: '09:00', endTime: '11:00', hours: 2, createdAt: created(2) });
  leave({ employeeId: 'e-mario', type: 'FERIE', status: 'APPROVED', startDate: addDays(today, 14), endDate: addDays(today, 16), createdAt: created(10) });
  leave({ employeeId: 'e-mario', type: 'FERIE', status: 'REJECTED', startDate: addDays(today, 7), endDate: addDays(today, 8), rejectedReason: 'Periodo di picco produttivo', createdAt: created(12) });
  leave({ employeeId: 'e-mario', type: 'ROL', status: 'CANCELLED', startDate: addDays(today, 3), endDate: addDays(today, 3), startTime: '15:00', endTime: '17:00', hours: 2, createdAt: created(15) });
  // Forty days back can lie before the first seeded day when today is early in its month, so this
  // leave may have no matching timesheet record.
  leave({ employeeId: 'e-mario', type: 'MALATTIA', status: 'APPROVED', startDate: addDays(today, -40), endDate: addDays(today, -39), notes: 'Certificato n. 123456', createdAt: created(41) });
  // The shortfall is written by hand and agrees with the balances below: 72 - 68 leaves 4 hours,
  // and 8 are requested, so 4 are lacking.
  leave({ employeeId: 'e-luca', type: 'ROL', status: 'PENDING', startDate: addDays(today, 2), endDate: addDays(today, 2), startTime: '09:00', endTime: '17:00', hours: 8, balanceShortfall: 4, createdAt: created(0.5) });
  // Fourteen days in a row always hold ten weekdays. With 26 - 23 = 3 days left, 7 are lacking.
  leave({ employeeId: 'e-paolo', type: 'FERIE', status: 'PENDING', startDate: addDays(today, 21), endDate: addDays(today, 34), notes: 'Viaggio di nozze', balanceShortfall: 7, createdAt: created(3) });
  leave({ employeeId: 'e-sara', type: 'FERIE', status: 'APPROVED', startDate: addDays(today, 10), endDate: addDays(today, 11), createdAt: created(20) });
  leave({ employeeId: 'e-anna', type: 'MALATTIA', status: 'PENDING', startDate: today, endDate: addDays(today, 1), createdAt: created(0.2) });
  leave({ employeeId: 'e-laura', type: 'FERIE', status: 'PENDING', startDate: addDays(today, 40), endDate: addDays(today, 41), createdAt: created(4) });

  const balances: BalanceRec[] = [];
  // Used amounts are fixed figures, not sums of the leaves above; changing a leave doesn't alter
  // them. Days and hours must agree at eight hours a day, as 26 days and 208 hours do.
  for (const e of employees) {
    const ferieUsed = e.id === 'e-paolo' ? 23 : 6;
    // 68 of 72 hours leaves less than e-luca requests, and 80 of 72 puts e-marco 8 hours over, a
    // negative remainder.
    const rolUsed = e.id === 'e-luca' ? 68 : e.id === 'e-marco' ? 80 : 12;
    balances.push({ employeeId: e.id, type: 'FERIE', totalDays: 26, totalHours: 208, baseUsedDays: ferieUsed, baseUsedHours: ferieUsed * 8 });
    balances.push({ employeeId: e.id, type: 'ROL', totalDays: 9, totalHours: 72, baseUsedDays: rolUsed / 8, baseUsedHours: rolUsed });
    balances.push({ employeeId: e.id, type: 'PERMESSO', totalDays: 4, totalHours: 32, baseUsedDays: 0.5, baseUsedHours: 4 });
  }

  const monthName = (ms: number) => new Date(ms).toLocaleDateString('it-IT', { month: 'long', year: 'numeric' });
  const documents: DocumentRec[] = [];
  const doc = (d: Omit<DocumentRec, 'id'>) => documents.push({ id: id('doc'), ...d });
  // Noon on the first of the month, turned into both a readable title and a "YYYY-MM" period, so
  // the two name the same month.
  const lastMonth = at(firstOfMonth(prevMonth(monthOf(now))), '12:00');
  const twoMonthsAgo = at(firstOfMonth(prevMonth(prevMonth(monthOf(now)))), '12:00');
  // One payslip for each employee, inactive ones included; the older ones and the other categories
  // are for e-mario alone.
  for (const e of employees) {
    doc({ employeeId: e.id, title: `Cedolino ${monthName(lastMonth)}`, category: 'CEDOLINO', period: monthOf(lastMonth), createdAt: created(3), filename: `cedolino-${monthOf(lastMonth)}.pdf`, mimeType: 'application/pdf' });
  }
  doc({ employeeId: 'e-mario', title: `Cedolino ${monthName(twoMonthsAgo)}`, category: 'CEDOLINO', period: monthOf(twoMonthsAgo), createdAt: created(33), filename: `cedolino-${monthOf(twoMonthsAgo)}.pdf`, mimeType: 'application/pdf' });
  // The third payslip is the month before those two, so no month of the year gives two of one title.
  const threeMonthsAgo = at(firstOfMonth(prevMonth(prevMonth(prevMonth(monthOf(now))))), '12:00');
  doc({ employeeId: 'e-mario', title: `Cedolino ${monthName(threeMonthsAgo)}`, category: 'CEDOLINO', period: monthOf(threeMonthsAgo), createdAt: created(63), filename: `cedolino-${monthOf(threeMonthsAgo)}.pdf`, mimeType: 'application/pdf' });
  // The name holds a forward slash and, written as an escape, one backslash, so it looks like a
  // path. Code that builds a file name or header from it meets both characters.
  doc({ employeeId: 'e-mario', title: 'Contratto di assunzione', category: 'CONTRATTO', createdAt: at(`${year - 2}-03-01`, '09:00'), filename: 'contratti/assunzione\\firmato.pdf', mimeType: 'application/pdf' });
  doc({ employeeId: 'e-mario', title: 'Comunicazione chiusura estiva', category: 'COMUNICAZIONE', createdAt: created(20), filename: 'chiusura-estiva.pdf', mimeType: 'application/pdf' });
  // The one document without a MIME type, so readers of the list have to cope with null here.
  doc({ employeeId: 'e-mario', title: 'Regolamento aziendale', category: 'ALTRO', createdAt: at(`${year - 1}-02-10`, '09:00'), filename: 'regolamento.pdf', mimeType: null });
  doc({ employeeId: 'e-mario', title: 'Modulo richiesta badge', category: 'MODULO', createdAt: created(8), filename: 'modulo-badge.pdf', mimeType: 'application/pdf' });

  const notifications: PortalData['notifications'] = [];
  // Runs over accounts, not employees, so the administrator without an employee record gets them
  // too. Each account has one unread and one read notification.
  for (const a of accounts) {
    notifications.push(
      { id: id('nt'), accountId: a.id, title: 'Nuovo cedolino', body: 'È disponibile il cedolino del mese.', linkTo: '/employee/documents', read: false, createdAt: created(3) },
      { id: id('nt'), accountId: a.id, title: 'Richiesta ferie', body: 'Una richiesta di ferie è stata aggiornata.', linkTo: '/employee/leave', read: true, createdAt: created(9) },
    );
  }

  // Templates are copied from the module's constant so that editing a shift in one portal leaves
  // the next seed as it was. The counter handed over is the last number used here, not the first
  // free one.
  return {
    brand: {
      companyName: 'Officine Demo S.r.l.',
      primary: '#1D4ED8',
      primaryDark: '#1E3A8A',
      headerBg: '#0B1F3A',
      headerBg2: '#13294B',
      appSubtitle: 'Portale HR',
      logoUrl: null,
    },
    settings: {
      lunchBreakMode: 'MANUAL',
      overtimeMode: 'MANUAL',
      overtimeThresholdMinutes: 15,
      overtimeCapEnabled: true,
      vacationInHours: false,
      vacationInHoursEnabled: false,
      entryAddSupported: true,
      minVersion: '1.0.0',
      versionEndpoint: true,
      directDownloadEnabled: false,
      storeUrl: null,
      directDownloadUrl: null,
      consentType: 'GPS_PRIVACY',
      consentText:
        'Informativa ai sensi del Regolamento UE 2016/679 (GDPR): per la timbratura tramite GPS l\'app rileva la tua posizione ' +
        'solo nel momento della timbratura, per verificare che tu sia in una sede autorizzata. I dati sono trattati da ' +
        'Officine Demo S.r.l. per la gestione delle presenze e conservati per il tempo previsto dalla legge.',
    },
    accounts,
    employees,
    zones: [
      { id: 'gz-1', name: 'Sede di Milano', lat: 45.4642, lng: 9.19, radiusMeters: 200 },
      { id: 'gz-2', name: 'Magazzino di Lodi', lat: 45.314, lng: 9.5036, radiusMeters: 300 },
    ],
    templates: TEMPLATES.map((t) => ({ ...t })),
    occurrences,
    days,
    entries,
    leaves,
    balances,
    documents,
    tags: [
      { id: 'tag-1', kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', label: 'Ingresso magazzino (badge UID)', location: 'Magazzino di Lodi', createdAt: created(90), lastCtr: -1 },
    ],
    prepared: new Map(),
    notifications,
    pushLog: [],
    holidays,
    sessions: new Map(),
    nextId: counter,
  };
}

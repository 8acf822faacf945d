// Monthly timesheet, day details, corrections, clock-entry management and leave-worked decisions.
import { jsonBody, noBody, noQuery, plainGet } from '../body';
import { entriesOfDay, recomputeDay, shiftOfDay, workedMinutes } from '../daycalc';
import { badRequest, conflict, forbidden, notFound } from '../http';
import type { Ctx, Route } from '../types';
import { newId, type Account, type ClockEntry, type DayRec, type LeaveRec, type PortalData } from '../state';
import { at, dayIso, hhmmOf, iso, minutesOf, MINUTE_MS } from '../time';
import { bool, hhmm, int, nullable, num, oneOf, optional, isValidYmd, readQuery, readRecord, record, str } from '../validate';
import { requireAccount } from './auth';
import { findDay, requireManager, targetEmployee } from './access';

/**
 * These are the codes that submitCorrection accepts as a manual justification, and the options
 * route serves the same list. A code missing here is refused with 400, and OVERTIME_OPTIONS is
 * built from this array, so an addition here shows up there too.
 */
export const MANUAL_OPTIONS = [
  { value: 'CONGEDO', label: 'Congedo obbligatorio padre' },
  { value: 'FERIE', label: 'Ferie' },
  { value: 'INFORTUNIO', label: 'Infortunio' },
  { value: 'MALATTIA', label: 'Malattia (certificato medico)' },
  { value: 'MATERNITA_PATERNITA', label: 'Maternità' },
  { value: 'PERMESSO', label: 'ROL / Permesso' },
  { value: 'PERMESSO_LEGGE104', label: 'Permesso Legge 104' },
  { value: 'PERMESSO_LUTTO', label: 'Permessi lutto' },
  { value: 'PERMESSO_NON_RETRIBUITO', label: 'Permesso non retribuito' },
  { value: 'PERMESSO_STUDIO', label: 'Permesso studio (150 ore)' },
];
/**
 * Two codes of its own plus eight of the ten manual ones. FERIE and MALATTIA are filtered out, so
 * they pass as a manual justification but are refused as an overtime decision.
 */
export const OVERTIME_OPTIONS = [
  { value: 'STRAORDINARIO', label: 'Straordinario' },
  { value: 'BANCA_ORE', label: 'Banca ore' },
  ...MANUAL_OPTIONS.filter((o) => o.value !== 'FERIE' && o.value !== 'MALATTIA'),
];
/**
 * Upper bound in minutes, a full 24 hours, for an overtime quota while overtimeCapEnabled is
 * false. When it is true, the day's own excess is the bound instead.
 */
const OVERTIME_QUOTA_HARD_MAX = 1440;

/**
 * The test is against null and not for truthiness, so a timestamp of 0 would still be converted.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

/**
 * Wire form of a day, shared by the month list and the answer to a correction, so both change
 * together. Instants held in milliseconds go out as ISO strings or null. The employee id, the
 * shift template id and lunchActual are left out; the lunch times are served by lunchBreak.
 */
export function dayRecord(d: DayRec) {
  return {
    id: d.id,
    date: dayIso(d.date),
    status: d.status,
    clockIn: isoOrNull(d.clockIn),
    clockOut: isoOrNull(d.clockOut),
    totalMinutes: d.totalMinutes,
    expectedMinutes: d.expectedMinutes,
    outsideShiftMinutes: d.outsideShiftMinutes,
    anomalyType: d.anomalyType,
    originalAnomalyType: d.originalAnomalyType,
    anomalyNote: d.anomalyNote,
    overtimeMinutes: d.overtimeMinutes,
    overtimeJustification: d.overtimeJustification,
    manualPayrollJustification: d.manualPayrollJustification,
    manualPayrollJustificationHours: d.manualPayrollJustificationHours,
    wasCorrected: d.wasCorrected,
    correctionNote: d.correctionNote,
    correctedBy: d.correctedBy,
    correctedAt: isoOrNull(d.correctedAt),
  };
}

const entryRecord = (e: ClockEntry) => ({ id: e.id, type: e.type, timestamp: iso(e.timestamp), source: e.source, isManual: e.isManual });

function correctionShift(data: PortalData, d: DayRec) {
  const t = shiftOfDay(data, d.employeeId, d.date, d.shiftTemplateId);
  return t ? { shiftTemplateName: t.name, startTime: t.startTime, endTime: t.endTime, lunchStart: t.lunchStart, lunchEnd: t.lunchEnd } : null;
}

function month(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { required: ['month'], optional: ['employeeId'], ordered: ['month', 'employeeId'] });
  // The month is used below as a text prefix of the day's date, so it must be complete: "2024-1"
  // would otherwise match October, November and December together.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(q.month!)) throw badRequest('Parametro month non valido: atteso "YYYY-MM"');
  const employee = targetEmployee(ctx, account, q.employeeId);
  const { data } = ctx.portal;
  // filter makes a new array, so the sort leaves the order of data.days alone. Dates in YYYY-MM-DD
  // form sort by time when compared as text.
  const days = data.days
    .filter((d) => d.employeeId === employee.id && d.date.startsWith(q.month!))
    .sort((a, b) => a.date.localeCompare(b.date));
  const s = data.settings;
  const answer: Record<string, unknown> = {
    timesheets: days.map(dayRecord),
    stats: {
      totalWorkDays: days.filter((d) => d.totalMinutes > 0).length,
      totalWorkedMinutes: days.reduce((n, d) => n + d.totalMinutes, 0),
      totalExpectedMinutes: days.reduce((n, d) => n + d.expectedMinutes, 0),
      anomalyCount: days.filter((d) => d.status === 'ANOMALY' || d.status === 'MISSING').length,
    },
    lunchBreakMode: s.lunchBreakMode,
    overtimeMode: s.overtimeMode,
    overtimeThresholdMinutes: s.overtimeThresholdMinutes,
  };
  // Null leaves the field out of the answer instead of sending it as null. The same null makes
  // submitCorrection read an overtime decision without overtimeMinutes, so the answer and the
  // accepted body stay in step.
  if (s.overtimeCapEnabled !== null) answer.overtimeCapEnabled = s.overtimeCapEnabled;
  return answer;
}

/** A manager decides on other people's days only, as with leave requests. */
function othersDay(ctx: Ctx, account: Account): DayRec {
  const day = findDay(ctx, account, ctx.params.id);
  // An account with no employee behind it has no timesheet of its own, so the comparison is
  // skipped for it. Both POST handlers get their day through here, before they read the body.
  if (account.employeeId && day.employeeId === account.employeeId) throw forbidden('Non puoi correggere il tuo cartellino');
  return day;
}

function correctionContext(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  requireManager(account);
  const day = othersDay(ctx, account);
  const { data } = ctx.portal;
  // Null means that no hours were expected, which differs from 0, where the expected time was
  // reached or passed. With 480 minutes expected and 410 worked, 70 / 60 is rounded below to 1.17
  // hours.
  const missing = day.expectedMinutes > 0 ? Math.max(0, day.expectedMinutes - day.totalMinutes) / 60 : null;
  return {
    shift: correctionShift(data, day),
    missingHours: missing === null ? null : Math.round(missing * 100) / 100,
    vacationInHoursEnabled: data.settings.vacationInHoursEnabled,
    entryAddSupported: data.settings.entryAddSupported,
  };
}

function options(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  requireManager(account);
  return { manual: MANUAL_OPTIONS, overtime: OVERTIME_OPTIONS };
}

function lunchBreak(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  const day = findDay(ctx, account, ctx.params.id);
  const { data } = ctx.portal;
  const shift = shiftOfDay(data, day.employeeId, day.date, day.shiftTemplateId);
  const hasLunchWindow = Boolean(shift?.lunchStart && shift?.lunchEnd);
  let actual: { start: string | null; end: string | null } | null = null;
  // A lunch break stored by a correction wins over one derived from the clock entries.
  if (day.lunchActual) {
    actual = { start: isoOrNull(day.lunchActual.start), end: isoOrNull(day.lunchActual.end) };
  } else {
    const entries = entriesOfDay(data, day.employeeId, day.date);
    // Takes the first exit directly followed by an entrance. IN 08:00, OUT 12:00, IN 13:00, OUT
    // 17:00 gives index 1, so the break is 12:00 to 13:00. An exit that opens the day is passed
    // over, since no work came before it, and -1 for no match fails the test below.
    const out = entries.findIndex((e, i) => i > 0 && e.type === 'OUT' && entries[i + 1]?.type === 'IN');
    if (out > 0) actual = { start: iso(entries[out].timestamp), end: iso(entries[out + 1].timestamp) };
  }
  return {
    hasLunchWindow,
    expected: hasLunchWindow ? { start: shift!.lunchStart, end: shift!.lunchEnd } : null,
    actual,
    anomalyNote: day.anomalyType === 'MISSING_BREAK' ? day.anomalyNote : null,
  };
}

function dayEntries(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  const day = findDay(ctx, account, ctx.params.id);
  return { entries: entriesOfDay(ctx.portal.data, day.employeeId, day.date).map(entryRecord) };
}

function realtime(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { required: ['employeeId', 'date'], ordered: ['employeeId', 'date'] });
  if (!isValidYmd(q.date!)) throw badRequest('Parametro date non valido: atteso "YYYY-MM-DD"');
  const employee = targetEmployee(ctx, account, q.employeeId);
  const { data } = ctx.portal;
  // The day may have no record yet. The answer then carries a null timesheet, while the shift and
  // the entries are still looked up by employee and date.
  const day = data.days.find((d) => d.employeeId === employee.id && d.date === q.date);
  const shift = shiftOfDay(data, employee.id, q.date!, day?.shiftTemplateId);
  return {
    employee: { firstName: employee.firstName, lastName: employee.lastName },
    timesheet: day
      ? { status: day.status, totalMinutes: day.totalMinutes, expectedMinutes: day.expectedMinutes, anomalyType: day.anomalyType, anomalyNote: day.anomalyNote }
      : null,
    shift: shift ? { shiftTemplateName: shift.name, startTime: shift.startTime, endTime: shift.endTime, lunchStart: shift.lunchStart, lunchEnd: shift.lunchEnd } : null,
    entries: entriesOfDay(data, employee.id, q.date!).map(entryRecord),
  };
}

/**
 * Empty text is let through at this stage so that checkNote can refuse it with its own message.
 */
const NOTE = str({ allowEmpty: true, max: 2000 });
const TYPE = oneOf(['IN', 'OUT'] as const);

function checkNote(note: string) {
  // Trimming serves only to measure: five spaces count as nothing, but the note is stored as this
  // function's caller received it.
  if (note.trim().length < 5) throw badRequest('Nota obbligatoria (minimo 5 caratteri)');
}

/**
 * Callers pass the anomaly as it stood before their change, because by now it may have been
 * recomputed or cleared. Only the first one is kept in originalAnomalyType; later corrections
 * replace the note, the author and the time but not that.
 */
function markCorrected(day: DayRec, previousAnomaly: string | null, note: string, account: Account, now: number) {
  if (previousAnomaly && !day.originalAnomalyType) day.originalAnomalyType = previousAnomaly;
  day.wasCorrected = true;
  day.correctionNote = note;
  day.correctedBy = { email: account.email };
  day.correctedAt = now;
}

function addManualEntry(data: PortalData, employeeId: string, type: 'IN' | 'OUT', timestamp: number) {
  data.entries.push({ id: newId(data, 'en'), employeeId, type, timestamp, source: 'MANUAL', isManual: true });
}

/**
 * Whether the day, once its first entrance and last exit take the corrected times, still has
 * every exit after the entrances it closes (those since the exit before; an exit opening the
 * day closes the night before and is left alone). An added entrance is closed by the day's first
 * exit, an added exit closes its last entrance.
 */
function inOrder(
  list: ClockEntry[],
  c: { firstIn: ClockEntry | undefined; inAt: number | null; lastOut: ClockEntry | undefined; outAt: number | null },
): boolean {
  // Works on copies, so the check can run before any entry is touched. The entries to move are
  // found by identity, which means firstIn and lastOut must come from this same list.
  const result = list.map((e) => ({
    type: e.type,
    ts: e === c.firstIn && c.inAt !== null ? c.inAt : e === c.lastOut && c.outAt !== null ? c.outAt : e.timestamp,
  }));
  if (c.inAt !== null && !c.firstIn) result.unshift({ type: 'IN', ts: c.inAt });
  if (c.outAt !== null && !c.lastOut) result.push({ type: 'OUT', ts: c.outAt });
  let open: number | null = null;
  for (const e of result) {
    // With several entrances in a row the latest one counts: after IN 08:00 and IN 09:00 the exit
    // must come after 09:00.
    if (e.type === 'IN') open = Math.max(open ?? e.ts, e.ts);
    else if (open !== null) {
      // Equal times are refused too. With IN 08:00, OUT 12:00, IN 13:00, OUT 17:00, moving the
      // first entrance to 12:30 fails here, because the 12:00 exit would then precede it.
      if (e.ts <= open) return false;
      open = null;
    }
  }
  return true;
}

/**
 * The first key of the body picks the kind of correction, so key order matters. In each branch the
 * checks come before the first write, then the day is changed and markCorrected runs last. A new
 * branch should keep that order, or a refused request could leave a half-changed day.
 */
function submitCorrection(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  requireManager(account);
  const day = othersDay(ctx, account);
  const raw = jsonBody(ctx);
  const first = raw && typeof raw === 'object' && !Array.isArray(raw) ? Object.keys(raw)[0] : undefined;
  const { data } = ctx.portal;
  const now = ctx.portal.now();
  // Read before any branch runs, since recomputing or settling the day can change anomalyType.
  const previous = day.anomalyType;
  const ordered = { ordered: true };
  // A function and not a stored list, so each call sees the current entries. The branches write
  // through the objects it returns and entryDelete compares them by identity, so they must be the
  // very objects held in data.entries.
  const entries = () => entriesOfDay(data, day.employeeId, day.date);
  const entryOfDay = (id: string) => {
    // The search is limited to this day, so the id of an entry from another day or employee gets
    // 404.
    const entry = entries().find((e) => e.id === id);
    if (!entry) throw notFound('Timbratura non trovata in questo giorno');
    return entry;
  };

  switch (first) {
    case 'clockIn': {
      const b = readRecord(raw, { clockIn: nullable(hhmm()), clockOut: nullable(hhmm()), note: NOTE, shiftTemplateId: optional(str()) }, ordered);
      checkNote(b.note);
      // Null for a time means "leave it as it is", so two nulls are fine only when a shift is
      // being changed.
      if (b.clockIn === null && b.clockOut === null && b.shiftTemplateId === undefined) {
        throw badRequest('Indica almeno un orario o un turno');
      }
      if (b.shiftTemplateId !== undefined && !data.templates.some((t) => t.id === b.shiftTemplateId)) throw badRequest('Turno sconosciuto');
      const list = entries();
      const firstIn = list.find((e) => e.type === 'IN');
      // the day's last exit moves, even a lone one whose entrance was missing
      const lastOut = list[list.length - 1]?.type === 'OUT' ? list[list.length - 1] : undefined;
      const inAt = b.clockIn ? at(day.date, b.clockIn) : null;
      const outAt = b.clockOut ? at(day.date, b.clockOut) : null;
      if (!inOrder(list, { firstIn, inAt, lastOut, outAt })) throw badRequest('L\'entrata deve precedere l\'uscita');
      // Set before recomputeDay, so that the recalculation works with the new shift.
      if (b.shiftTemplateId !== undefined) day.shiftTemplateId = b.shiftTemplateId;
      if (inAt !== null) {
        // An existing entry is moved in place and keeps its id and source; only the time and the
        // manual mark change. A new entry is created only when the day has none to move.
        if (firstIn) Object.assign(firstIn, { timestamp: inAt, isManual: true });
        else addManualEntry(data, day.employeeId, 'IN', inAt);
      }
      if (outAt !== null) {
        if (lastOut) Object.assign(lastOut, { timestamp: outAt, isManual: true });
        else addManualEntry(data, day.employeeId, 'OUT', outAt);
      }
      recomputeDay(data, day, now);
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'manualPayrollJustification': {
      const b = readRecord(raw, { manualPayrollJustification: nullable(str()), manualPayrollJustificationHours: nullable(num()), note: NOTE }, ordered);
      checkNote(b.note);
      const code = b.manualPayrollJustification;
      const hours = b.manualPayrollJustificationHours;
      if (code === null && hours !== null) throw badRequest('Ore indicate senza giustificativo');
      if (code !== null && !MANUAL_OPTIONS.some((o) => o.value === code)) throw badRequest(`Giustificativo sconosciuto: ${code}`);
      if (hours !== null && (hours <= 0 || hours > 24)) throw badRequest('Indicare le ore del giustificativo');
      // Only FERIE with a number of hours depends on this setting; FERIE with null hours is
      // accepted either way.
      if (code === 'FERIE' && hours !== null && !data.settings.vacationInHoursEnabled) {
        throw badRequest('Le ferie a ore non sono abilitate');
      }
      day.manualPayrollJustification = code;
      day.manualPayrollJustificationHours = code === null ? null : hours;
      // A justification settles a missing or anomalous day. Removing it later with null leaves
      // status and anomaly as they are then.
      if (code !== null && (day.status === 'MISSING' || day.status === 'ANOMALY')) {
        day.status = 'OK';
        day.anomalyType = null;
      }
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'overtimeJustification': {
      // The setting has three states: null means no quota in the body, false a quota of up to 1440
      // minutes, true a quota limited to the day's excess.
      const quotaOn = data.settings.overtimeCapEnabled !== null;
      const b = quotaOn
        ? readRecord(raw, { overtimeJustification: nullable(str()), overtimeMinutes: int({ min: 0 }), note: NOTE }, ordered)
        : readRecord(raw, { overtimeJustification: nullable(str()), note: NOTE }, ordered);
      checkNote(b.note);
      const code = b.overtimeJustification;
      if (code !== null && !OVERTIME_OPTIONS.some((o) => o.value === code)) throw badRequest(`Decisione sconosciuta: ${code}`);
      if ('overtimeMinutes' in b) {
        const quota = b.overtimeMinutes as number;
        // Minutes outside the shift are used when known, otherwise the time worked beyond what was
        // expected. With 510 minutes worked and 480 expected the excess is 30, so with the cap on
        // a quota of 45 is refused.
        const excess = day.outsideShiftMinutes !== null
          ? Math.max(0, day.outsideShiftMinutes)
          : Math.max(0, day.expectedMinutes === 0 ? day.totalMinutes : day.totalMinutes - day.expectedMinutes);
        const max = data.settings.overtimeCapEnabled ? excess : OVERTIME_QUOTA_HARD_MAX;
        if (quota > max) throw badRequest(`La quota supera il massimo imputabile (${max} minuti)`);
        // Quota and decision go together: 0 needs null, and anything above 0 needs a code.
        if (quota === 0 && code !== null) throw badRequest('Con quota 0 la decisione deve essere null');
        if (quota > 0 && code === null) throw badRequest('Indica la decisione per la quota');
        day.overtimeMinutes = quota;
      }
      day.overtimeJustification = code;
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'lunchBreakStart': {
      const b = readRecord(raw, { lunchBreakStart: hhmm(), lunchBreakEnd: hhmm(), note: NOTE }, ordered);
      checkNote(b.note);
      if (minutesOf(b.lunchBreakStart) >= minutesOf(b.lunchBreakEnd)) throw badRequest('L\'inizio della pausa deve precedere la fine');
      day.lunchActual = { start: at(day.date, b.lunchBreakStart), end: at(day.date, b.lunchBreakEnd) };
      if (day.anomalyType === 'MISSING_BREAK') {
        const lunch = (day.lunchActual.end! - day.lunchActual.start!) / MINUTE_MS;
        // Starts again from the clock entries, not from the stored total: 480 worked minutes with
        // a break from 13:00 to 13:30 become 450. Days without the MISSING_BREAK anomaly keep
        // their total and status and only store the break.
        day.totalMinutes = Math.max(0, workedMinutes(entries()) - lunch);
        day.status = 'OK';
        day.anomalyType = null;
        day.anomalyNote = null;
      }
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'entryAdd': {
      const b = readRecord(raw, { entryAdd: record({ type: TYPE, time: hhmm(), flipFollowing: bool() }, ordered), note: NOTE }, ordered);
      checkNote(b.note);
      if (!data.settings.entryAddSupported) throw badRequest('L\'aggiunta di timbrature non è supportata');
      const timestamp = at(day.date, b.entryAdd.time);
      const list = entries();
      if (list.some((e) => e.timestamp === timestamp)) throw conflict('Esiste già una timbratura a questo orario');
      // An entry added in the middle shifts the alternation of those after it. With IN 08:00, OUT
      // 13:00, IN 17:00, adding OUT 12:00 with the flip turns 13:00 into IN and 17:00 into OUT,
      // giving two complete pairs.
      if (b.entryAdd.flipFollowing) {
        for (const e of list) {
          if (e.timestamp > timestamp) Object.assign(e, { type: e.type === 'IN' ? 'OUT' : 'IN', isManual: true });
        }
      }
      addManualEntry(data, day.employeeId, b.entryAdd.type, timestamp);
      recomputeDay(data, day, now);
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'entryDelete': {
      const b = readRecord(raw, { entryDelete: record({ entryId: str() }), note: NOTE }, ordered);
      checkNote(b.note);
      const entry = entryOfDay(b.entryDelete.entryId);
      // The array is replaced, not edited, so a reference to the old data.entries would still hold
      // the deleted entry. The remaining entries keep their types.
      data.entries = data.entries.filter((e) => e !== entry);
      recomputeDay(data, day, now);
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    case 'entryTypeChange': {
      const b = readRecord(raw, { entryTypeChange: record({ entryId: str(), newType: TYPE }, ordered), note: NOTE }, ordered);
      checkNote(b.note);
      const entry = entryOfDay(b.entryTypeChange.entryId);
      if (entry.type === b.entryTypeChange.newType) throw badRequest('newType coincide con il tipo attuale della timbratura');
      entry.type = b.entryTypeChange.newType;
      entry.isManual = true;
      recomputeDay(data, day, now);
      markCorrected(day, previous, b.note, account, now);
      break;
    }
    default:
      // Called only for the error it may raise on a body without a first key; if it returns, the
      // throw below still refuses the request.
      if (first === undefined) readRecord(raw, {});
      throw badRequest(`Correzione non riconosciuta: il primo campo ${first ? `"${first}" ` : ''}non indica alcun tipo di correzione`);
  }
  return { ok: true, timesheet: dayRecord(day) };
}

const hourBased = (l: LeaveRec) => l.type === 'ROL' || l.type === 'PERMESSO';

export function leaveOverlaps(data: PortalData, day: DayRec) {
  const entries = entriesOfDay(data, day.employeeId, day.date);
  const worked: [number, number][] = [];
  // Only an entrance directly followed by an exit counts as work. Of two entrances in a row the
  // later one is used, and a last entrance without an exit adds nothing.
  for (let i = 0; i + 1 < entries.length; i++) {
    if (entries[i].type === 'IN' && entries[i + 1].type === 'OUT') worked.push([entries[i].timestamp, entries[i + 1].timestamp]);
  }
  return data.leaves
    .filter((l) => l.employeeId === day.employeeId && l.status === 'APPROVED' && hourBased(l) && l.startDate === day.date && !l.workedDecided && l.startTime && l.endTime)
    .map((l) => {
      const ws = at(day.date, l.startTime!);
      const we = at(day.date, l.endTime!);
      // Cuts each worked stretch to the leave window; stretches that merely touch its edge are
      // dropped. For a window of 14:00 to 16:00 and work from 13:00 to 14:30 and 15:00 to 18:00,
      // the parts are 14:00 to 14:30 and 15:00 to 16:00. The result runs from 14:00 to 16:00, but
      // overlapHours is 1.5 because the gap is not counted.
      const parts = worked.map(([a, b]) => [Math.max(a, ws), Math.min(b, we)] as const).filter(([a, b]) => b > a);
      if (parts.length === 0) return null;
      const minutes = parts.reduce((n, [a, b]) => n + (b - a) / MINUTE_MS, 0);
      return {
        requestId: l.id,
        type: l.type,
        windowStart: l.startTime!,
        windowEnd: l.endTime!,
        workedFrom: hhmmOf(parts[0][0]),
        workedTo: hhmmOf(parts[parts.length - 1][1]),
        overlapHours: Math.round((minutes / 60) * 100) / 100,
      };
    })
    .filter((o): o is NonNullable<typeof o> => o !== null);
}

function getLeaveDecision(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  requireManager(account);
  // Uses findDay and not othersDay, so the rule against deciding on one's own day applies to the
  // POST only.
  const day = findDay(ctx, account, ctx.params.id);
  const { data } = ctx.portal;
  return { entries: entriesOfDay(data, day.employeeId, day.date).map(entryRecord), overlaps: leaveOverlaps(data, day) };
}

function postLeaveDecision(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  requireManager(account);
  const day = othersDay(ctx, account);
  const raw = jsonBody(ctx);
  // The action is looked at before validation because it decides the expected fields: the two
  // times belong to CONFIRM alone. An unknown action falls to the base shape, where oneOf refuses
  // it.
  const confirming = raw !== null && typeof raw === 'object' && (raw as Record<string, unknown>).action === 'CONFIRM';
  const base = { requestId: str(), action: oneOf(['CONFIRM', 'CANCEL'] as const), note: str({ allowEmpty: true, trimmed: true, max: 2000 }) };
  const b: { requestId: string; note: string; exitTime?: string; returnTime?: string } = confirming
    ? readRecord(raw, { ...base, exitTime: hhmm(), returnTime: hhmm() }, { ordered: true })
    : readRecord(raw, base, { ordered: true });
  checkNote(b.note);
  const { data } = ctx.portal;
  // Overlaps are worked out afresh from the current state, so a request already decided, or no
  // longer overlapping any work, gets 409.
  const overlap = leaveOverlaps(data, day).find((o) => o.requestId === b.requestId);
  if (!overlap) throw conflict('Questa fascia di permesso non è più da decidere');
  const leave = data.leaves.find((l) => l.id === b.requestId)!;
  const now = ctx.portal.now();
  if (b.exitTime !== undefined && b.returnTime !== undefined) {
    const exit = minutesOf(b.exitTime);
    const ret = minutesOf(b.returnTime);
    if (exit >= ret) throw badRequest('L\'uscita deve essere precedente al rientro');
    // The edges of the window are allowed. For leave from 14:00 to 16:00, confirming 14:30 to
    // 16:00 passes and leaves 1.5 hours on the request.
    if (exit < minutesOf(overlap.windowStart) || ret > minutesOf(overlap.windowEnd)) {
      throw badRequest(`La fascia deve rientrare nel permesso approvato (${overlap.windowStart}–${overlap.windowEnd})`);
    }
    leave.startTime = b.exitTime;
    leave.endTime = b.returnTime;
    leave.hours = (ret - exit) / 60;
  } else {
    leave.status = 'CANCELLED';
  }
  // Must be set before the check below: leaveOverlaps skips decided requests, and without the mark
  // a confirmed one could still count as open.
  leave.workedDecided = true;
  // The anomaly is cleared only when no other request on this day is waiting for a decision.
  if (day.anomalyType === 'LEAVE_WORKED' && leaveOverlaps(data, day).length === 0) {
    day.status = 'OK';
    day.anomalyType = null;
    day.anomalyNote = null;
  }
  // The anomaly is passed as a constant because day.anomalyType may just have been cleared.
  markCorrected(day, 'LEAVE_WORKED', b.note, account, now);
  return { ok: true };
}

/**
 * Every handler here calls requireAccount before anything else. Those for the month, realtime,
 * lunch break and entries don't call requireManager, and leave the choice of whose data may be
 * read to targetEmployee or findDay.
 */
export const timesheetRoutes: Route[] = [
  { method: 'GET', path: '/api/timesheets', handler: month },
  { method: 'GET', path: '/api/timesheets/manual-justification-options', handler: options },
  { method: 'GET', path: '/api/timesheets/realtime', handler: realtime },
  { method: 'GET', path: '/api/timesheets/:id/correct', handler: correctionContext },
  { method: 'POST', path: '/api/timesheets/:id/correct', handler: submitCorrection },
  { method: 'GET', path: '/api/timesheets/:id/lunch-break', handler: lunchBreak },
  { method: 'GET', path: '/api/timesheets/:id/entries', handler: dayEntries },
  { method: 'GET', path: '/api/timesheets/:id/leave-decision', handler: getLeaveDecision },
  { method: 'POST', path: '/api/timesheets/:id/leave-decision', handler: postLeaveDecision },
];

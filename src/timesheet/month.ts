// The month screen's rules: navigation, the server's settings, labels and what a day row offers.
import type { Employee, JustificationOption, RealtimeDay, TimesheetDay, TimesheetMonth } from '@/api/types';
import { EMPTY_VALUE, fmtClockTime, fmtMinutes, fmtNumber } from './format';
import { hasPendingOvertime } from './rules';

/** A calendar month; `month` is 1 to 12. */
export interface MonthRef {
  year: number;
  month: number;
}

/** "YYYY-MM". */
export function monthKey({ year, month }: MonthRef): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

export function prevMonth({ year, month }: MonthRef): MonthRef {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: MonthRef): MonthRef {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The phone's current month. */
export function currentMonth(now: number): MonthRef {
  const d = new Date(now);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** Months after the current one are never shown. */
export function canGoForward(shown: MonthRef, now: number): boolean {
  const current = currentMonth(now);
  return shown.year * 12 + shown.month < current.year * 12 + current.month;
}

export const MONTH_FAILED_MESSAGE = 'Impossibile caricare il cartellino di questo mese';

// ---- settings sent with the month ----

export interface TimesheetSettings {
  lunchBreakMode: string;
  overtimeMode: string;
  overtimeThresholdMinutes: number;
  capEnabled: boolean;
  /** The server speaks the quota protocol: it sent the cap setting. */
  quotaSupported: boolean;
}

export const DEFAULT_SETTINGS: TimesheetSettings = Object.freeze({
  lunchBreakMode: 'AUTOMATIC',
  overtimeMode: 'DISABLED',
  overtimeThresholdMinutes: 15,
  capEnabled: true,
  quotaSupported: false,
});

export function settingsOf(answer: TimesheetMonth): TimesheetSettings {
  const cap = answer.overtimeCapEnabled;
  return {
    lunchBreakMode: answer.lunchBreakMode,
    overtimeMode: answer.overtimeMode,
    overtimeThresholdMinutes: answer.overtimeThresholdMinutes,
    capEnabled: typeof cap === 'boolean' ? cap : true,
    quotaSupported: typeof cap === 'boolean',
  };
}

// ---- labels ----

export type StatusTone = 'green' | 'red' | 'orange' | 'grey' | 'blue' | 'sky' | 'violet';

export interface StatusStyle {
  label: string;
  dot: string;
  tone: StatusTone;
  /** Tinted row with the brand bar on its left edge. */
  flagged: boolean;
  greyed: boolean;
}

const STATUS_STYLES: Record<string, StatusStyle> = {
  OK: { label: 'OK', dot: '#16a34a', tone: 'green', flagged: false, greyed: false },
  ANOMALY: { label: 'ANOMALIA', dot: '#dc2626', tone: 'red', flagged: true, greyed: false },
  MISSING: { label: 'MANCANTE', dot: '#ea580c', tone: 'orange', flagged: true, greyed: false },
  WEEKEND: { label: 'WEEKEND', dot: '#9ca3af', tone: 'grey', flagged: false, greyed: true },
  HOLIDAY: { label: 'FESTIVO', dot: '#2563eb', tone: 'blue', flagged: false, greyed: false },
  IN_PROGRESS: { label: 'IN CORSO', dot: '#0284c7', tone: 'sky', flagged: false, greyed: false },
};

/** A day the server counts as fine because a justification covers it whole: not "OK" worked. */
const JUSTIFIED: StatusStyle = { label: 'GIUSTIFICATO', dot: '#7c3aed', tone: 'violet', flagged: false, greyed: false };

const ANOMALY_LABELS: Record<string, string> = {
  LATE_IN: 'Ritardo ingresso',
  EARLY_OUT: 'Uscita anticipata',
  MISSING_IN: 'Ingresso mancante',
  MISSING_OUT: 'Uscita mancante',
  NO_SHIFT: 'Nessun turno',
  EXTRA_DAY: 'Giorno extra',
  SHORT_DAY: 'Giornata corta',
  MISSING_BREAK: 'Pausa non timbrata',
  UNJUSTIFIED_GAP: 'Uscita non giustificata',
  LEAVE_WORKED: 'Lavorato in fascia permesso/ROL',
};

const SOURCE_LABELS: Record<string, string> = {
  WEB: 'Web',
  WEB_GPS: 'Web · GPS',
  WEB_NFC: 'Web · NFC',
  MOBILE_GPS: 'App · GPS',
  MOBILE_NFC: 'App · NFC',
  MANUAL: 'Manuale',
};

// Codes come from the server: never let one reach Object.prototype.
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The day list shows an unknown status as "OK". */
export function dayStatusStyle(status: string): StatusStyle {
  return own(STATUS_STYLES, status) ?? STATUS_STYLES.OK;
}

/** The real-time view shows an unknown status as its code. */
export function realtimeStatusLabel(status: string): string {
  return own(STATUS_STYLES, status)?.label ?? status;
}

/** Day list form: an unknown code with its underscores as spaces. */
export function anomalyLabel(code: string): string {
  return own(ANOMALY_LABELS, code) ?? code.replace(/_/g, ' ');
}

/** Real-time form: an unknown code as sent. */
export function realtimeAnomalyLabel(code: string): string {
  return own(ANOMALY_LABELS, code) ?? code;
}

export function sourceLabel(source: string): string {
  return own(SOURCE_LABELS, source) ?? source;
}

// The payroll justifications every portal knows.
export const BUILT_IN_MANUAL_OPTIONS: readonly JustificationOption[] = Object.freeze([
  { value: 'CONGEDO', label: 'Congedo obbligatorio padre' },
  { value: 'FERIE', label: 'Ferie' },
  { value: 'INFORTUNIO', label: 'Infortunio' },
  { value: 'MALATTIA', label: 'Malattia (certificato medico)' },
  { value: 'MATERNITA_PATERNITA', label: 'Maternità' },
  { value: 'PERMESSO', label: 'ROL / Permesso' },
  { value: 'PERMESSO_LEGGE104', label: 'Permesso Legge 104' },
  { value: 'PERMESSO_LUTTO', label: 'Permessi lutto' },
  { value: 'PERMESSO_NON_RETRIBUITO', label: 'Permesso non retribuito' },
]);

/** A justification's name: the built-in one, else its code with spaces ("BANCA ORE"). */
export const justificationLabel = (code: string): string =>
  BUILT_IN_MANUAL_OPTIONS.find((o) => o.value === code)?.label ?? code.replace(/_/g, ' ');

export const entryKindLabel = (type: string): string => (type === 'IN' ? 'Entrata' : 'Uscita');

// ---- day rows ----

export interface DayRowOffer {
  status: StatusStyle;
  /** "ORE" cell with the pending-overtime mark. */
  showHours: boolean;
  pendingOvertime: boolean;
  anomaly: string | null;
  /** The payroll justification the day carries, in words: "Malattia (certificato medico)", "ROL / Permesso · 2h". */
  justification: string | null;
  realtime: boolean;
  lunchDetail: boolean;
  correct: boolean;
}

const nullish = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** What a day row shows and offers; `managing` is a manager with an employee picked. */
export function dayRowOffer(day: TimesheetDay, settings: TimesheetSettings, managing: boolean): DayRowOffer {
  const offDay = day.status === 'WEEKEND' || day.status === 'HOLIDAY';
  const figures = {
    totalMinutes: day.totalMinutes,
    expectedMinutes: day.expectedMinutes,
    outsideShiftMinutes: nullish(day.outsideShiftMinutes),
    overtimeJustification: nullish(day.overtimeJustification),
    overtimeMinutes: nullish(day.overtimeMinutes),
    anomalyType: nullish(day.anomalyType),
    originalAnomalyType: nullish(day.originalAnomalyType),
  };
  const showHours = day.status !== 'WEEKEND' && day.totalMinutes > 0;
  const code = day.manualPayrollJustification?.trim() || null;
  const hours = day.manualPayrollJustificationHours;
  const wholeDay = code !== null && hours == null;
  const status = dayStatusStyle(day.status);
  return {
    status: wholeDay && status === STATUS_STYLES.OK ? JUSTIFIED : status,
    justification: code === null ? null : hours == null ? justificationLabel(code) : `${justificationLabel(code)} · ${fmtNumber(hours)}h`,
    showHours,
    pendingOvertime:
      showHours &&
      hasPendingOvertime(figures, {
        mode: settings.overtimeMode,
        thresholdMinutes: settings.overtimeThresholdMinutes,
        quotaSupported: settings.quotaSupported,
      }),
    anomaly: day.anomalyType ? anomalyLabel(day.anomalyType) : null,
    realtime: managing && !offDay,
    lunchDetail: managing && !offDay && settings.lunchBreakMode === 'MANUAL',
    correct: managing && !offDay && day.status !== 'IN_PROGRESS',
  };
}

// ---- lunch-break detail ----

/** A lunch time as sent: "HH:mm" as it is, an instant as its local clock time, "—" for none. */
export function lunchTimeText(value: string | null | undefined): string {
  if (value == null || value === '') return EMPTY_VALUE;
  return value.length === 5 ? value : fmtClockTime(value);
}

// ---- real-time view ----

export interface RealtimeLines {
  status: string;
  hours: string;
  shift: string;
  /** Red line, when the day has an anomaly or a note. */
  anomaly: string | null;
}

export function realtimeLines(result: RealtimeDay): RealtimeLines {
  const t = result.timesheet;
  const s = result.shift;
  let shift = 'Nessun turno assegnato';
  if (s) {
    shift = `${s.shiftTemplateName} · ${s.startTime}–${s.endTime}`;
    if (s.lunchStart !== s.lunchEnd) shift += ` · pausa ${s.lunchStart}–${s.lunchEnd}`;
  }
  let anomaly: string | null = null;
  if (t && (t.anomalyType || t.anomalyNote)) {
    const label = t.anomalyType ? realtimeAnomalyLabel(t.anomalyType) : '';
    anomaly = t.anomalyNote ? `${label}${label ? ' — ' : ''}${t.anomalyNote}` : label;
  }
  return {
    status: t ? realtimeStatusLabel(t.status) : 'Non calcolato',
    hours: t ? `${fmtMinutes(t.totalMinutes)} / ${fmtMinutes(t.expectedMinutes)}` : '—',
    shift,
    anomaly,
  };
}

// ---- employee picker ----

export const employeeName = (e: Pick<Employee, 'firstName' | 'lastName'>): string => `${e.firstName} ${e.lastName}`;

export function employeeInitials(e: Pick<Employee, 'firstName' | 'lastName'>): string {
  return `${(e.firstName ?? '').charAt(0)}${(e.lastName ?? '').charAt(0)}`.toUpperCase();
}

/** The department's name or, without one, the e-mail. */
export function employeeDetail(e: Pick<Employee, 'department' | 'email'>): string {
  return e.department?.name || e.email;
}

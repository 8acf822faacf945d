// Records of the timesheet screens, with the server's field names.

export type EntryType = 'IN' | 'OUT';

export type OvertimeMode = 'DISABLED' | 'MANUAL' | 'AUTOMATIC';

/** An instant as the server sends it (ISO 8601), or already parsed. */
export type Instant = string | number | Date;

/** One raw clock entry of a day. */
export interface TimesheetEntry {
  id: string;
  type: EntryType;
  timestamp: string;
  source: string;
  isManual: boolean;
}

/** One employee-day of the month response. Optional fields may be absent. */
export interface TimesheetDay {
  id: string;
  date: string;
  status: string;
  clockIn: string | null;
  clockOut: string | null;
  totalMinutes: number;
  expectedMinutes: number;
  outsideShiftMinutes?: number | null;
  toleranceCreditMinutes?: number | null;
  anomalyType: string | null;
  originalAnomalyType?: string | null;
  overtimeMinutes?: number | null;
  overtimeJustification?: string | null;
  manualPayrollJustification?: string | null;
  manualPayrollJustificationHours?: number | null;
  wasCorrected: boolean;
  correctionNote: string | null;
  correctedBy: { email: string } | null;
  correctedAt: string | null;
}

export interface TimesheetStats {
  totalWorkDays: number;
  totalWorkedMinutes: number;
  totalExpectedMinutes: number;
  anomalyCount: number;
}

export interface TimesheetMonth {
  timesheets: TimesheetDay[];
  stats: TimesheetStats;
  lunchBreakMode: string;
  overtimeMode: OvertimeMode;
  overtimeThresholdMinutes: number;
  overtimeCapEnabled?: boolean;
}

/** The day figures the overtime rules read. Absent counts as null. */
export interface DayFigures {
  totalMinutes: number;
  expectedMinutes: number;
  outsideShiftMinutes?: number | null;
}

/** An approved leave window overlapping worked time. */
export interface LeaveOverlap {
  requestId: string;
  type: string;
  windowStart: string;
  windowEnd: string;
  workedFrom: string;
  workedTo: string;
  overlapHours: number;
}

export interface LeaveDecision {
  entries: Pick<TimesheetEntry, 'id' | 'type' | 'timestamp' | 'isManual'>[];
  overlaps: LeaveOverlap[];
}

export type LeaveDecisionAction = 'CONFIRM' | 'CANCEL';

export interface LeaveDecisionInput {
  note: string;
  action: LeaveDecisionAction;
  exitTime: string;
  returnTime: string;
}

/** An entry as the entry rules see it; `id` is null for the one being added. */
export interface PlannedEntry {
  id: string | null;
  type: EntryType;
  timestamp: Instant;
}

export interface PlanStep {
  id: string | null;
  type: EntryType;
  timestamp: Instant;
  added: boolean;
  flipped: boolean;
}

export interface EntryAddPlan {
  sequence: PlanStep[];
  flippedIds: string[];
  alternates: boolean;
}

export type QuotaCheck = { ok: true; quota: number } | { ok: false; error: string };

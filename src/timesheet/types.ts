// Inputs of the timesheet rules. The server's records live in the API client's types.
import type { EntryType, LeaveDecisionRequest, TimesheetDay } from '@/api/types';

export type {
  EntryType,
  LeaveDecision,
  LeaveDecisionEntry,
  LeaveOverlap,
  OvertimeMode,
  TimesheetDay,
  TimesheetEntry,
  TimesheetMonth,
  TimesheetStats,
} from '@/api/types';

/** An instant as the server sends it (ISO 8601), or already parsed. */
export type Instant = string | number | Date;

/** The day figures the overtime rules read. Absent counts as null. */
export type DayFigures = Pick<TimesheetDay, 'totalMinutes' | 'expectedMinutes' | 'outsideShiftMinutes'>;

export type LeaveDecisionAction = LeaveDecisionRequest['action'];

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

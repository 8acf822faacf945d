// Records of the company server's answers and of the bodies the app sends.
// Fields are typed as the server sends them; absent/null variants are kept visible.

export type Role = 'SUPER_ADMIN' | 'ADMIN' | 'MANAGER' | (string & {});
export type ClockMode = 'GPS' | 'NFC' | 'WEB';
export type EntryType = 'IN' | 'OUT';
/**
 * The `string & {}` member keeps the literals in editor suggestions while admitting any other
 * text. A switch over such a type therefore needs a default branch, because the compiler cannot
 * prove it exhaustive.
 */
export type EntrySource = 'WEB' | 'WEB_GPS' | 'WEB_NFC' | 'MOBILE_GPS' | 'MOBILE_NFC' | 'MANUAL' | (string & {});

/** The signed-in user, the `user` field of "/api/mobile/auth". */
export interface User {
  role: Role;
  /** The account's e-mail, when the portal names it. */
  email?: string;
  /**
   * Absent and null both occur, so `== null` tests for the two together, while `=== null` would
   * let undefined through.
   */
  employeeId?: string | null;
  firstName: string;
  lastName: string;
  /** null or absent: all three modes. */
  allowedClockModes?: ClockMode[] | null;
  /** Only false hides the timesheet tab. */
  timesheetVisible?: boolean;
  /**
   * Absent is undefined, so a plain truth test reads it as off. `timesheetVisible` differs: it has
   * to be compared with false, or an absent value would hide the tab.
   */
  shiftPlanningEnabled?: boolean;
  /** Absent counts as on, null as off. */
  inactivityLogoutEnabled?: boolean | null;
  mustChangePassword: boolean;
  passwordExpired: boolean;
}

export interface AuthAnswer {
  /**
   * Optional although `user` is not, so a caller has to check for a token before storing or
   * sending one.
   */
  token?: string;
  user: User;
}

export interface MeAnswer {
  user: User;
}

/** One item of GET "/api/employees". */
export interface Employee {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  department?: { name: string } | null;
  user?: { isActive: boolean } | null;
}

export interface EmployeeList {
  employees: Employee[];
}

export type LeaveType = 'FERIE' | 'ROL' | 'PERMESSO' | 'MALATTIA' | (string & {});
export type LeaveStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED' | (string & {});

export interface LeaveRequest {
  id: string;
  type: LeaveType;
  status: LeaveStatus;
  /**
   * Dates and times are texts throughout these records. Nothing here parses them, so a reader must
   * convert them before any arithmetic.
   */
  startDate: string;
  endDate: string;
  startTime?: string;
  endTime?: string;
  hours?: number;
  notes?: string;
  balanceShortfall?: number;
  rejectedReason?: string;
  createdAt: string;
  employee?: { firstName: string; lastName: string } | null;
}

export interface LeaveList {
  requests: LeaveRequest[];
}

export interface LeaveCreated {
  request: LeaveRequest;
}

export interface NewLeaveRequest {
  type: LeaveType;
  startDate: string;
  endDate: string;
  /**
   * Null and undefined are different on the wire: JSON.stringify writes `"startTime":null` for the
   * one and drops the key for the other.
   */
  startTime?: string | null;
  endTime?: string | null;
  notes?: string | null;
}

export interface LeaveBalance {
  type: string;
  totalDays: number;
  usedDays: number;
  totalHours: number;
  usedHours: number;
}

export interface BalanceList {
  balances: LeaveBalance[];
  /** Absent counts as false. */
  vacationInHours?: boolean;
}

/** The answer of GET "/api/consent". */
export interface ConsentRecord {
  accepted: boolean;
  text: string;
  consentType: string;
}

/** The answer of GET "/api/app-version", and the body of a 426 "APP_UPDATE_REQUIRED". */
export interface AppVersionRecord {
  /**
   * The key is present even when its value is null, so null has to be handled before versions are
   * compared.
   */
  minVersion: string | null;
  directDownloadEnabled: boolean;
  storeUrl?: string;
  directDownloadUrl?: string;
}

// Clocking

export interface ClockEvent {
  timestamp: string;
  source: EntrySource;
}

export interface ClockStatus {
  isIn: boolean;
  /**
   * A user who is in may have no exit yet: the clock rules tests use `isIn` true with `lastOut`
   * null. The type does not tie `isIn` to the two events, so neither can be assumed from it.
   */
  lastIn?: ClockEvent | null;
  lastOut?: ClockEvent | null;
}

export interface GeoZone {
  name: string;
  lat: number;
  lng: number;
  /**
   * The GPS check counts the border as inside, so even a radius of 0 holds a position exactly at
   * the centre.
   */
  radiusMeters: number;
}

export interface GeoZoneList {
  zones: GeoZone[];
}

export interface SunReading {
  uid: string;
  ctr: string;
  cmac: string;
}

/** Body of POST "/api/clock", one shape per way of clocking. */
export type ClockRequest =
  | { type: EntryType; source: 'MOBILE_GPS'; gpsLat: number; gpsLng: number; gpsAccuracy: number }
  | { type: EntryType; source: 'MOBILE_NFC'; nfcSun: SunReading }
  | { type: EntryType; source: 'MOBILE_NFC'; nfcTagUid: string }
  | { type: EntryType; source: 'WEB' };

// Tag programming

export interface DnaTagPrepared {
  url: string;
  key0: string;
  key2: string;
}

/**
 * This body has a `url` like the prepared record, but neither of its keys, so the keys do not
 * travel back with the confirmation.
 */
export interface DnaTagConfirmRequest {
  url: string;
  label: string;
  location?: string | null;
}

export interface DnaTagConfirmed {
  tag: { label: string };
}

// Timesheet

export type OvertimeMode = 'DISABLED' | 'MANUAL' | 'AUTOMATIC' | (string & {});

export interface TimesheetStats {
  totalWorkDays: number;
  totalWorkedMinutes: number;
  totalExpectedMinutes: number;
  anomalyCount: number;
}

export interface TimesheetDay {
  id: string;
  date: string;
  status: string;
  /**
   * Either time can be null without the other. A span needs both, so check the two before
   * subtracting.
   */
  clockIn: string | null;
  clockOut: string | null;
  totalMinutes: number;
  expectedMinutes: number;
  outsideShiftMinutes?: number | null;
  /** Minutes credited by the server's tolerance rule; null counts as 0. */
  toleranceCreditMinutes?: number | null;
  anomalyType: string | null;
  originalAnomalyType?: string | null;
  overtimeMinutes?: number | null;
  overtimeJustification?: string | null;
  manualPayrollJustification?: string | null;
  manualPayrollJustificationHours?: number | null;
  /**
   * The flag and the three nullable fields after it are not linked by the type. Even when it is
   * true, the compiler still asks for a null check on the note, the author and the time.
   */
  wasCorrected: boolean;
  correctionNote: string | null;
  correctedBy: { email: string } | null;
  correctedAt: string | null;
}

export interface TimesheetMonth {
  timesheets: TimesheetDay[];
  stats: TimesheetStats;
  lunchBreakMode: string;
  overtimeMode: OvertimeMode;
  overtimeThresholdMinutes: number;
  overtimeCapEnabled?: boolean;
}

export interface TimesheetEntry {
  id: string;
  type: EntryType;
  timestamp: string;
  source: EntrySource;
  isManual: boolean;
}

export interface TimesheetEntryList {
  entries: TimesheetEntry[];
}

export interface CorrectionShift {
  shiftTemplateName: string;
  startTime: string;
  endTime: string;
  lunchStart: string | null;
  lunchEnd: string | null;
}

export interface CorrectionContext {
  /**
   * There are two levels of null: the whole shift may be missing, and a shift that is there may
   * still have no lunch start or end.
   */
  shift: CorrectionShift | null;
  missingHours: number | null;
  vacationInHoursEnabled: boolean;
  entryAddSupported: boolean;
}

export interface JustificationOption {
  value: string;
  label: string;
}

/**
 * Each list may be absent on its own, so iterating over one needs a fallback such as an empty
 * array.
 */
export interface JustificationOptions {
  manual?: JustificationOption[];
  overtime?: JustificationOption[];
}

/**
 * `T` is the type of both ends and is a text unless stated. `TimeWindow<string | null>` describes
 * a window that may lack an end, such as `{ start: '13:00', end: null }`.
 */
export interface TimeWindow<T = string> {
  start: T;
  end: T;
}

export interface LunchBreakDetail {
  hasLunchWindow: boolean;
  expected: TimeWindow | null;
  /**
   * Null here means no window at all, while a window with one null end is still an object. Testing
   * `actual` alone does not make its ends usable.
   */
  actual: TimeWindow<string | null> | null;
  anomalyNote: string | null;
}

/** Body of POST "/api/timesheets/{id}/correct": exactly one shape. */
export type CorrectionRequest =
  | { clockIn: string | null; clockOut: string | null; note: string; shiftTemplateId?: string }
  | { manualPayrollJustification: string | null; manualPayrollJustificationHours: number | null; note: string }
  | { overtimeJustification: string | null; overtimeMinutes: number; note: string }
  | { overtimeJustification: string | null; note: string }
  | { lunchBreakStart: string; lunchBreakEnd: string; note: string }
  | { entryAdd: { type: EntryType; time: string; flipFollowing: boolean }; note: string }
  | { entryDelete: { entryId: string }; note: string }
  | { entryTypeChange: { entryId: string; newType: EntryType }; note: string };

export interface LeaveOverlap {
  requestId: string;
  type: string;
  windowStart: string;
  windowEnd: string;
  workedFrom: string;
  workedTo: string;
  overlapHours: number;
}

/** The leave-decision answer carries only these fields of each entry. */
export type LeaveDecisionEntry = Pick<TimesheetEntry, 'id' | 'type' | 'timestamp' | 'isManual'>;

export interface LeaveDecision {
  entries: LeaveDecisionEntry[];
  overlaps: LeaveOverlap[];
}

/**
 * `action` selects the shape: after a check for 'CONFIRM' the compiler offers both times, and a
 * 'CANCEL' literal that carries them is rejected. The note is required either way.
 */
export type LeaveDecisionRequest =
  | { requestId: string; action: 'CONFIRM'; note: string; exitTime: string; returnTime: string }
  | { requestId: string; action: 'CANCEL'; note: string };

export interface RealtimeDay {
  employee: { firstName: string; lastName: string };
  /**
   * May be null while `entries` is still a list, so the two have to be read independently.
   */
  timesheet: {
    status: string;
    totalMinutes: number;
    expectedMinutes: number;
    anomalyType: string | null;
    anomalyNote: string | null;
  } | null;
  shift: CorrectionShift | null;
  entries: TimesheetEntry[];
}

export interface ShiftOption {
  id: string;
  name: string;
  startTime: string;
  endTime: string;
}

export interface ShiftOptionList {
  shifts: ShiftOption[];
}

// Shifts and documents

export interface ShiftOccurrence {
  id: string;
  date: string;
  /**
   * The template's fields are embedded without an id of their own, so occurrences can be matched
   * to a template only by these values.
   */
  shiftTemplate: { name: string; color: string; startTime: string; endTime: string };
}

export interface ShiftCalendar {
  occurrences: ShiftOccurrence[];
}

export type DocumentCategory = 'CEDOLINO' | 'CONTRATTO' | 'COMUNICAZIONE' | 'ALTRO' | (string & {});

export interface HrDocument {
  id: string;
  title: string;
  category: DocumentCategory;
  period?: string;
  createdAt: string;
  filename: string;
  /**
   * May be absent or null, whereas `filename` is required; code that needs a type must have a
   * fallback.
   */
  mimeType?: string | null;
}

export interface DocumentList {
  documents: HrDocument[];
}

/** Answers no screen reads; kept open. */
export type UnreadRecord = Record<string, unknown>;

/** The screen's name for a document record (the DOM's `Document` is shadowed only where imported). */
export type Document = HrDocument;

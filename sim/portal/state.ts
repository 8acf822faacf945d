// The simulated company's data, held in memory and rebuilt from the seed on reset.
export type Role = 'SUPER_ADMIN' | 'ADMIN' | 'MANAGER' | 'EMPLOYEE';
export type ClockMode = 'GPS' | 'NFC' | 'WEB';
export type EntryType = 'IN' | 'OUT';
export type LeaveType = 'FERIE' | 'ROL' | 'PERMESSO' | 'MALATTIA';
export type LeaveStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED';

export interface Account {
  id: string;
  email: string;
  salt: string;
  passwordHash: string;
  role: Role;
  employeeId: string | null;
  firstName: string;
  lastName: string;
  /** undefined: the member is left out of the user record; null: sent as null. */
  allowedClockModes?: ClockMode[] | null;
  timesheetVisible?: boolean;
  shiftPlanningEnabled?: boolean;
  inactivityLogoutEnabled: boolean;
  mustChangePassword: boolean;
  passwordExpired: boolean;
  consentAccepted: boolean;
  pushTokens: string[];
  /** What the demo prints; never logged anywhere else. */
  demoPassword: string;
  demoNote: string;
}

export interface EmployeeRec {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  department: string | null;
  accountId: string | null;
  active: boolean;
}

export interface ShiftTemplate {
  id: string;
  name: string;
  color: string;
  startTime: string;
  endTime: string;
  lunchStart: string | null;
  lunchEnd: string | null;
}

export interface ShiftOccurrence {
  id: string;
  employeeId: string;
  date: string;
  templateId: string;
}

export interface ClockEntry {
  id: string;
  employeeId: string;
  type: EntryType;
  timestamp: number;
  source: string;
  isManual: boolean;
}

export interface DayRec {
  id: string;
  employeeId: string;
  date: string;
  status: string;
  clockIn: number | null;
  clockOut: number | null;
  totalMinutes: number;
  expectedMinutes: number;
  outsideShiftMinutes: number | null;
  anomalyType: string | null;
  originalAnomalyType: string | null;
  anomalyNote: string | null;
  overtimeMinutes: number | null;
  overtimeJustification: string | null;
  manualPayrollJustification: string | null;
  manualPayrollJustificationHours: number | null;
  wasCorrected: boolean;
  correctionNote: string | null;
  correctedBy: { email: string } | null;
  correctedAt: number | null;
  shiftTemplateId: string | null;
  lunchActual: { start: number | null; end: number | null } | null;
}

export interface LeaveRec {
  id: string;
  employeeId: string;
  type: LeaveType;
  status: LeaveStatus;
  startDate: string;
  endDate: string;
  startTime?: string;
  endTime?: string;
  hours?: number;
  notes?: string;
  balanceShortfall?: number;
  rejectedReason?: string;
  createdAt: number;
  /** A leave-worked overlap of this request has been decided on its day. */
  workedDecided?: boolean;
}

export interface BalanceRec {
  employeeId: string;
  type: LeaveType;
  totalDays: number;
  totalHours: number;
  /** Usage before the seeded requests; approved requests add to it. */
  baseUsedDays: number;
  baseUsedHours: number;
}

export interface DocumentRec {
  id: string;
  employeeId: string;
  title: string;
  category: string;
  period?: string;
  createdAt: number;
  filename: string;
  mimeType: string | null;
}

export interface GeoZone {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radiusMeters: number;
}

export interface NfcTag {
  id: string;
  kind: 'UID' | 'DNA';
  /** Canonical form: upper-case hex pairs joined by ":". */
  uid: string;
  label: string;
  location: string | null;
  createdAt: number;
  /** DNA tags only; never sent to any client after the prepare answer. */
  key2?: Uint8Array;
  lastCtr: number;
}

export interface PreparedTag {
  uid: string;
  key0: Uint8Array;
  key2: Uint8Array;
  preparedAt: number;
}

export interface Notification {
  id: string;
  accountId: string;
  title: string;
  body: string;
  linkTo: string;
  read: boolean;
  createdAt: number;
}

/** A push token registered or withdrawn, kept without the token itself. */
export interface PushEvent {
  accountId: string;
  action: 'register' | 'unregister';
  at: number;
}

export interface CompanySettings {
  lunchBreakMode: 'MANUAL' | 'AUTOMATIC';
  overtimeMode: 'DISABLED' | 'MANUAL' | 'AUTOMATIC';
  overtimeThresholdMinutes: number;
  /** null: the member is left out, which switches the app's quota protocol off. */
  overtimeCapEnabled: boolean | null;
  vacationInHours: boolean;
  vacationInHoursEnabled: boolean;
  entryAddSupported: boolean;
  minVersion: string | null;
  /** false: an older portal without GET /api/app-version (404). */
  versionEndpoint: boolean;
  directDownloadEnabled: boolean;
  storeUrl: string | null;
  directDownloadUrl: string | null;
  consentType: string;
  consentText: string;
}

export interface Brand {
  companyName: string;
  primary: string;
  primaryDark: string;
  headerBg: string;
  headerBg2: string;
  appSubtitle: string;
  logoUrl: string | null;
}

export interface Session {
  accountId: string;
  issuedAt: number;
  expiresAt: number;
}

export interface PortalData {
  brand: Brand;
  settings: CompanySettings;
  accounts: Account[];
  employees: EmployeeRec[];
  zones: GeoZone[];
  templates: ShiftTemplate[];
  occurrences: ShiftOccurrence[];
  days: DayRec[];
  entries: ClockEntry[];
  leaves: LeaveRec[];
  balances: BalanceRec[];
  documents: DocumentRec[];
  tags: NfcTag[];
  prepared: Map<string, PreparedTag>;
  notifications: Notification[];
  pushLog: PushEvent[];
  holidays: string[];
  /** Keyed by the SHA-256 of the token, so the tokens themselves are never kept. */
  sessions: Map<string, Session>;
  nextId: number;
}

export const TOKEN_TTL_MS = 12 * 60 * 60 * 1000;

export function newId(data: PortalData, prefix: string): string {
  data.nextId += 1;
  return `${prefix}-${data.nextId}`;
}

export const isAdmin = (a: Account) => a.role === 'ADMIN' || a.role === 'SUPER_ADMIN';
export const isManagerOrAdmin = (a: Account) => isAdmin(a) || a.role === 'MANAGER';

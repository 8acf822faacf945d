// The month screen's data: the user, the shown month and employee, the rows, cards and settings.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { apiGetSessionUser, apiGetShiftOptions, apiGetTimesheets } from '@/api/endpoints';
import { peekSessionUser } from '@/api/sessionReads';
import { isManagerOrAdministrator } from '@/api/roles';
import type { Employee, ShiftOption, TimesheetDay, TimesheetStats, User } from '@/api/types';
import {
  canGoForward,
  currentMonth,
  DEFAULT_SETTINGS,
  LatestLoad,
  monthKey,
  nextMonth,
  prevMonth,
  settingsOf,
  type MonthRef,
  type TimesheetSettings,
} from './month';

export type LoadKind = 'load' | 'refresh';

export interface TimesheetMonthState {
  user: User | null;
  manager: boolean;
  shown: MonthRef;
  canGoForward: boolean;
  employee: Employee | null;
  days: TimesheetDay[];
  stats: TimesheetStats | null;
  settings: TimesheetSettings;
  shifts: ShiftOption[];
  loading: boolean;
  refreshing: boolean;
  /** The shown selection could not be loaded: no rows or cards of it are known. */
  failed: boolean;
  goBack: () => void;
  goForward: () => void;
  pickEmployee: (employee: Employee | null) => void;
  /** Reloads the shown month; "refresh" keeps the rows on screen. */
  reload: (kind?: LoadKind) => Promise<void>;
}

/** `now` gives the current month at opening and bounds the forward step. */
export function useTimesheetMonth(now: number): TimesheetMonthState {
  // Known from the session's start: the first render has it, without a second one.
  const [user, setUser] = useState<User | null>(peekSessionUser);
  const [shown, setShown] = useState<MonthRef>(() => currentMonth(now));
  const [employee, setEmployee] = useState<Employee | null>(null);
  const [days, setDays] = useState<TimesheetDay[]>([]);
  const [stats, setStats] = useState<TimesheetStats | null>(null);
  const [settings, setSettings] = useState<TimesheetSettings>(DEFAULT_SETTINGS);
  const [shifts, setShifts] = useState<ShiftOption[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The month and employee whose rows and cards are shown; null while none are.
  const loadedFor = useRef<string | null>(null);
  const latest = useRef(new LatestLoad());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    apiGetSessionUser()
      .then((loaded) => {
        if (alive.current) setUser(loaded);
      })
      .catch(() => {});
    apiGetShiftOptions()
      .then((answer) => {
        // Only the editor uses them: the month's rows are drawn first.
        if (alive.current && Array.isArray(answer?.shifts)) startTransition(() => setShifts(answer.shifts));
      })
      .catch(() => {});
    return () => {
      alive.current = false;
    };
  }, []);

  // The newest selection, for reloads asked by the editor and pull-to-refresh.
  const selection = useRef({ shown, employeeId: employee?.id ?? null });

  const fetchMonth = useCallback((month: MonthRef, employeeId: string | null): Promise<void> => {
    // An answer for an earlier month or employee never replaces a newer one.
    const id = latest.current.begin();
    const current = () => alive.current && latest.current.isLatest(id);
    const key = `${monthKey(month)}|${employeeId ?? ''}`;
    if (loadedFor.current !== key) {
      // Another month or person: what is shown is not theirs.
      loadedFor.current = null;
      // Kept when already empty: a new empty list would draw the screen once more for nothing.
      setDays((shown) => (shown.length === 0 ? shown : []));
      setStats(null);
    }
    return apiGetTimesheets(monthKey(month), employeeId)
      .then((answer) => {
        if (!current()) return;
        if (!answer || !Array.isArray(answer.timesheets)) throw new Error('month');
        loadedFor.current = key;
        setFailed(false);
        setDays(answer.timesheets);
        setStats(answer.stats && typeof answer.stats === 'object' ? answer.stats : null);
        setSettings(settingsOf(answer));
      })
      .catch(() => {
        // a failed refresh keeps what is shown; a failed load of a new selection says so
        if (current() && loadedFor.current !== key) setFailed(true);
      })
      .finally(() => {
        if (!current()) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, []);

  const load = useCallback(
    (month: MonthRef, employeeId: string | null, kind: LoadKind) => {
      selection.current = { shown: month, employeeId };
      if (kind === 'refresh') setRefreshing(true);
      else setLoading(true);
      return fetchMonth(month, employeeId);
    },
    [fetchMonth],
  );

  useEffect(() => {
    // the first load: the loading flag starts set
    void fetchMonth(selection.current.shown, selection.current.employeeId);
  }, [fetchMonth]);

  const reload = useCallback(
    (kind: LoadKind = 'load') => load(selection.current.shown, selection.current.employeeId, kind),
    [load],
  );

  const moveTo = useCallback(
    (month: MonthRef) => {
      setShown(month);
      void load(month, selection.current.employeeId, 'load');
    },
    [load],
  );

  const goBack = useCallback(() => moveTo(prevMonth(selection.current.shown)), [moveTo]);
  // Checked against the newest month, so quick taps cannot pass the current one.
  const goForward = useCallback(() => {
    const from = selection.current.shown;
    if (canGoForward(from, now)) moveTo(nextMonth(from));
  }, [moveTo, now]);

  const pickEmployee = useCallback(
    (next: Employee | null) => {
      setEmployee(next);
      void load(selection.current.shown, next?.id ?? null, 'load');
    },
    [load],
  );

  return {
    user,
    manager: isManagerOrAdministrator(user?.role),
    shown,
    canGoForward: canGoForward(shown, now),
    employee,
    days,
    stats,
    settings,
    shifts,
    loading,
    refreshing,
    failed,
    goBack,
    goForward,
    pickEmployee,
    reload,
  };
}

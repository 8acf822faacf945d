// The month screen's data: the user, the shown month and employee, the rows, cards and settings.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { apiGetSessionUser, apiGetShiftOptions, apiGetTimesheets } from '@/api/endpoints';
import { listIn, USER_FAILED_MESSAGE, useListLoad, type LoadFailure, type LoadKind } from '@/api/listLoad';
import { hasEmployeeRecord, isManagerOrAdministrator } from '@/api/roles';
import type { Employee, ShiftOption, TimesheetDay, TimesheetStats, User } from '@/api/types';
import {
  canGoForward,
  currentMonth,
  DEFAULT_SETTINGS,
  MONTH_FAILED_MESSAGE,
  monthKey,
  nextMonth,
  prevMonth,
  settingsOf,
  type MonthRef,
  type TimesheetSettings,
} from './month';

export type { LoadKind };

interface MonthData {
  days: TimesheetDay[];
  stats: TimesheetStats | null;
  settings: TimesheetSettings;
}

const NO_DAYS: TimesheetDay[] = [];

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
  /** The shown selection (or the user, before it) could not be loaded: nothing of it is known. */
  failure: LoadFailure | null;
  /** A reload of the shown selection failed: what is shown is from before. */
  stale: LoadFailure | null;
  /** The user has no employee record of their own and nobody is picked: nothing is asked for. */
  needsPick: boolean;
  goBack: () => void;
  goForward: () => void;
  pickEmployee: (employee: Employee | null) => void;
  /** Reloads the shown month (or the user, when that failed); "refresh" and "quiet" keep the rows on screen. */
  reload: (kind?: LoadKind) => Promise<void>;
}

/** `now` gives the current month at opening and bounds the forward step. */
export function useTimesheetMonth(now: number): TimesheetMonthState {
  const [shown, setShown] = useState<MonthRef>(() => currentMonth(now));
  const [employee, setEmployee] = useState<Employee | null>(null);
  const [shifts, setShifts] = useState<ShiftOption[]>([]);
  const me = useListLoad<User>(USER_FAILED_MESSAGE);
  const month = useListLoad<MonthData>(MONTH_FAILED_MESSAGE);
  const [settings, setSettings] = useState<TimesheetSettings>(DEFAULT_SETTINGS);
  const [settingsFrom, setSettingsOf] = useState<MonthData | null>(null);
  // Settings outlive a failed load: they are taken from each new answer only.
  if (month.data && month.data !== settingsFrom) {
    setSettingsOf(month.data);
    setSettings(month.data.settings);
  }
  const alive = useRef(true);
  const { run: runMe } = me;
  const { run: runMonth, clear: clearMonth } = month;

  useEffect(() => {
    alive.current = true;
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
  const selection = useRef<{ shown: MonthRef; employeeId: string | null; user: User | null }>({ shown, employeeId: null, user: null });

  const load = useCallback(
    (target: MonthRef, employeeId: string | null, kind: LoadKind): Promise<void> => {
      selection.current = { ...selection.current, shown: target, employeeId };
      const { user } = selection.current;
      // Without a record of their own, "my" month is one the portal always refuses.
      if (!user || (employeeId === null && !hasEmployeeRecord(user.employeeId))) {
        clearMonth();
        return Promise.resolve();
      }
      const key = `${monthKey(target)}|${employeeId ?? ''}`;
      return runMonth(key, kind, async () => {
        const answer = await apiGetTimesheets(monthKey(target), employeeId);
        const days = listIn<TimesheetDay>(answer, 'timesheets');
        return { days, stats: answer.stats && typeof answer.stats === 'object' ? answer.stats : null, settings: settingsOf(answer) };
      });
    },
    [runMonth, clearMonth],
  );

  const loadUser = useCallback(
    () =>
      runMe('me', 'load', async () => {
        // Shared with the rest of the session: known at once when the session's start read it.
        const user = await apiGetSessionUser();
        if (!user || typeof user !== 'object') throw new Error('no user');
        selection.current = { ...selection.current, user };
        // The month is asked for as soon as the user is known, not after a render with it.
        void load(selection.current.shown, selection.current.employeeId, 'load');
        return user;
      }),
    [runMe, load],
  );

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const reload = useCallback(
    (kind: LoadKind = 'load') =>
      selection.current.user ? load(selection.current.shown, selection.current.employeeId, kind) : loadUser(),
    [load, loadUser],
  );

  const moveTo = useCallback(
    (target: MonthRef) => {
      setShown(target);
      void load(target, selection.current.employeeId, 'load');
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

  const user = me.data;
  const needsPick = user !== null && employee === null && !hasEmployeeRecord(user.employeeId);
  return {
    user,
    manager: isManagerOrAdministrator(user?.role),
    shown,
    canGoForward: canGoForward(shown, now),
    employee,
    days: month.data?.days ?? NO_DAYS,
    stats: month.data?.stats ?? null,
    settings,
    shifts,
    // without a user no month is asked for
    loading: me.loading || (me.failure === null && month.loading),
    refreshing: month.refreshing,
    failure: me.failure ?? month.failure,
    stale: month.stale,
    needsPick,
    goBack,
    goForward,
    pickEmployee,
    reload,
  };
}

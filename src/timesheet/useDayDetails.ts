// The day row's two detail dialogs: the real-time clock entries and the lunch break.
import { useCallback, useState } from 'react';
import { apiGetLunchBreakDetail, apiGetRealtime } from '@/api/endpoints';
import { useListLoad, type LoadFailure } from '@/api/listLoad';
import type { LunchBreakDetail, RealtimeDay, TimesheetDay } from '@/api/types';

export const REALTIME_FAILED_MESSAGE = 'Impossibile caricare le timbrature di questo giorno.';
export const LUNCH_FAILED_MESSAGE = 'Impossibile caricare il dettaglio pausa pranzo.';

export interface DayDetails {
  /** The day ("YYYY-MM-DD") whose real-time dialog is open. */
  realtimeDate: string | null;
  realtime: RealtimeDay | null;
  /**
   * True during a first load and during a refresh alike; the hook joins the loader's two flags.
   */
  realtimeLoading: boolean;
  realtimeFailure: LoadFailure | null;
  /** "Aggiorna" failed: the entries shown are from before. */
  realtimeStale: LoadFailure | null;
  openRealtime: (day: TimesheetDay) => void;
  refreshRealtime: () => void;
  closeRealtime: () => void;
  /**
   * Null while the lunch dialog is closed, otherwise the first ten characters of the opened day's
   * date.
   */
  lunchDate: string | null;
  lunch: LunchBreakDetail | null;
  lunchLoading: boolean;
  lunchFailure: LoadFailure | null;
  openLunchDetail: (day: TimesheetDay) => void;
  retryLunch: () => void;
  closeLunch: () => void;
}

/** `employeeId` is the picked employee (none: the real-time view does nothing). */
export function useDayDetails(employeeId: string | null): DayDetails {
  const [realtimeDate, setRealtimeDate] = useState<string | null>(null);
  // The whole day is kept, not just its date: a retry needs the id and the dialog shows the date.
  const [lunchDay, setLunchDay] = useState<TimesheetDay | null>(null);
  // Each dialog has a loader of its own, so loading or closing one leaves the other's result and
  // failure alone.
  const realtime = useListLoad<RealtimeDay>(REALTIME_FAILED_MESSAGE, false);
  const lunch = useListLoad<LunchBreakDetail>(LUNCH_FAILED_MESSAGE, false);
  const { run: runRealtime, clear: clearRealtime } = realtime;
  const { run: runLunch, clear: clearLunch } = lunch;

  const loadRealtime = useCallback(
    (date: string, kind: 'load' | 'refresh') => {
      // With no employee picked the date is still set by openRealtime, but no request goes out.
      if (!employeeId) return;
      // The key joins employee and day, e.g. "e1|2024-03-05", so the same date for another
      // employee counts as a different selection.
      void runRealtime(`${employeeId}|${date}`, kind, () => apiGetRealtime(employeeId, date));
    },
    [employeeId, runRealtime],
  );

  const openRealtime = useCallback(
    (day: TimesheetDay) => {
      // Cutting the text avoids parsing it as a Date, which could move the day across a time zone:
      // "2024-03-05T00:00:00Z" gives "2024-03-05".
      const date = day.date.slice(0, 10);
      setRealtimeDate(date);
      loadRealtime(date, 'load');
    },
    [loadRealtime],
  );

  // the previous result stays visible while "Aggiorna" loads
  const refreshRealtime = useCallback(() => {
    // Closing resets the date to null, so a refresh after that does nothing.
    if (realtimeDate) loadRealtime(realtimeDate, 'refresh');
  }, [loadRealtime, realtimeDate]);

  const closeRealtime = useCallback(() => {
    // The loader is cleared along with the date, so the next opening doesn't start from this day's
    // entries.
    clearRealtime();
    setRealtimeDate(null);
  }, [clearRealtime]);

  // Keyed by the day record's id alone; unlike the real-time view, it works without a picked
  // employee.
  const loadLunch = useCallback((day: TimesheetDay) => void runLunch(day.id, 'load', () => apiGetLunchBreakDetail(day.id)), [runLunch]);

  const openLunchDetail = useCallback(
    (day: TimesheetDay) => {
      setLunchDay(day);
      loadLunch(day);
    },
    [loadLunch],
  );

  const retryLunch = useCallback(() => {
    // Reuses the day stored at opening, so the caller passes nothing; without an open day it does
    // nothing.
    if (lunchDay) loadLunch(lunchDay);
  }, [loadLunch, lunchDay]);

  const closeLunch = useCallback(() => {
    clearLunch();
    setLunchDay(null);
  }, [clearLunch]);

  return {
    realtimeDate,
    realtime: realtime.data,
    realtimeLoading: realtime.loading || realtime.refreshing,
    realtimeFailure: realtime.failure,
    realtimeStale: realtime.stale,
    openRealtime,
    refreshRealtime,
    closeRealtime,
    lunchDate: lunchDay ? lunchDay.date.slice(0, 10) : null,
    lunch: lunch.data,
    lunchLoading: lunch.loading,
    lunchFailure: lunch.failure,
    openLunchDetail,
    retryLunch,
    closeLunch,
  };
}

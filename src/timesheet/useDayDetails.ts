// The day row's two detail dialogs: the real-time clock entries and the lunch break.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiGetLunchBreakDetail, apiGetRealtime } from '@/api/endpoints';
import type { LunchBreakDetail, RealtimeDay, TimesheetDay } from '@/api/types';
import type { Dialogs } from '@/platform/dialogs';
import { LatestLoad } from './month';

export const REALTIME_FALLBACK_MESSAGE = 'Errore durante il caricamento';
export const LUNCH_FAILED_MESSAGE = 'Impossibile caricare il dettaglio pausa pranzo.';

/**
 * Text for the user from whatever was thrown: a non-Error, or an Error whose message is blank
 * after trimming, gives `fallback`.
 */
const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && typeof e.message === 'string' && e.message.trim() !== '' ? e.message : fallback;

export interface DayDetails {
  /** The day ("YYYY-MM-DD") whose real-time dialog is open. */
  realtimeDate: string | null;
  realtime: RealtimeDay | null;
  realtimeLoading: boolean;
  realtimeError: string | null;
  openRealtime: (day: TimesheetDay) => void;
  refreshRealtime: () => void;
  closeRealtime: () => void;
  lunchDate: string | null;
  lunch: LunchBreakDetail | null;
  lunchLoading: boolean;
  openLunchDetail: (day: TimesheetDay) => void;
  closeLunch: () => void;
}

/** `employeeId` is the picked employee (none: the real-time view does nothing). */
export function useDayDetails(employeeId: string | null, dialogs: Pick<Dialogs, 'alert'>): DayDetails {
  const [realtimeDate, setRealtimeDate] = useState<string | null>(null);
  const [realtime, setRealtime] = useState<RealtimeDay | null>(null);
  const [realtimeLoading, setRealtimeLoading] = useState(false);
  const [realtimeError, setRealtimeError] = useState<string | null>(null);
  const [lunchDate, setLunchDate] = useState<string | null>(null);
  const [lunch, setLunch] = useState<LunchBreakDetail | null>(null);
  const [lunchLoading, setLunchLoading] = useState(false);
  // Each dialog numbers its own loads, so opening the lunch detail does not make a running
  // real-time load stale, nor the other way round.
  const realtimeLoads = useRef(new LatestLoad());
  const lunchLoads = useRef(new LatestLoad());
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation: refs outlive an effect that React cleans up and runs
    // again, as Strict Mode does in development, and `alive` would otherwise stay false and drop
    // each answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadRealtime = useCallback(
    async (date: string) => {
      if (!employeeId) return;
      const id = realtimeLoads.current.begin();
      setRealtimeLoading(true);
      // The previous answer is left in `realtime`, so a refresh keeps it while loading, and also
      // beside the error if the call fails.
      setRealtimeError(null);
      try {
        const answer = await apiGetRealtime(employeeId, date);
        // Open day A, then day B: if A answers last, its id is no longer the latest and the answer
        // is dropped instead of appearing under B's date.
        if (alive.current && realtimeLoads.current.isLatest(id)) setRealtime(answer);
      } catch (e) {
        if (alive.current && realtimeLoads.current.isLatest(id)) setRealtimeError(messageOf(e, REALTIME_FALLBACK_MESSAGE));
      } finally {
        // A superseded load leaves the flag alone, since it now belongs to the newer load.
        if (alive.current && realtimeLoads.current.isLatest(id)) setRealtimeLoading(false);
      }
    },
    [employeeId],
  );

  const openRealtime = useCallback(
    (day: TimesheetDay) => {
      const date = day.date.slice(0, 10);
      setRealtimeDate(date);
      setRealtime(null);
      void loadRealtime(date);
    },
    [loadRealtime],
  );

  const refreshRealtime = useCallback(() => {
    if (realtimeDate) void loadRealtime(realtimeDate);
  }, [loadRealtime, realtimeDate]);

  const closeRealtime = useCallback(() => {
    // The id is thrown away: taking it makes a running load stale, so a late answer cannot write
    // into the closed dialog. That load then skips its own reset of the flag, hence the explicit
    // one below.
    realtimeLoads.current.begin();
    setRealtimeDate(null);
    setRealtimeLoading(false);
  }, []);

  const openLunchDetail = useCallback(
    async (day: TimesheetDay) => {
      const id = lunchLoads.current.begin();
      setLunchDate(day.date.slice(0, 10));
      setLunch(null);
      setLunchLoading(true);
      try {
        const answer = await apiGetLunchBreakDetail(day.id);
        if (alive.current && lunchLoads.current.isLatest(id)) setLunch(answer);
      } catch {
        // Closed, unmounted or superseded by another day: the failure stays silent. The `finally`
        // still runs after this return, and its own check fails as well.
        if (!alive.current || !lunchLoads.current.isLatest(id)) return;
        // Nothing to show: the dialog gives way to the alert instead of staying open empty.
        setLunchDate(null);
        dialogs.alert('Errore', LUNCH_FAILED_MESSAGE);
      } finally {
        if (alive.current && lunchLoads.current.isLatest(id)) setLunchLoading(false);
      }
    },
    [dialogs],
  );

  const closeLunch = useCallback(() => {
    lunchLoads.current.begin();
    setLunchDate(null);
    setLunchLoading(false);
  }, []);

  return {
    realtimeDate,
    realtime,
    realtimeLoading,
    realtimeError,
    openRealtime,
    refreshRealtime,
    closeRealtime,
    lunchDate,
    lunch,
    lunchLoading,
    openLunchDetail,
    closeLunch,
  };
}

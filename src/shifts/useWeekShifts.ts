import { useCallback, useEffect, useRef, useState } from 'react';
import { listIn, useListLoad, type LoadFailure, type LoadKind } from '@/api/listLoad';
import type { ShiftCalendar, ShiftOccurrence } from '@/api/types';
import { addLocalDays, firstWeekDay, weekRange } from './week';

export type LoadShifts = (from: string, to: string) => Promise<ShiftCalendar>;

export interface WeekShifts {
  first: Date;
  /** The shown week's shifts; null while none of them are known. */
  occurrences: ShiftOccurrence[] | null;
  loading: boolean;
  refreshing: boolean;
  /** The shown week could not be loaded: none of its shifts are known. */
  failure: LoadFailure | null;
  /** A refresh failed: the shifts shown are from before. */
  stale: LoadFailure | null;
  previousWeek(): void;
  nextWeek(): void;
  refresh(): void;
  /** Loads the shown week again, with the busy indicator. */
  retry(): void;
}

export const WEEK_FAILED_MESSAGE = 'Impossibile caricare i turni di questa settimana';

/** The published shifts one week at a time, starting from the week of `nowMs`, each week a selection. */
export function useWeekShifts(nowMs: number, load: LoadShifts): WeekShifts {
  const [first, setFirst] = useState(() => firstWeekDay(new Date(nowMs)));
  const list = useListLoad<ShiftOccurrence[]>(WEEK_FAILED_MESSAGE);
  const { run } = list;
  // The newest week asked for, for refreshes started before the new week has been drawn.
  const shown = useRef(first);

  const fetchWeek = useCallback(
    (week: Date, kind: LoadKind) => {
      shown.current = week;
      const { from, to } = weekRange(week);
      return run(from, kind, async () => listIn<ShiftOccurrence>(await load(from, to), 'occurrences'));
    },
    [run, load],
  );

  useEffect(() => {
    void fetchWeek(shown.current, 'load');
  }, [fetchWeek]);

  // The load starts with the step, so the new week is never drawn over the old one's shifts.
  const step = useCallback(
    (days: number) => {
      const next = addLocalDays(shown.current, days);
      setFirst(next);
      void fetchWeek(next, 'load');
    },
    [fetchWeek],
  );
  const previousWeek = useCallback(() => step(-7), [step]);
  const nextWeek = useCallback(() => step(7), [step]);
  const refresh = useCallback(() => void fetchWeek(shown.current, 'refresh'), [fetchWeek]);
  const retry = useCallback(() => void fetchWeek(shown.current, 'load'), [fetchWeek]);

  return {
    first,
    occurrences: list.data,
    loading: list.loading,
    refreshing: list.refreshing,
    failure: list.failure,
    stale: list.stale,
    previousWeek,
    nextWeek,
    refresh,
    retry,
  };
}

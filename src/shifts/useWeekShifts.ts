import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShiftCalendar, ShiftOccurrence } from '@/api/types';
import { addLocalDays, firstWeekDay, weekRange } from './week';

export type LoadShifts = (from: string, to: string) => Promise<ShiftCalendar>;

export interface WeekShifts {
  first: Date;
  occurrences: ShiftOccurrence[];
  loading: boolean;
  refreshing: boolean;
  /** The shown week could not be loaded: none of its shifts are known. */
  failed: boolean;
  previousWeek(): void;
  nextWeek(): void;
  refresh(): void;
  /** Loads the shown week again, with the busy indicator. */
  retry(): void;
}

export const WEEK_FAILED_MESSAGE = 'Impossibile caricare i turni di questa settimana';

// A failure is null.
async function loadQuietly(load: LoadShifts, week: Date): Promise<ShiftOccurrence[] | null> {
  const { from, to } = weekRange(week);
  try {
    const answer = await load(from, to);
    return Array.isArray(answer?.occurrences) ? answer.occurrences : null;
  } catch {
    return null;
  }
}

/**
 * The published shifts one week at a time, starting from the week of `nowMs`. A failed refresh is
 * silent and keeps the list shown; a failed load of another week empties it and says so, as that
 * list is not the new week's. Only the newest load may change the screen, so a slow answer for a
 * week already left behind is dropped.
 */
export function useWeekShifts(nowMs: number, load: LoadShifts): WeekShifts {
  const [first, setFirst] = useState(() => firstWeekDay(new Date(nowMs)));
  const [occurrences, setOccurrences] = useState<ShiftOccurrence[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The first day of the week whose list is shown; null while none is.
  const loadedFor = useRef<string | null>(null);
  const latest = useRef(0);

  const fetchWeek = useCallback(
    async (week: Date) => {
      const id = ++latest.current;
      const key = weekRange(week).from;
      const answer = await loadQuietly(load, week);
      if (id !== latest.current) return;
      if (answer) {
        loadedFor.current = key;
        setOccurrences(answer);
        setFailed(false);
      } else if (loadedFor.current !== key) {
        loadedFor.current = null;
        setOccurrences([]);
        setFailed(true);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [load],
  );

  useEffect(() => {
    void (async () => {
      await fetchWeek(first);
    })();
  }, [first, fetchWeek]);

  const step = useCallback((days: number) => {
    setLoading(true);
    setFirst((day) => addLocalDays(day, days));
  }, []);
  const previousWeek = useCallback(() => step(-7), [step]);
  const nextWeek = useCallback(() => step(7), [step]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchWeek(first);
  }, [fetchWeek, first]);
  const retry = useCallback(() => {
    setLoading(true);
    void fetchWeek(first);
  }, [fetchWeek, first]);

  return { first, occurrences, loading, refreshing, failed, previousWeek, nextWeek, refresh, retry };
}

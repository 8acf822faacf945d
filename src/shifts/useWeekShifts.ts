import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShiftCalendar, ShiftOccurrence } from '@/api/types';
import { addLocalDays, firstWeekDay, weekRange } from './week';

export type LoadShifts = (from: string, to: string) => Promise<ShiftCalendar>;

export interface WeekShifts {
  first: Date;
  occurrences: ShiftOccurrence[];
  loading: boolean;
  refreshing: boolean;
  previousWeek(): void;
  nextWeek(): void;
  refresh(): void;
}

// A failure is silent: null, and the previous list stays.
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
 * The published shifts one week at a time, starting from the week of `nowMs`. A failed load is
 * silent and keeps the list shown; only the newest load may change the screen, so a slow answer
 * for a week already left behind is dropped.
 */
export function useWeekShifts(nowMs: number, load: LoadShifts): WeekShifts {
  const [first, setFirst] = useState(() => firstWeekDay(new Date(nowMs)));
  const [occurrences, setOccurrences] = useState<ShiftOccurrence[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const fetchWeek = useCallback(
    async (week: Date) => {
      const id = ++latest.current;
      const answer = await loadQuietly(load, week);
      if (id !== latest.current) return;
      if (answer) setOccurrences(answer);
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

  return { first, occurrences, loading, refreshing, previousWeek, nextWeek, refresh };
}

// The managers' employee picker: a list loaded at opening and 300 ms after the search text last changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiGetEmployees } from '@/api/endpoints';
import type { Employee } from '@/api/types';
import { LatestLoad } from './month';

export const EMPLOYEE_SEARCH_DEBOUNCE_MS = 300;

export interface EmployeeSearch {
  open: boolean;
  text: string;
  employees: Employee[];
  loading: boolean;
  openPicker: () => void;
  closePicker: () => void;
  setText: (text: string) => void;
}

export function useEmployeeSearch(): EmployeeSearch {
  const [open, setOpen] = useState(false);
  const [text, setTextState] = useState('');
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(new LatestLoad());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  // Recreated on each render, yet callable from the memoized callbacks and the unmount cleanup, as
  // it touches refs alone.
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopTimer();
    };
  }, []);

  const load = useCallback(async (search: string) => {
    // The list of an earlier search text never replaces a newer one.
    const id = latest.current.begin();
    setLoading(true);
    try {
      // An empty text goes as `undefined`, so no search term is passed; other text goes as typed,
      // without trimming.
      const answer = await apiGetEmployees(search === '' ? undefined : search);
      // An answer without an `employees` array is treated like a failure: the former list stays.
      if (alive.current && latest.current.isLatest(id) && Array.isArray(answer?.employees)) {
        setEmployees(answer.employees);
      }
    } catch {
      // the list keeps its content
    } finally {
      if (alive.current && latest.current.isLatest(id)) setLoading(false);
    }
  }, []);

  const openPicker = useCallback(() => {
    // A search still waiting must be dropped first, or it would fire after this load and put a
    // filtered list under the emptied text.
    stopTimer();
    setTextState('');
    setOpen(true);
    void load('');
  }, [load]);

  const closePicker = useCallback(() => {
    // Stops only the waiting search; a request already sent still fills `employees` when it
    // answers.
    stopTimer();
    setOpen(false);
  }, []);

  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      // Each change restarts the wait: texts typed at 0, 200 and 400 ms give one request, for the
      // last text, at about 700 ms.
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void load(next);
      }, EMPLOYEE_SEARCH_DEBOUNCE_MS);
    },
    [load],
  );

  return { open, text, employees, loading, openPicker, closePicker, setText };
}

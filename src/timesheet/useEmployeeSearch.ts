// The managers' employee picker: a list loaded at opening and 300 ms after the search text last changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useListLoad, type LoadFailure } from '@/api/listLoad';
import type { Employee } from '@/api/types';
import { EMPLOYEES_FAILED_MESSAGE, loadEmployees } from '@/leave/load';

export const EMPLOYEE_SEARCH_DEBOUNCE_MS = 300;

const NONE: Employee[] = [];

export interface EmployeeSearch {
  open: boolean;
  text: string;
  employees: Employee[];
  loading: boolean;
  /** The list for the text could not be loaded. */
  failure: LoadFailure | null;
  /** The list shown is from before a failed reload of the same text. */
  stale: LoadFailure | null;
  openPicker: () => void;
  closePicker: () => void;
  setText: (text: string) => void;
  /** Loads the list for the text again. */
  retry: () => void;
}

export function useEmployeeSearch(): EmployeeSearch {
  const [open, setOpen] = useState(false);
  const [text, setTextState] = useState('');
  // each search text is a selection of its own: an earlier text's list never replaces a newer one
  const list = useListLoad<Employee[]>(EMPLOYEES_FAILED_MESSAGE, false);
  const { run } = list;
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const load = useCallback((search: string) => void run(search, 'load', () => loadEmployees(search)), [run]);

  const openPicker = useCallback(() => {
    stopTimer();
    textRef.current = '';
    setTextState('');
    setOpen(true);
    load('');
  }, [load]);

  const closePicker = useCallback(() => {
    stopTimer();
    setOpen(false);
  }, []);

  const setText = useCallback(
    (next: string) => {
      textRef.current = next;
      setTextState(next);
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        load(next);
      }, EMPLOYEE_SEARCH_DEBOUNCE_MS);
    },
    [load],
  );

  const retry = useCallback(() => load(textRef.current), [load]);

  return {
    open,
    text,
    employees: list.data ?? NONE,
    loading: list.loading,
    failure: list.failure,
    stale: list.stale,
    openPicker,
    closePicker,
    setText,
    retry,
  };
}

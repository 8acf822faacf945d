import { useCallback, useEffect, useRef, useState } from 'react';
import { loadFailed, useListLoad, type LoadKind } from '@/api/listLoad';
import type { Employee, LeaveRequest } from '@/api/types';
import { EMPLOYEES_FAILED_MESSAGE, loadEmployees, loadRequests, TEAM_REQUESTS_FAILED_MESSAGE } from '@/leave/load';
import { teamRequests } from '@/leave/team';
import { EMPLOYEE_SEARCH_DEBOUNCE_MS } from '@/timesheet/useEmployeeSearch';

// The team's requests are one list whatever the screen shows.
const TEAM = 'team';

/**
 * The team's requests (pending first, newest first) and employees, two lists each under the shared
 * load rule: a slow answer from before a decision never shows the decided request as pending
 * again. The employees are searched by the portal, as the picker does, so nobody beyond the first
 * page is out of reach; each search text is a selection of its own.
 */
export function useTeamData() {
  const requests = useListLoad<LeaveRequest[]>(TEAM_REQUESTS_FAILED_MESSAGE);
  const employees = useListLoad<Employee[]>(EMPLOYEES_FAILED_MESSAGE);
  const [search, setSearchText] = useState('');
  const searchRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { run: runRequests } = requests;
  const { run: runEmployees } = employees;

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const searchEmployees = useCallback(
    (kind: LoadKind) => {
      const text = searchRef.current;
      return runEmployees(text, kind, () => loadEmployees(text));
    },
    [runEmployees],
  );

  const load = useCallback(
    async (kind: LoadKind = 'load') => {
      stopTimer();
      await Promise.all([runRequests(TEAM, kind, async () => teamRequests(await loadRequests())), searchEmployees(kind)]);
    },
    [runRequests, searchEmployees],
  );

  const setSearch = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearchText(text);
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void searchEmployees('load');
      }, EMPLOYEE_SEARCH_DEBOUNCE_MS);
    },
    [searchEmployees],
  );

  return { requests, employees, search, setSearch, failed: loadFailed(requests) || loadFailed(employees), load };
}

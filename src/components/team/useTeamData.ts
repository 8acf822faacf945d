import { useCallback, useEffect, useRef, useState } from 'react';
import { apiGetEmployees } from '@/api/endpoints';
import type { Employee, LeaveRequest } from '@/api/types';
import { loadTeam } from '@/leave/load';
import { teamRequests } from '@/leave/team';
import { EMPLOYEE_SEARCH_DEBOUNCE_MS } from '@/timesheet/useEmployeeSearch';

/**
 * The team's requests (pending first, newest first) and employees; a failed call keeps its list.
 * Only the newest load changes the lists: a slow answer from before a decision would show the
 * decided request as pending again. The employees are searched by the portal, as the picker does,
 * so nobody beyond the first page is out of reach; the list of an older search text is dropped.
 */
export function useTeamData() {
  const [requests, setRequests] = useState<LeaveRequest[]>([]);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [search, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const latestEmployees = useRef(0);
  const searchRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const load = useCallback(async (kind: 'load' | 'refresh' = 'load') => {
    const id = ++latest.current;
    const employeesId = ++latestEmployees.current;
    if (kind === 'refresh') setRefreshing(true);
    else setLoading(true);
    const result = await loadTeam(searchRef.current);
    if (result.employees && employeesId === latestEmployees.current) setEmployees(result.employees);
    if (id !== latest.current) return;
    if (result.requests) setRequests(teamRequests(result.requests));
    setLoading(false);
    setRefreshing(false);
  }, []);

  const searchEmployees = useCallback(async (text: string) => {
    const id = ++latestEmployees.current;
    try {
      const answer = await apiGetEmployees(text === '' ? undefined : text);
      if (id === latestEmployees.current && Array.isArray(answer?.employees)) setEmployees(answer.employees);
    } catch {
      // the list keeps its content
    }
  }, []);

  const setSearch = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearchText(text);
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void searchEmployees(text);
      }, EMPLOYEE_SEARCH_DEBOUNCE_MS);
    },
    [searchEmployees],
  );

  return { requests, employees, search, setSearch, loading, refreshing, load };
}

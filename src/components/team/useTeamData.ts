import { useCallback, useRef, useState } from 'react';
import type { Employee, LeaveRequest } from '@/api/types';
import { loadTeam } from '@/leave/load';
import { teamRequests } from '@/leave/team';

/**
 * The team's requests (pending first, newest first) and employees; a failed call keeps its list.
 * Only the newest load changes the lists: a slow answer from before a decision would show the
 * decided request as pending again.
 */
export function useTeamData() {
  const [requests, setRequests] = useState<LeaveRequest[]>([]);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const load = useCallback(async (kind: 'load' | 'refresh' = 'load') => {
    const id = ++latest.current;
    if (kind === 'refresh') setRefreshing(true);
    else setLoading(true);
    const result = await loadTeam();
    if (id !== latest.current) return;
    if (result.requests) setRequests(teamRequests(result.requests));
    if (result.employees) setEmployees(result.employees);
    setLoading(false);
    setRefreshing(false);
  }, []);

  return { requests, employees, loading, refreshing, load };
}

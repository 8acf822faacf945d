import { useCallback, useRef, useState } from 'react';
import type { LeaveBalance, LeaveRequest } from '@/api/types';
import { createLatestGuard, loadEmployeeLeave } from '@/leave/load';

export type LoadKind = 'load' | 'refresh';

/**
 * One employee's requests and balances; a load overtaken by one for another employee is dropped.
 * A failed call keeps the list it would replace, but only for the same employee: after a switch
 * the previous person's list would stand under the new person's name.
 */
export function useLeaveData() {
  const [requests, setRequests] = useState<LeaveRequest[]>([]);
  const [balances, setBalances] = useState<LeaveBalance[]>([]);
  const [vacationInHours, setVacationInHours] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [guard] = useState(createLatestGuard);
  // Whose lists are shown.
  const shownFor = useRef<string | null>(null);

  const load = useCallback(
    async (employeeId: string | null | undefined, kind: LoadKind = 'load') => {
      if (!employeeId) return;
      const isCurrent = guard.start(employeeId);
      if (kind === 'refresh') setRefreshing(true);
      else setLoading(true);
      const result = await loadEmployeeLeave(employeeId);
      // the newer load owns the flags
      if (!isCurrent()) return;
      const switched = shownFor.current !== employeeId;
      shownFor.current = employeeId;
      if (result.requests) setRequests(result.requests);
      else if (switched) setRequests([]);
      if (result.balances) {
        setBalances(result.balances.list);
        setVacationInHours(result.balances.vacationInHours);
      } else if (switched) {
        setBalances([]);
        setVacationInHours(false);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [guard],
  );

  return { requests, balances, vacationInHours, loading, refreshing, load };
}

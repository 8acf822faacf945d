import { useCallback } from 'react';
import { useListLoad, type LoadKind } from '@/api/listLoad';
import type { LeaveRequest } from '@/api/types';
import { BALANCES_FAILED_MESSAGE, LEAVE_FAILED_MESSAGE, loadBalances, loadRequests, REQUESTS_FAILED_MESSAGE, type Balances } from '@/leave/load';

/** One employee's requests and balances, two lists asked at the same time, each failing on its own. */
export function useLeaveData() {
  const requests = useListLoad<LeaveRequest[]>(REQUESTS_FAILED_MESSAGE);
  const balances = useListLoad<Balances>(BALANCES_FAILED_MESSAGE);
  const { run: runRequests, clear: clearRequests } = requests;
  const { run: runBalances, clear: clearBalances } = balances;

  const load = useCallback(
    async (employeeId: string | null | undefined, kind: LoadKind = 'load') => {
      if (!employeeId) {
        clearRequests();
        clearBalances();
        return;
      }
      await Promise.all([
        runRequests(employeeId, kind, () => loadRequests(employeeId)),
        runBalances(employeeId, kind, () => loadBalances(employeeId)),
      ]);
    },
    [runRequests, runBalances, clearRequests, clearBalances],
  );

  // Both lists failed (the portal is out of reach, most often): one view says so, with one "Riprova".
  const bothFailed = requests.failure && balances.failure ? { ...requests.failure, message: LEAVE_FAILED_MESSAGE } : null;

  return {
    requests,
    bothFailed,
    balances,
    loading: requests.loading || balances.loading,
    refreshing: requests.refreshing || balances.refreshing,
    failed: requests.failure !== null || requests.stale !== null || balances.failure !== null || balances.stale !== null,
    load,
  };
}

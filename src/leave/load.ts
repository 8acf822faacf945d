// Loading the leave screen's data and the team's, each call on its own: a failed one keeps its list.
import { apiGetBalances, apiGetEmployees, apiGetLeave } from '@/api/endpoints';
import type { Employee, LeaveBalance, LeaveRequest } from '@/api/types';

export interface EmployeeLeave {
  /** Absent when that call failed. */
  requests?: LeaveRequest[];
  balances?: { list: LeaveBalance[]; vacationInHours: boolean };
}

const listOf = <T>(result: PromiseSettledResult<unknown>, key: string): T[] | undefined => {
  if (result.status !== 'fulfilled') return undefined;
  const list = (result.value as Record<string, unknown> | null)?.[key];
  return Array.isArray(list) ? (list as T[]) : undefined;
};

/** One employee's requests and balances, asked at the same time. */
export async function loadEmployeeLeave(employeeId: string): Promise<EmployeeLeave> {
  const [requests, balances] = await Promise.allSettled([apiGetLeave(employeeId), apiGetBalances(employeeId)]);
  const balanceList = listOf<LeaveBalance>(balances, 'balances');
  return {
    requests: listOf<LeaveRequest>(requests, 'requests'),
    balances:
      balanceList && balances.status === 'fulfilled'
        ? { list: balanceList, vacationInHours: balances.value.vacationInHours === true }
        : undefined,
  };
}

export interface TeamData {
  requests?: LeaveRequest[];
  employees?: Employee[];
}

/** Every request the server shows the manager, and the first 50 employees that match `search`. */
export async function loadTeam(search = ''): Promise<TeamData> {
  const [requests, employees] = await Promise.allSettled([apiGetLeave(), apiGetEmployees(search === '' ? undefined : search)]);
  return { requests: listOf<LeaveRequest>(requests, 'requests'), employees: listOf<Employee>(employees, 'employees') };
}

/**
 * Remembers the latest load started; `start` gives a check that stays true while no later load
 * for a different key has started (a later load of the same key does not overtake it).
 */
export function createLatestGuard() {
  let latest: string | null = null;
  return {
    start(key: string): () => boolean {
      latest = key;
      return () => latest === key;
    },
  };
}

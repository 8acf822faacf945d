// The leave and team screens' loads, one list each: a failed one fails on its own.
import { apiGetBalances, apiGetEmployees, apiGetLeave } from '@/api/endpoints';
import { listIn } from '@/api/listLoad';
import type { Employee, LeaveBalance, LeaveRequest } from '@/api/types';

export const REQUESTS_FAILED_MESSAGE = 'Impossibile caricare le richieste.';
export const BALANCES_FAILED_MESSAGE = 'Impossibile caricare i saldi.';
export const LEAVE_FAILED_MESSAGE = 'Impossibile caricare le richieste e i saldi.';
export const TEAM_REQUESTS_FAILED_MESSAGE = 'Impossibile caricare le richieste del team.';
export const EMPLOYEES_FAILED_MESSAGE = 'Impossibile caricare i dipendenti.';

export interface Balances {
  list: LeaveBalance[];
  vacationInHours: boolean;
}

/** One employee's requests, or (without an id) every request the portal shows the manager. */
export async function loadRequests(employeeId?: string): Promise<LeaveRequest[]> {
  return listIn<LeaveRequest>(await apiGetLeave(employeeId), 'requests');
}

export async function loadBalances(employeeId: string): Promise<Balances> {
  const answer = await apiGetBalances(employeeId);
  return { list: listIn<LeaveBalance>(answer, 'balances'), vacationInHours: answer.vacationInHours === true };
}

/** The first 50 employees that match `search` (all of them for an empty text). */
export async function loadEmployees(search: string): Promise<Employee[]> {
  return listIn<Employee>(await apiGetEmployees(search === '' ? undefined : search), 'employees');
}

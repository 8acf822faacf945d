// The managers' desk: the order of the team's requests, the decision checks, the employee search.
import type { Employee, LeaveRequest } from '@/api/types';

const createdMs = (r: LeaveRequest) => {
  const ms = Date.parse(r.createdAt);
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Only requests with their requester; pending first, newest first within each group. */
export function teamRequests(requests: readonly LeaveRequest[]): LeaveRequest[] {
  return requests
    .filter((r) => r.employee != null)
    .sort((a, b) => {
      const pending = Number(b.status === 'PENDING') - Number(a.status === 'PENDING');
      return pending !== 0 ? pending : createdMs(b) - createdMs(a) || 0;
    });
}

export function pendingCount(requests: readonly LeaveRequest[]): number {
  return requests.filter((r) => r.status === 'PENDING').length;
}

export const REASON_REQUIRED_TITLE = 'Motivo richiesto';
export const REASON_REQUIRED_MESSAGE = 'Inserisci un motivo per il rifiuto.';

export interface Decision {
  decision: 'APPROVED' | 'REJECTED';
  reason?: string;
}

/** An approval carries no reason; a rejection its trimmed reason, or null when there is none. */
export function decisionFor(approve: boolean, reasonText: string): Decision | null {
  if (approve) return { decision: 'APPROVED' };
  const reason = reasonText.trim();
  return reason === '' ? null : { decision: 'REJECTED', reason };
}

export function decisionAlert(approve: boolean): { title: string; message: string } {
  return approve
    ? { title: '✅ Richiesta approvata', message: 'Il dipendente riceverà una notifica.' }
    : { title: '❌ Richiesta rifiutata', message: 'Il dipendente riceverà una notifica con il motivo.' };
}

/** The on-phone search: names, e-mail and department, in lower case; an empty text matches all. */
export function matchesEmployee(e: Employee, text: string): boolean {
  const needle = text.toLowerCase();
  if (needle === '') return true;
  return [e.firstName, e.lastName, e.email, e.department?.name].some((v) => (v ?? '').toLowerCase().includes(needle));
}

/** "1 dipendente", "0 dipendenti", "3 dipendenti". */
export function employeeCount(n: number): string {
  return `${n} dipendent${n === 1 ? 'e' : 'i'}`;
}

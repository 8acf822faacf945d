// The managers' desk: the order of the team's requests, the decision checks, the employee list's footer.
import { EMPLOYEE_LIST_LIMIT } from '@/api/endpoints';
import type { LeaveRequest } from '@/api/types';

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

/** "1 dipendente", "0 dipendenti", "3 dipendenti". */
export function employeeCount(n: number): string {
  return `${n} dipendent${n === 1 ? 'e' : 'i'}`;
}

/** The count, and a word when the portal's page is full: there may be more than it sent. */
export function employeeFooter(n: number): string {
  return n >= EMPLOYEE_LIST_LIMIT ? `${employeeCount(n)} · solo i primi ${EMPLOYEE_LIST_LIMIT}: affina la ricerca` : employeeCount(n);
}

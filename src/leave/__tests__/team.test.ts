/*
 * Checks the manager's side of leave: which requests are listed and in what order, what a decision
 * sends, and the employee list's footer. The functions are pure, so each case compares a returned
 * value with no setup.
 */
import type { LeaveRequest } from '@/api/types';
import { decisionFor, employeeFooter, pendingCount, teamRequests } from '../team';

/**
 * Passing null keeps the request without an employee, but passing undefined would bring the
 * default employee back. That is why the case with a missing employee overrides the key after the
 * call.
 */
const request = (id: string, status: string, createdAt: string, employee: LeaveRequest['employee'] = { firstName: 'A', lastName: 'B' }): LeaveRequest => ({
  id,
  type: 'FERIE',
  status,
  startDate: '2025-03-05',
  endDate: '2025-03-05',
  createdAt,
  employee,
});

describe('teamRequests', () => {
  it('puts pending first, newest first in each group, and drops requests without their employee', () => {
    const list = [
      request('approved-new', 'APPROVED', '2025-03-04T10:00:00Z'),
      request('pending-old', 'PENDING', '2025-03-01T10:00:00Z'),
      request('orphan', 'PENDING', '2025-03-05T10:00:00Z', null),
      request('rejected-old', 'REJECTED', '2025-02-01T10:00:00Z'),
      request('pending-new', 'PENDING', '2025-03-03T10:00:00Z'),
      { ...request('no-employee-key', 'PENDING', '2025-03-06T10:00:00Z'), employee: undefined },
    ];
    const sorted = teamRequests(list);
    expect(sorted.map((r) => r.id)).toEqual(['pending-new', 'pending-old', 'approved-new', 'rejected-old']);
    // The raw list holds four pending requests; two of them have no employee and were dropped
    // before the count.
    expect(pendingCount(sorted)).toBe(2);
    // The input keeps its order, because filtering makes a new array before the sort works in
    // place.
    expect(list[0].id).toBe('approved-new');
  });

  it('compares instants, not texts, across offsets', () => {
    const sorted = teamRequests([
      request('a', 'PENDING', '2025-03-03T10:00:00+01:00'),
      request('b', 'PENDING', '2025-03-03T09:30:00Z'),
    ]);
    expect(sorted.map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('decisionFor', () => {
  it.each`
    name                             | approve  | reason          | decision
    ${'approval ignores a reason'}   | ${true}  | ${'typed'}      | ${{ decision: 'APPROVED' }}
    ${'rejection, trimmed reason'}   | ${false} | ${'  Picco  '}  | ${{ decision: 'REJECTED', reason: 'Picco' }}
    ${'rejection, spaces only'}      | ${false} | ${'   '}        | ${null}
    ${'rejection, empty'}            | ${false} | ${''}           | ${null}
  `('$name', ({ approve, reason, decision }) => {
    expect(decisionFor(approve, reason)).toEqual(decision);
  });
});

describe('employees', () => {
  // The hint starts at exactly 50, because a full page cannot tell whether more employees match.
  it.each`
    n     | text
    ${0}  | ${'0 dipendenti'}
    ${1}  | ${'1 dipendente'}
    ${2}  | ${'2 dipendenti'}
    ${49} | ${'49 dipendenti'}
    ${50} | ${'50 dipendenti · solo i primi 50: affina la ricerca'}
  `('footer for $n', ({ n, text }) => {
    expect(employeeFooter(n)).toBe(text);
  });
});

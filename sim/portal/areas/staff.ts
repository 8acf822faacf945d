// Test control: a larger company, for lists that hold only the portal's first page.
import { jsonBody } from '../body';
import type { Router } from '../router';
import { int, readRecord } from '../validate';
import { SIM_PREFIX } from './faults';

type Ctx = Parameters<typeof jsonBody>[0];

/** Adds `count` employees without an account, "Zeta01 Extra" onwards, after everyone in name order. */
function addEmployees(ctx: Ctx) {
  const { count } = readRecord(jsonBody(ctx), { count: int({ min: 1, max: 500 }) });
  const list = ctx.portal.data.employees;
  const first = list.filter((e) => e.id.startsWith('emp-extra-')).length + 1;
  for (let n = first; n < first + count; n++) {
    const number = String(n).padStart(2, '0');
    list.push({
      id: `emp-extra-${number}`, firstName: 'Extra', lastName: `Zeta${number}`, email: `zeta${number}@officinedemo.it`,
      department: 'Magazzino', accountId: null, active: false,
    });
  }
  return { employees: list.length };
}

export const staffRoutes: Parameters<Router['addAll']>[0] = [
  { method: 'POST', path: `${SIM_PREFIX}/employees`, handler: addEmployees },
];

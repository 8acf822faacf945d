// The employee list that managers search.
import { noBody } from '../body';
import { badRequest } from '../http';
import type { Ctx, Route } from '../types';
import type { EmployeeRec } from '../state';
import { readQuery } from '../validate';
import { requireAccount } from './auth';
import { requireManager } from './access';

/**
 * department and user are nested objects or null. An employee without an account has user null, so
 * the active flag is only reported where there is an account.
 */
export function employeeRecord(e: EmployeeRec) {
  return {
    id: e.id,
    firstName: e.firstName,
    lastName: e.lastName,
    email: e.email,
    department: e.department ? { name: e.department } : null,
    user: e.accountId ? { isActive: e.active } : null,
  };
}

function employees(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  requireManager(account);
  const q = readQuery(ctx.query, { required: ['limit'], optional: ['search'], ordered: ['search', 'limit'] });
  const limit = Number(q.limit);
  // Text and number are both checked: "1e1" would convert to 10 but is refused by the pattern.
  if (!/^\d+$/.test(q.limit!) || limit < 1 || limit > 50) throw badRequest('Parametro limit non valido (da 1 a 50)');
  // A missing or blank search leaves no needle, and the filter then keeps everyone.
  const needle = q.search?.trim().toLowerCase();
  // The joined full name is searched as well, so "mario ro" finds Mario Rossi although neither
  // name alone contains it. Sorting works on the filtered copy, not on the stored list.
  const list = ctx.portal.data.employees
    .filter((e) => !needle || [e.firstName, e.lastName, `${e.firstName} ${e.lastName}`, e.email, e.department ?? '']
      .some((v) => v.toLowerCase().includes(needle)))
    .sort((a, b) => a.lastName.localeCompare(b.lastName) || a.firstName.localeCompare(b.firstName));
  // The limit applies after filtering and sorting, so the page holds the first matches by last
  // name, then first name.
  return { employees: list.slice(0, limit).map(employeeRecord) };
}

export const teamRoutes: Route[] = [{ method: 'GET', path: '/api/employees', handler: employees }];

// Shift templates and the published shifts of the signed-in employee.
import { noBody, plainGet } from '../body';
import { badRequest } from '../http';
import type { Ctx, Route } from '../types';
import { addDays } from '../time';
import { isValidYmd, readQuery } from '../validate';
import { requireAccount, requireEmployee } from './auth';

/**
 * Largest distance from from to to. Both ends are included in the result, so a request may cover
 * up to 63 dates.
 */
const MAX_RANGE_DAYS = 62;

function templates(ctx: Ctx) {
  requireAccount(ctx);
  plainGet(ctx);
  return {
    shifts: ctx.portal.data.templates.map((t) => ({ id: t.id, name: t.name, startTime: t.startTime, endTime: t.endTime })),
  };
}

function calendar(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { required: ['from', 'to'], ordered: ['from', 'to'] });
  if (!isValidYmd(q.from!) || !isValidYmd(q.to!)) throw badRequest('Parametri from e to: attese date "YYYY-MM-DD"');
  // Comparing text works as a date comparison only because both values have already passed
  // isValidYmd and share the fixed-width year-month-day form. Equal dates are allowed and ask for
  // a single day.
  if (q.to! < q.from!) throw badRequest('Il parametro to precede from');
  if (addDays(q.from!, MAX_RANGE_DAYS) < q.to!) throw badRequest(`Intervallo troppo ampio (al massimo ${MAX_RANGE_DAYS} giorni)`);
  // Runs after the parameter checks, so a malformed request gets its 400 before the employee
  // record is looked at.
  const employee = requireEmployee(ctx, account);
  const { data } = ctx.portal;
  const occurrences = data.occurrences
    .filter((o) => o.employeeId === employee.id && o.date >= q.from! && o.date <= q.to!)
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((o) => {
      // Every occurrence must point to a template present in data.templates: the result is
      // asserted non-null and read straight away.
      const t = data.templates.find((x) => x.id === o.templateId)!;
      return { id: o.id, date: o.date, shiftTemplate: { name: t.name, color: t.color, startTime: t.startTime, endTime: t.endTime } };
    });
  return { occurrences };
}

export const shiftRoutes: Route[] = [
  { method: 'GET', path: '/api/shifts', handler: templates },
  { method: 'GET', path: '/api/shifts/calendar', handler: calendar },
];

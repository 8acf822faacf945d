// Who may see whose data: everyone their own, managers and administrators anyone's.
import { forbidden, notFound } from '../http';
import type { Ctx } from '../types';
import { isManagerOrAdmin, type Account, type DayRec, type EmployeeRec } from '../state';
import { requireEmployee } from './auth';

/** The employee named by `employeeId`, or the caller's own when none is named. */
export function targetEmployee(ctx: Ctx, account: Account, employeeId: string | undefined): EmployeeRec {
  if (employeeId === undefined || employeeId === account.employeeId) return requireEmployee(ctx, account);
  if (!isManagerOrAdmin(account)) throw forbidden('Puoi vedere solo i tuoi dati');
  const employee = ctx.portal.data.employees.find((e) => e.id === employeeId);
  if (!employee) throw notFound('Dipendente non trovato');
  return employee;
}

export function requireManager(account: Account): void {
  if (!isManagerOrAdmin(account)) throw forbidden('Funzione riservata a responsabili e amministratori');
}

export function findDay(ctx: Ctx, account: Account, id: string): DayRec {
  const day = ctx.portal.data.days.find((d) => d.id === id);
  if (!day) throw notFound('Cartellino non trovato');
  if (day.employeeId !== account.employeeId && !isManagerOrAdmin(account)) throw forbidden('Puoi vedere solo i tuoi dati');
  return day;
}

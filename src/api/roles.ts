type Role = string | null | undefined;

/** "SUPER_ADMIN" or "ADMIN". */
export function isAdministrator(role: Role): boolean {
  return role === 'SUPER_ADMIN' || role === 'ADMIN';
}

/** "MANAGER", "ADMIN" or "SUPER_ADMIN"; any other role is an ordinary employee. */
export function isManagerOrAdministrator(role: Role): boolean {
  return role === 'MANAGER' || isAdministrator(role);
}

export const isAdmin = isAdministrator;
export const isManagerOrAdmin = isManagerOrAdministrator;

/** Whether a user record names an employee: none, undefined and "" all mean no record. */
export function hasEmployeeRecord(employeeId: unknown): boolean {
  return employeeId !== null && employeeId !== undefined && employeeId !== '';
}

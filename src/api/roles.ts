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

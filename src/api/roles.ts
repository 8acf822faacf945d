/** "SUPER_ADMIN" or "ADMIN". */
export function isAdministrator(role: string | null | undefined): boolean {
  return role === 'SUPER_ADMIN' || role === 'ADMIN';
}

/** "MANAGER", "ADMIN" or "SUPER_ADMIN". */
export function isManagerOrAdministrator(role: string | null | undefined): boolean {
  return role === 'MANAGER' || isAdministrator(role);
}

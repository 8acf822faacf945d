import type { User } from './types';

type WithRole = Pick<User, 'role'> | null | undefined;

/** "SUPER_ADMIN" or "ADMIN". */
export function isAdministrator(user: WithRole): boolean {
  return user?.role === 'SUPER_ADMIN' || user?.role === 'ADMIN';
}

/** "MANAGER", "ADMIN" or "SUPER_ADMIN"; any other role is an ordinary employee. */
export function isManagerOrAdministrator(user: WithRole): boolean {
  return user?.role === 'MANAGER' || isAdministrator(user);
}

export const isAdmin = isAdministrator;
export const isManagerOrAdmin = isManagerOrAdministrator;

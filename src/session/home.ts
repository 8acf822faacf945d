import { isAdministrator } from '@/api/roles';

export type HomeRoute = '/(tabs)/clock' | '/(tabs)/portal';

/** An administrator without an employee record has no clock: the portal is home. */
export function getHomeForRole(role: string | null | undefined, employeeId: unknown): HomeRoute {
  const hasEmployee = employeeId !== null && employeeId !== undefined && employeeId !== '';
  return !hasEmployee && isAdministrator(role) ? '/(tabs)/portal' : '/(tabs)/clock';
}

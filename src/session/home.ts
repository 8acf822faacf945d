import { hasEmployeeRecord, isAdministrator } from '@/api/roles';

export type HomeRoute = '/(tabs)/clock' | '/(tabs)/portal';

/** An administrator without an employee record has no clock: the portal is home. */
export function getHomeForRole(role: string | null | undefined, employeeId: unknown): HomeRoute {
  return !hasEmployeeRecord(employeeId) && isAdministrator(role) ? '/(tabs)/portal' : '/(tabs)/clock';
}

import { clearApiBase, clearToken } from '@/api/settings';

export interface ChangeCompanyDeps {
  unregisterPush: () => Promise<void>;
  disableAppLock: () => Promise<void>;
  endSession: () => void;
  goToCompanySelection: () => void;
}

async function ignore(task: () => Promise<unknown>) {
  try {
    await task();
  } catch {
    // each step is best effort: the user must reach company selection
  }
}

/**
 * "Cambia azienda": signs out of this company and forgets it. The push token is withdrawn first,
 * while the bearer token still exists, so the old company stops notifying this phone.
 */
export async function changeCompany({ unregisterPush, disableAppLock, endSession, goToCompanySelection }: ChangeCompanyDeps) {
  await ignore(unregisterPush);
  await ignore(clearToken);
  await ignore(disableAppLock);
  await ignore(clearApiBase);
  endSession();
  goToCompanySelection();
}

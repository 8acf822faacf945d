import { clearToken } from '@/api/settings';
import type { AppLockControl, PushRegistration } from './seams';

export interface LogoutDeps {
  push: PushRegistration;
  appLock: AppLockControl;
  endSession: () => void;
  goToLogin: () => void;
}

/** The header's logout: every step's failure is ignored so the user always reaches the login. */
export async function logout({ push, appLock, endSession, goToLogin }: LogoutDeps): Promise<void> {
  await push.unregisterPushTokenAsync().catch(() => {});
  await clearToken().catch(() => {});
  await appLock.disableAppLock().catch(() => {});
  endSession();
  goToLogin();
}

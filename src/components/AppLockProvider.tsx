import { useState, type ReactNode } from 'react';
import { AppLockContext, createSuppressionCounter, type AppLockService } from '@/session';

// The app lock's service; until the lock exists nothing locks, but clockings can already
// suppress and release the auto-lock.
export function AppLockProvider({ children }: { children: ReactNode }) {
  const [service] = useState<AppLockService>(() => {
    const counter = createSuppressionCounter();
    return {
      enabled: false,
      biometricAvailable: false,
      async enableAppLock() {},
      async disableAppLock() {},
      async verifyPin() {
        return false;
      },
      async tryBiometric() {
        return false;
      },
      suppressAutoLock: counter.suppress,
      releaseAutoLock: counter.release,
      isAutoLockSuppressed: counter.isSuppressed,
    };
  });
  return <AppLockContext.Provider value={service}>{children}</AppLockContext.Provider>;
}

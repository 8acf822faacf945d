import type { ReactNode } from 'react';

// The app lock's service; until the lock exists nothing locks.
export function AppLockProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

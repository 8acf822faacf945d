import { useEffect, useLayoutEffect, useState } from 'react';
import type { Dialogs } from '@/platform/dialogs';
import { createHeldAlerts } from '@/session/heldAlerts';
import { useLockScreenShowing } from './AppLockGuard';

/** `dialogs` whose alerts wait for the unlock while the lock screen shows, as the app's own dialogs do. */
export function useAlertsAfterUnlock(dialogs: Pick<Dialogs, 'alert'>): Pick<Dialogs, 'alert'> {
  const locked = useLockScreenShowing();
  const [held] = useState(() => createHeldAlerts((...args) => dialogs.alert(...args)));
  useLayoutEffect(() => held.hold(locked), [held, locked]);
  useEffect(() => () => held.drop(), [held]);
  return held;
}

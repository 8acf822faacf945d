import { useLayoutEffect, useMemo, useRef } from 'react';
import type { AlertButton, Dialogs } from '@/platform/dialogs';
import { useLockScreenShowing } from './AppLockGuard';

type Alert = [title: string, message?: string, buttons?: AlertButton[]];

/**
 * `dialogs` whose alerts wait for the unlock while the lock screen shows (on Android a later
 * window lies above it), then open in their order.
 */
export function useAlertsAfterUnlock(dialogs: Pick<Dialogs, 'alert'>): Pick<Dialogs, 'alert'> {
  const locked = useLockScreenShowing();
  const held = useRef({ locked: false, queue: [] as Alert[] });
  useLayoutEffect(() => {
    held.current.locked = locked;
    if (!locked) for (const [title, message, buttons] of held.current.queue.splice(0)) dialogs.alert(title, message, buttons);
  }, [locked, dialogs]);
  return useMemo(
    () => ({
      alert(title: string, message?: string, buttons?: AlertButton[]) {
        if (held.current.locked) held.current.queue.push([title, message, buttons]);
        else dialogs.alert(title, message, buttons);
      },
    }),
    [dialogs],
  );
}

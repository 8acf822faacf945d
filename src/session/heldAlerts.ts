import type { Dialogs } from '@/platform/dialogs';

type Alert = Parameters<Dialogs['alert']>;

/**
 * Alerts that must not open above the lock screen (on Android a later window lies above it):
 * held while it shows and shown in their order at the unlock.
 */
export function createHeldAlerts(show: Dialogs['alert']) {
  let holding = false;
  const queue: Alert[] = [];
  return {
    alert(...args: Alert) {
      if (holding) queue.push(args);
      else show(...args);
    },
    hold(on: boolean) {
      holding = on;
      if (!on) for (const args of queue.splice(0)) show(...args);
    },
    /** Their screen is gone: no one is left to read them. */
    drop() {
      queue.length = 0;
    },
  };
}

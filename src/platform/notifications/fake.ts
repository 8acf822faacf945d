import type { NotificationData, NotificationTaps } from './types';

export type { NotificationData, NotificationTaps } from './types';

let launchData: NotificationData | null = null;
const listeners = new Set<(data: NotificationData | null) => void>();

export const notificationTaps: NotificationTaps = {
  launchTapData: async () => launchData,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function setLaunchTap(data: NotificationData | null) {
  launchData = data;
}

/** A tap on a notification while the app runs. */
export function tap(data: NotificationData | null) {
  for (const l of [...listeners]) l(data);
}

export function resetNotificationTaps() {
  launchData = null;
  listeners.clear();
}

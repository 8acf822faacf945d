import type { NotificationTaps } from './types';

export type { NotificationData, NotificationTaps } from './types';

// The browser demo receives no push notifications.
export const notificationTaps: NotificationTaps = {
  launchTapData: async () => null,
  subscribe: () => () => {},
};

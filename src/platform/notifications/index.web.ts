/*
 * Fills the push interfaces in the browser: no tap is ever reported, and the channel, permission
 * and token calls reject, so callers need to check isSupported first.
 */
import type { NotificationTaps, PushService } from './types';

export type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationData,
  NotificationTaps,
  PushService,
} from './types';

// The browser demo receives no push notifications.
export const notificationTaps: NotificationTaps = {
  launchTapData: async () => null,
  subscribe: () => () => {},
};

/**
 * Returns a rejected promise instead of throwing synchronously.
 */
const unsupported = () => Promise.reject(new Error('push non supportato nel browser'));

export const pushService = {
  isSupported: () => false,
  setForegroundPresentation() {},
  setChannel: unsupported,
  getPermission: unsupported,
  requestPermission: unsupported,
  getPushToken: unsupported,
} satisfies PushService;

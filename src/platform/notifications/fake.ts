// Models expo-notifications 57.0.26 as the facility calls it on Android: the launch tap
// (getLastNotificationResponseAsync) and the taps while running (addNotificationResponseReceivedListener)
// hand over the notification's data, or null; permissions answer a status text ("granted",
// "denied", "undetermined"), a request changes it to the prompt's answer; getExpoPushTokenAsync can
// fail or never answer (no Google services, no network), as `tokenFails` / `tokenHangs` make it.
import type { ForegroundPresentation, NotificationChannel, NotificationData, NotificationTaps, PushService } from './types';

export type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationData,
  NotificationTaps,
  PushService,
} from './types';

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

interface PushSetup {
  supported: boolean;
  permission: string;
  /** What the permission prompt answers. */
  promptAnswer: string;
  token: string;
  /** The token request fails, or never answers (an unreachable push service). */
  tokenFails: boolean;
  tokenHangs: boolean;
}

const PUSH_DEFAULTS: PushSetup = {
  supported: true,
  permission: 'granted',
  promptAnswer: 'granted',
  token: 'ExponentPushToken[fake]',
  tokenFails: false,
  tokenHangs: false,
};

/** What the app did with the push service, for assertions. */
export const pushLog = {
  presentation: null as ForegroundPresentation | null,
  channels: [] as NotificationChannel[],
  permissionRequests: 0,
  tokenRequests: [] as string[],
};

const pushSetup: PushSetup = { ...PUSH_DEFAULTS };

export function setPush(next: Partial<PushSetup>) {
  Object.assign(pushSetup, next);
}

export function resetPush() {
  Object.assign(pushSetup, PUSH_DEFAULTS);
  Object.assign(pushLog, { presentation: null, channels: [], permissionRequests: 0, tokenRequests: [] });
}

export const pushService = {
  isSupported: () => pushSetup.supported,
  setForegroundPresentation(p) {
    pushLog.presentation = p;
  },
  async setChannel(channel) {
    pushLog.channels.push(channel);
  },
  getPermission: async () => pushSetup.permission,
  async requestPermission() {
    pushLog.permissionRequests += 1;
    pushSetup.permission = pushSetup.promptAnswer;
    return pushSetup.promptAnswer;
  },
  getPushToken(projectId) {
    pushLog.tokenRequests.push(projectId);
    if (pushSetup.tokenHangs) return new Promise<string>(() => {});
    if (pushSetup.tokenFails) return Promise.reject(new Error('push service unreachable'));
    return Promise.resolve(pushSetup.token);
  },
} satisfies PushService;

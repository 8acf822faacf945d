/*
 * Adapts expo-notifications to the app's tap and push interfaces. The launch tap and later taps
 * both go through one extractor, so callers get the notification's data or null. Permission and
 * token calls unwrap the library's result to its plain text, and a failure in the library reaches
 * the caller as a rejection.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationData, NotificationTaps, PushService } from './types';

export type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationData,
  NotificationTaps,
  PushService,
} from './types';

function dataOf(response: Notifications.NotificationResponse | null | undefined): NotificationData | null {
  const data = response?.notification.request.content.data;
  // A missing response and data that is not an object, such as a text, both become null; the
  // listener is still called for such a tap.
  return data && typeof data === 'object' ? (data as NotificationData) : null;
}

export const notificationTaps: NotificationTaps = {
  async launchTapData() {
    return dataOf(await Notifications.getLastNotificationResponseAsync());
  },
  subscribe(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
    return () => sub.remove();
  },
};

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
} as const;

export const pushService = {
  isSupported: () => true,
  setForegroundPresentation(p) {
    // The handler keeps a reference to p and reads it at each arrival; a later call replaces the
    // handler.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  // Elsewhere this resolves without doing anything, so callers need no platform check.
  async setChannel({ id, name, importance }) {
    // Channels exist on Android only.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, { name, importance: IMPORTANCE[importance] });
  },
  getPermission: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
} satisfies PushService;

// The modules the app calls, not the package's index, which brings every other API along
// (scheduling, badges, categories, topics, background tasks).
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';
import type { NotificationData, NotificationTaps, PushService } from './types';

export type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationData,
  NotificationTaps,
  PushService,
} from './types';

/**
 * Shared by the launch tap and the later taps, so both report the same way: a missing response,
 * missing data or a plain value such as the text "x" becomes null. An array would still pass,
 * since its typeof is "object"; the fields inside are not checked, so readers must test each one.
 */
function dataOf(response: NotificationResponse | null | undefined): NotificationData | null {
  const data = response?.notification.request.content.data;
  return data && typeof data === 'object' ? (data as NotificationData) : null;
}

export const notificationTaps: NotificationTaps = {
  async launchTapData() {
    return dataOf(await getLastNotificationResponseAsync());
  },
  subscribe(listener) {
    // A tap without usable data still reaches the listener, as null, so listeners must handle
    // null.
    const sub = addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
    return () => sub.remove();
  },
};

/**
 * Keeps the package's enum out of the shared types: callers name a level by text, and a new level
 * in NotificationChannel needs an entry here to compile.
 */
const IMPORTANCE = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
} as const;

export const pushService = {
  isSupported: () => true,
  setForegroundPresentation(p) {
    setNotificationHandler({
      // Runs for each notification that arrives in the foreground and reads p at that moment, so
      // the object passed in should not be changed afterwards.
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  async setChannel({ id, name, importance }) {
    // Channels exist on Android only.
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(id, { name, importance: IMPORTANCE[importance] });
  },
  // Permission calls pass on the bare status text; only the request may show a prompt. No call
  // here catches errors or sets a time limit, so callers deal with a token request that fails or
  // hangs.
  getPermission: async () => (await getPermissionsAsync()).status,
  requestPermission: async () => (await requestPermissionsAsync()).status,
  getPushToken: async (projectId) => (await getExpoPushTokenAsync({ projectId })).data,
} satisfies PushService;

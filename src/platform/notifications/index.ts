import * as Notifications from 'expo-notifications';
import type { NotificationData, NotificationTaps } from './types';

export type { NotificationData, NotificationTaps } from './types';

function dataOf(response: Notifications.NotificationResponse | null | undefined): NotificationData | null {
  const data = response?.notification.request.content.data;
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

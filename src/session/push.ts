import { apiRegisterPushToken, apiUnregisterPushToken } from '@/api/endpoints';
import { buildConfig } from '@/platform/config';
import { pushService } from '@/platform/notifications';

export const PUSH_UNREGISTER_TIMEOUT_MS = 3000;

const LINK_ROUTES: [prefix: string, route: string][] = [
  ['/employee/leave', '/(tabs)/leave'],
  ['/manager/leave', '/(tabs)/leave'],
  ['/employee/timesheet', '/(tabs)/timesheet'],
  ['/employee/documents', '/(tabs)/documents'],
];

/** The app route for a portal link carried by a notification, or null. */
export function mapLinkToToMobileRoute(linkTo: string): string | null {
  return LINK_ROUTES.find(([prefix]) => linkTo.startsWith(prefix))?.[1] ?? null;
}

/** Notifications that arrive while the app is open: banner, list and sound, badge untouched. */
export function setForegroundPresentation(): void {
  if (!pushService.isSupported()) return;
  pushService.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
}

/** Sends this phone's push token to the company's server; every failure ends it silently. */
export async function registerForPushNotificationsAsync(): Promise<void> {
  if (!pushService.isSupported()) return;
  try {
    await pushService.setChannel({ id: 'default', name: 'default', importance: 'max' });
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return;
    const projectId = buildConfig.pushProjectId;
    if (!projectId) return;
    const token = await pushService.getPushToken(projectId);
    await apiRegisterPushToken(token);
  } catch {
    // no token registered, nothing to tell the user
  }
}

async function withdraw(bearer?: string): Promise<void> {
  const projectId = buildConfig.pushProjectId;
  if (!projectId) return;
  const token = await pushService.getPushToken(projectId);
  await apiUnregisterPushToken(token, bearer);
}

/**
 * Withdraws the token before a logout deletes the bearer token, or after with `bearer`, the token
 * read before it was deleted. Waits at most 3000 ms and never fails; a withdrawal still running
 * goes on alone and fails unseen once the token is gone.
 */
export function unregisterPushTokenAsync(bearer?: string): Promise<void> {
  if (!pushService.isSupported()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, PUSH_UNREGISTER_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    withdraw(bearer).then(done, done);
  });
}

/** Push registration as the start-up gate uses it. */
export const pushRegistration = { registerForPushNotificationsAsync, unregisterPushTokenAsync };

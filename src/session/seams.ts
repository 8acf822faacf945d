// What the gate needs from the version check, push registration and app lock.
// Until those land, these defaults behave as the gate expects when each is absent.

export type VersionErrorKind = 'network' | 'missing-endpoint' | 'invalid';

export interface UpdateLinks {
  play: string | null;
  direct: string | null;
}

export type VersionCheckResult =
  | { status: 'ok' }
  | { status: 'update-required'; links: UpdateLinks }
  | { status: 'error'; kind: VersionErrorKind };

export interface VersionGate {
  checkAppVersion(): Promise<VersionCheckResult>;
  shouldShowVersionError(kind: VersionErrorKind): Promise<boolean>;
  linksFromUpdatePayload(body: unknown): Promise<UpdateLinks>;
}

export interface PushRegistration {
  registerForPushNotificationsAsync(): Promise<void>;
  /** Never fails; returns within 3000 ms. */
  unregisterPushTokenAsync(): Promise<void>;
}

export interface AppLockControl {
  disableAppLock(): Promise<void>;
}

export const noVersionGate: VersionGate = {
  checkAppVersion: async () => ({ status: 'ok' }),
  shouldShowVersionError: async () => false,
  linksFromUpdatePayload: async () => ({ play: null, direct: null }),
};

export const noPushRegistration: PushRegistration = {
  registerForPushNotificationsAsync: async () => {},
  unregisterPushTokenAsync: async () => {},
};

export const noAppLock: AppLockControl = {
  disableAppLock: async () => {},
};

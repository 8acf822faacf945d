// What the gate needs from the version check, push registration and app lock; the gate takes
// them as arguments so that it can be driven without any of them.
import type { UpdateLinks, VersionErrorKind } from './version';

export type { UpdateLinks, VersionErrorKind } from './version';

/** What the gate reads of a version check's result. */
export type GateVersionCheck =
  | { status: 'ok' }
  | { status: 'update-required'; links: UpdateLinks }
  | { status: 'error'; kind: VersionErrorKind };

export interface VersionGate {
  checkAppVersion(): Promise<GateVersionCheck>;
  shouldShowVersionError(kind: VersionErrorKind): Promise<boolean>;
  linksFromUpdatePayload(body: unknown): Promise<UpdateLinks>;
}

export interface PushRegistration {
  registerForPushNotificationsAsync(): Promise<void>;
  /**
   * Never fails; returns within 3000 ms. `bearer`: the session's token read before a sign-out
   * deleted it, sent in place of the stored one.
   */
  unregisterPushTokenAsync(bearer?: string): Promise<void>;
}

export interface AppLockControl {
  disableAppLock(): Promise<void>;
  /** Five PINs tried since the last unlock: the session may only be ended. */
  attemptsExhausted(): Promise<boolean>;
  /** The e-mail of the session's user, for a lock without an owner. */
  sessionUser(email: string | null): void;
}

// Stand-ins for tests that drive the gate without a version check, push or lock.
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
  attemptsExhausted: () => Promise.resolve(false),
  sessionUser: () => {},
};

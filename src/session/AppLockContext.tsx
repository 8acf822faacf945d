import { createContext, useContext } from 'react';
import type { SessionGone } from './lockScreen';

/** What the app-lock service offers the rest of the app. */
export interface AppLockService {
  enabled: boolean;
  biometricAvailable: boolean;
  enableAppLock(pin: string): Promise<void>;
  disableAppLock(): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  tryBiometric(): Promise<boolean>;
  suppressAutoLock(): void;
  releaseAutoLock(): void;
  isAutoLockSuppressed(): boolean;
}

/** A suppression counter that never goes below zero. */
export function createSuppressionCounter() {
  let count = 0;
  return {
    suppress() {
      count += 1;
    },
    release() {
      count = Math.max(0, count - 1);
    },
    isSuppressed: () => count > 0,
  };
}

// Outside a provider nothing locks; the counter still behaves.
const fallbackCounter = createSuppressionCounter();
const noLock: AppLockService = {
  enabled: false,
  biometricAvailable: false,
  async enableAppLock() {},
  async disableAppLock() {},
  async verifyPin() {
    return false;
  },
  async tryBiometric() {
    return false;
  },
  suppressAutoLock: fallbackCounter.suppress,
  releaseAutoLock: fallbackCounter.release,
  isAutoLockSuppressed: fallbackCounter.isSuppressed,
};

export const AppLockContext = createContext<AppLockService>(noLock);

export function useAppLock(): AppLockService {
  return useContext(AppLockContext);
}

/** Whose the lock is and how many PINs it has seen: for the lock screen, the login and the gate. */
export interface AppLockAccount {
  /**
   * Counts a PIN before it is checked, on the stored count that every start and every tab shares
   * (read afresh each time); gives the total, this PIN included.
   */
  recordAttempt(): Promise<number>;
  /** Five PINs since the last unlock: nothing but a forced logout may follow. */
  attemptsExhausted(): Promise<boolean>;
  /**
   * Whether the store still holds the lock and the token (another tab may have signed out);
   * null while both are there or when the store cannot tell.
   */
  sessionGone(): Promise<SessionGone | null>;
  /** An unlock: the PINs before it no longer count, and a lock without an owner takes the session's user. */
  unlocked(): Promise<void>;
  /** At a login: keeps the lock for the user who set it and removes anyone else's. */
  claimForUser(email: string): Promise<void>;
  /** The e-mail of the session's user (trimmed, lower case), known once the portal named it. */
  sessionUser(email: string | null): void;
}

let fallbackAttempts = 0;
const noAccount: AppLockAccount = {
  recordAttempt: () => Promise.resolve((fallbackAttempts += 1)),
  attemptsExhausted: () => Promise.resolve(false),
  sessionGone: () => Promise.resolve(null),
  unlocked: () => Promise.resolve(void (fallbackAttempts = 0)),
  claimForUser: () => Promise.resolve(),
  sessionUser() {},
};

export const AppLockAccountContext = createContext<AppLockAccount>(noAccount);

export function useAppLockAccount(): AppLockAccount {
  return useContext(AppLockAccountContext);
}

/**
 * The lock operations for a holder built once (the start-up gate): they always call the service
 * and account of the latest render, never the first one's.
 */
export function createLatestAppLock(initial: AppLockService, initialAccount: AppLockAccount) {
  let service = initial;
  let account = initialAccount;
  return {
    follow(next: AppLockService, nextAccount: AppLockAccount) {
      service = next;
      account = nextAccount;
    },
    disableAppLock: () => service.disableAppLock(),
    attemptsExhausted: () => account.attemptsExhausted(),
    sessionUser: (email: string | null) => account.sessionUser(email),
  };
}

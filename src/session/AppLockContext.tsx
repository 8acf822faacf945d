import { createContext, useContext } from 'react';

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

/** Whose the lock is and how many wrong PINs it has seen: for the lock screen and the login. */
export interface AppLockAccount {
  /** Counts one more wrong PIN, kept until an unlock or the lock's removal; gives the total. */
  recordFailedAttempt(): Promise<number>;
  /** An unlock: the wrong PINs before it no longer count. */
  clearFailedAttempts(): Promise<void>;
  /** At a login: keeps the lock for the user who set it and removes anyone else's. */
  claimForUser(email: string): Promise<void>;
}

let fallbackAttempts = 0;
const noAccount: AppLockAccount = {
  async recordFailedAttempt() {
    fallbackAttempts += 1;
    return fallbackAttempts;
  },
  async clearFailedAttempts() {
    fallbackAttempts = 0;
  },
  async claimForUser() {},
};

export const AppLockAccountContext = createContext<AppLockAccount>(noAccount);

export function useAppLockAccount(): AppLockAccount {
  return useContext(AppLockAccountContext);
}

/**
 * The lock operations for a holder built once (the start-up gate): they always call the service
 * of the latest render, never the first one's.
 */
export function createLatestAppLock(initial: AppLockService) {
  let service = initial;
  return {
    follow(next: AppLockService) {
      service = next;
    },
    disableAppLock: () => service.disableAppLock(),
  };
}

import { biometrics } from '@/platform/biometrics';
import { digest } from '@/platform/digest';
import { randomSource } from '@/platform/random';
import { secureStore } from '@/platform/storage';

export const APP_LOCK_ENABLED_KEY = 'app_lock_enabled';
export const APP_LOCK_PIN_SALT_KEY = 'app_lock_pin_salt';
export const APP_LOCK_PIN_HASH_KEY = 'app_lock_pin_hash';
/** Wrong PINs since the last unlock, kept across restarts so that the limit is not per start. */
export const APP_LOCK_FAILED_ATTEMPTS_KEY = 'app_lock_failed_attempts';
/** Digest of the e-mail of the user the lock belongs to. */
export const APP_LOCK_OWNER_KEY = 'app_lock_owner';

const SALT_BYTES = 16;

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Lower-case hexadecimal SHA-256 of "salt:pin". */
export function hashPin(salt: string, pin: string): Promise<string> {
  return digest.sha256Hex(`${salt}:${pin}`);
}

export async function isAppLockEnabled(): Promise<boolean> {
  return (await secureStore.getItem(APP_LOCK_ENABLED_KEY)) === 'true';
}

export function setAppLockEnabled(on: boolean): Promise<void> {
  return secureStore.setItem(APP_LOCK_ENABLED_KEY, on ? 'true' : 'false');
}

/** Stores a fresh salt and the digest of the PIN with it; the PIN itself is never stored. */
export async function setPin(pin: string): Promise<void> {
  const salt = bytesToHex(randomSource.getRandomBytes(SALT_BYTES));
  const hash = await hashPin(salt, pin);
  await secureStore.setItem(APP_LOCK_PIN_SALT_KEY, salt);
  await secureStore.setItem(APP_LOCK_PIN_HASH_KEY, hash);
}

export async function verifyPin(pin: string): Promise<boolean> {
  const salt = await secureStore.getItem(APP_LOCK_PIN_SALT_KEY);
  const hash = await secureStore.getItem(APP_LOCK_PIN_HASH_KEY);
  if (!salt || !hash) return false;
  return (await hashPin(salt, pin)) === hash;
}

export async function clearAppLock(): Promise<void> {
  await secureStore.deleteItem(APP_LOCK_ENABLED_KEY);
  await secureStore.deleteItem(APP_LOCK_PIN_HASH_KEY);
  await secureStore.deleteItem(APP_LOCK_PIN_SALT_KEY);
  await secureStore.deleteItem(APP_LOCK_FAILED_ATTEMPTS_KEY);
  await secureStore.deleteItem(APP_LOCK_OWNER_KEY);
}

/** The stored count of wrong PINs; absent or unreadable text counts as none. */
export async function getFailedAttempts(): Promise<number> {
  const text = await secureStore.getItem(APP_LOCK_FAILED_ATTEMPTS_KEY);
  return text !== null && /^\d{1,6}$/.test(text) ? Number(text) : 0;
}

export function setFailedAttempts(count: number): Promise<void> {
  return secureStore.setItem(APP_LOCK_FAILED_ATTEMPTS_KEY, String(count));
}

export function clearFailedAttempts(): Promise<void> {
  return secureStore.deleteItem(APP_LOCK_FAILED_ATTEMPTS_KEY);
}

// The e-mail as sent at login (trimmed, lower case), so one person always gives one digest.
function ownerDigest(email: string): Promise<string> {
  return digest.sha256Hex(`app-lock-owner:${email}`);
}

/** Whether the lock has an owner at all (a lock switched on before owners were kept has none). */
export async function hasAppLockOwner(): Promise<boolean> {
  return (await secureStore.getItem(APP_LOCK_OWNER_KEY)) !== null;
}

export async function isAppLockOwner(email: string): Promise<boolean> {
  const stored = await secureStore.getItem(APP_LOCK_OWNER_KEY);
  return stored !== null && stored === (await ownerDigest(email));
}

export async function setAppLockOwner(email: string): Promise<void> {
  await secureStore.setItem(APP_LOCK_OWNER_KEY, await ownerDigest(email));
}

/** Biometric hardware with at least one enrolled fingerprint or face. */
export async function isBiometricAvailable(): Promise<boolean> {
  if (!(await biometrics.hasHardware())) return false;
  return biometrics.isEnrolled();
}

/** The biometric prompt; a failure of the prompt counts as not unlocked. */
export async function showBiometricPrompt(message: string): Promise<boolean> {
  try {
    return await biometrics.authenticate(message);
  } catch {
    return false;
  }
}

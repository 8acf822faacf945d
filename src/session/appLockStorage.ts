import { biometrics } from '@/platform/biometrics';
import { digest } from '@/platform/digest';
import { randomSource } from '@/platform/random';
import { secureStore } from '@/platform/storage';

export const APP_LOCK_ENABLED_KEY = 'app_lock_enabled';
export const APP_LOCK_PIN_SALT_KEY = 'app_lock_pin_salt';
export const APP_LOCK_PIN_HASH_KEY = 'app_lock_pin_hash';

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

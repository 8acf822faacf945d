/*
 * Adapts expo-local-authentication to the app's biometric interface, reducing the prompt's result
 * to a boolean.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './types';

export type { Biometrics } from './types';

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate(promptMessage) {
    // A cancelled or failed prompt resolves as false; a rejection passes through to the caller.
    const result = await LocalAuthentication.authenticateAsync({ promptMessage, disableDeviceFallback: true });
    return result.success;
  },
} satisfies Biometrics;

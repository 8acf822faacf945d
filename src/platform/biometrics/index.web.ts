import type { Biometrics } from './types';

export type { Biometrics } from './types';

// Browsers offer no biometric prompt to the demo: the lock works with the PIN alone.
export const biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
} satisfies Biometrics;

import type { VibrationService } from './types';

export type { VibrationService } from './types';

export const vibration = {
  vibrate(durationMs) {
    // Absent on most desktop browsers; a refusal (no user gesture yet) changes nothing.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(durationMs);
      } catch {
        // ignored on purpose
      }
    }
  },
} satisfies VibrationService;

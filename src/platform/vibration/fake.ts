// Models React Native 0.86.3 Vibration.vibrate(ms) on Android: one pulse of that length, recorded.
import type { VibrationService } from './types';

export type { VibrationService } from './types';

/** Every pulse asked for, in order. */
export const pulses: number[] = [];

export const vibration = {
  vibrate(durationMs) {
    pulses.push(durationMs);
  },
} satisfies VibrationService;

export function resetVibration() {
  pulses.length = 0;
}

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

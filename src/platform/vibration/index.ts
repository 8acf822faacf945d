import { Vibration } from 'react-native';
import type { VibrationService } from './types';

export type { VibrationService } from './types';

// React Native's own vibration: Android takes the pulse's exact length (expo-haptics has no duration).
export const vibration = {
  vibrate(durationMs) {
    Vibration.vibrate(durationMs);
  },
} satisfies VibrationService;

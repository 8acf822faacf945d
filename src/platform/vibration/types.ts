export interface VibrationService {
  /** One pulse of the given length; does nothing where the device cannot vibrate. */
  vibrate(durationMs: number): void;
}

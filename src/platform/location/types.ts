/** One position fix, decimal degrees; accuracy in metres when the platform knows it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** When the fix was taken, milliseconds since the epoch by the location provider's clock. */
  timestamp: number;
  /** The fix came from a mock-location provider (Android); false where the platform cannot tell. */
  mocked: boolean;
}

export interface LocationService {
  /** Asks for the foreground permission; answers with its status ("granted", "denied", "undetermined"). */
  requestForegroundPermission(): Promise<string>;
  /** One current-position fix at high accuracy. */
  getCurrentPosition(): Promise<PositionFix>;
}

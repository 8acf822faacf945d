export type NotificationData = Record<string, unknown>;

/** Taps on the app's notifications, with the data the portal attached. */
export interface NotificationTaps {
  /** The tap that launched the app, if any. */
  launchTapData(): Promise<NotificationData | null>;
  /** Later taps while the app runs; returns the unsubscribe function. */
  subscribe(listener: (data: NotificationData | null) => void): () => void;
}

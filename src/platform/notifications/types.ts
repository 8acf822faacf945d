export type NotificationData = Record<string, unknown>;

/** Taps on the app's notifications, with the data the portal attached. */
export interface NotificationTaps {
  /** The tap that launched the app, if any. */
  launchTapData(): Promise<NotificationData | null>;
  /** Later taps while the app runs; returns the unsubscribe function. */
  subscribe(listener: (data: NotificationData | null) => void): () => void;
}

/** How a notification that arrives while the app is open is shown. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
}

/** The phone's push service: the token the portal sends notifications to. */
export interface PushService {
  /** False where the platform has no push service (the browser). */
  isSupported(): boolean;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Creates the channel or updates the one with the same identifier. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** "granted" or another status. */
  getPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  getPushToken(projectId: string): Promise<string>;
}

export interface NetworkMonitor {
  /** True when the phone reports no connection at all; false when it has one or cannot tell. */
  isOffline(): Promise<boolean>;
  /** Each new report of the phone; returns the unsubscribe function. */
  subscribe(listener: (offline: boolean) => void): () => void;
}

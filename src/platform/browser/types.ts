export interface Browser {
  /** Opens an address in the in-app browser. */
  openInApp(url: string): Promise<void>;
  /** Hands an address to the system (store, other apps). */
  openExternal(url: string): Promise<void>;
}

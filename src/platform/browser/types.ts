export interface BrowserLook {
  toolbarColor: string;
  controlsColor: string;
}

export interface Browser {
  /** Opens an address in the in-app browser, full screen; rejects when it cannot. */
  openInApp(url: string, look?: BrowserLook): Promise<void>;
  /** Hands an address to the system (store, other apps). */
  openExternal(url: string): Promise<void>;
}

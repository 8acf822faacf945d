export interface InstallReferrer {
  /** The raw referrer text the store recorded at install, or null. May never settle on some devices. */
  getReferrer(): Promise<string | null>;
}

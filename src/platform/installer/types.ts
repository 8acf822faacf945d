/** Where the app was installed from. */
export interface Installer {
  /** The package name of the installing app as the phone reports it, or null when there is none. */
  getInstallerPackageName(): Promise<string | null>;
}

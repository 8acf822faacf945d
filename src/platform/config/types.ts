/** Values fixed when the app is built. */
export interface BuildConfig {
  appVersion: string | null;
  pushProjectId: string | null;
  storeUrl: string | null;
  directDownloadUrl: string | null;
  defaultCompanyBaseUrl: string | null;
}

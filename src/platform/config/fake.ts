// Models expo-constants 57.0.25 `expoConfig.extra` after readBuildConfig: the values app.config.js
// writes into the build, here fixed test values.
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

const defaults: BuildConfig = {
  appVersion: '1.0.0',
  pushProjectId: 'test-project',
  storeUrl: 'https://play.google.com/store/apps/details?id=it.turnivo.app',
  directDownloadUrl: 'https://example.test/turnivo.apk',
  defaultCompanyBaseUrl: null,
};

/** Mutable in tests: assign fields, then `resetBuildConfig()`. */
export const buildConfig: BuildConfig = { ...defaults };

export function resetBuildConfig() {
  Object.assign(buildConfig, defaults);
}

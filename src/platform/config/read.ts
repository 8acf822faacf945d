import type { BuildConfig } from './types';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Reads the build settings from the app config's `extra` block, ignoring values of the wrong kind. */
export function readBuildConfig(extra: Record<string, unknown> | undefined | null): BuildConfig {
  const e = extra ?? {};
  return {
    appVersion: text(e.appVersion),
    pushProjectId: text(e.pushProjectId),
    storeUrl: text(e.storeUrl),
    directDownloadUrl: text(e.directDownloadUrl),
    defaultCompanyBaseUrl: text(e.defaultCompanyBaseUrl),
  };
}

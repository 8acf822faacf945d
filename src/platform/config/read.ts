import type { BuildConfig } from './types';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the build settings from the app config's `extra` block, ignoring values of the wrong kind. */
export function readBuildConfig(extra: Record<string, unknown> | undefined | null): BuildConfig {
  const e = extra ?? {};
  return {
    appVersion: text(e.appVersion),
    // The project at Expo's push service, where EAS keeps it.
    pushProjectId: text(isRecord(e.eas) ? e.eas.projectId : null),
    storeUrl: text(e.storeUrl),
    directDownloadUrl: text(e.directDownloadUrl),
    defaultCompanyBaseUrl: text(e.defaultCompanyBaseUrl),
  };
}

import type { Installer } from './types';

export type { Installer } from './types';

// A web page has no installer: its provenance is unknown.
export const installer = {
  getInstallerPackageName: async () => null,
} satisfies Installer;

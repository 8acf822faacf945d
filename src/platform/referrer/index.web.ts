import type { InstallReferrer } from './types';

export type { InstallReferrer } from './types';

// Browsers have no install referrer.
export const installReferrer: InstallReferrer = { getReferrer: async () => null };

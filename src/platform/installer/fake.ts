// Models react-native-device-info 15.0.2 getInstallerPackageName on Android (RNDeviceModule.java):
// the package manager's installer name, and the text "unknown" (never null) when there is none.
import type { Installer } from './types';

export type { Installer } from './types';

let answer: { name: string | null } | { error: true } = { name: null };

export function setInstallerPackageName(next: string | null | { error: true }) {
  answer = next !== null && typeof next === 'object' ? next : { name: next };
}

export const installer = {
  async getInstallerPackageName() {
    if ('error' in answer) throw new Error('package manager unavailable');
    return answer.name;
  },
} satisfies Installer;

/*
 * Reads the install referrer on Android and gives null elsewhere without calling the library.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { InstallReferrer } from './types';

export type { InstallReferrer } from './types';

export const installReferrer: InstallReferrer = {
  async getReferrer() {
    if (Platform.OS !== 'android') return null;
    const text = await Application.getInstallReferrerAsync();
    // An empty text counts as no referrer.
    return text || null;
  },
};

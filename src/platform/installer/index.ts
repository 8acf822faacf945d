import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type { Installer } from './types';

export type { Installer } from './types';

// expo-application has no such call; react-native-device-info asks the package manager.
export const installer = {
  async getInstallerPackageName() {
    if (Platform.OS !== 'android') return null;
    return (await DeviceInfo.getInstallerPackageName()) || null;
  },
} satisfies Installer;

import { Platform } from 'react-native';
// The library's native module alone: its index holds a hundred calls we never make (about 20 KB
// of Hermes bytecode).
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';
import type { Installer } from './types';

export type { Installer } from './types';

// expo-application has no such call; react-native-device-info asks the package manager.
export const installer = {
  async getInstallerPackageName() {
    if (Platform.OS !== 'android') return null;
    return (await RNDeviceInfo.getInstallerPackageName()) || null;
  },
} satisfies Installer;

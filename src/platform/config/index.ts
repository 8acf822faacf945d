/*
 * Checks the build's `extra` values once, on first import, and shares the resulting object.
 */
import Constants from 'expo-constants';
import { readBuildConfig } from './read';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

export const buildConfig: BuildConfig = readBuildConfig(Constants.expoConfig?.extra);

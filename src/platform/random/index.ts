/*
 * Delegates to expo-crypto, which returns the bytes synchronously.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { RandomSource } from './types';

export type { RandomSource } from './types';

export const randomSource = {
  getRandomBytes: (count) => ExpoCrypto.getRandomBytes(count),
} satisfies RandomSource;

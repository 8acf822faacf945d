/** Cryptographically secure random source. */
export interface RandomSource {
  /** Returns `count` fresh random bytes. */
  getRandomBytes(count: number): Uint8Array;
}

// Models expo-crypto 57.0.4 getRandomBytes: synchronous, cryptographically random, and a count
// outside 0…1024 throws a TypeError (assertByteCount); scripted bytes replace the first ones.
import type { RandomSource } from './types';

export type { RandomSource } from './types';

// Scripted bytes are served first, in order; past them the source is truly random.
let script: number[] = [];

/** Queues bytes that the next calls return, for deterministic challenges in tests. */
export function scriptRandomBytes(...chunks: ArrayLike<number>[]) {
  for (const chunk of chunks) script.push(...Array.from(chunk));
}

/** Drops every queued byte. */
export function resetRandomScript() {
  script = [];
}

export const randomSource = {
  getRandomBytes(count) {
    if (typeof count !== 'number' || Number.isNaN(count) || Math.floor(count) < 0 || Math.floor(count) > 1024) {
      throw new TypeError(`expo-crypto: getRandomBytes(${count}) expected a valid number from range 0...1024`);
    }
    const out = globalThis.crypto.getRandomValues(new Uint8Array(count));
    const scripted = script.splice(0, count);
    out.set(scripted);
    return out;
  },
} satisfies RandomSource;

// Models expo-secure-store 57.0.4 (SecureStore.ts): keys must be non-empty and made of letters,
// digits, ".", "-" and "_", values must be texts, else the call fails before the store; a missing
// key reads null and deleting one is no error. `failOn` makes chosen operations reject, as a
// keystore can.
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** In-memory store for tests; `failOn` makes chosen operations reject. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly failing = new Set<string>();

  failOn(op: 'get' | 'set' | 'delete', key: string) {
    this.failing.add(`${op}:${key}`);
  }

  reset() {
    this.data.clear();
    this.failing.clear();
  }

  private check(op: string, key: string) {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
    if (this.failing.has(`${op}:${key}`)) throw new Error(`store ${op} failed: ${key}`);
  }

  async getItem(key: string) {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check('set', key);
    if (typeof value !== 'string') {
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    }
    this.data.set(key, value);
  }

  async deleteItem(key: string) {
    this.check('delete', key);
    this.data.delete(key);
  }
}

export const secureStore = new MemorySecureStore();

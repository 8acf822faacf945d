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
    if (this.failing.has(`${op}:${key}`)) throw new Error(`store ${op} failed: ${key}`);
  }

  async getItem(key: string) {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check('set', key);
    this.data.set(key, value);
  }

  async deleteItem(key: string) {
    this.check('delete', key);
    this.data.delete(key);
  }
}

export const secureStore = new MemorySecureStore();

/** Raw AES-128 block cipher (FIPS 197): one 16-byte block, no chaining mode, no padding. */
export interface Aes128 {
  /** Encrypts one 16-byte block under a 16-byte key. */
  encryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array;
  /** Decrypts one 16-byte block under a 16-byte key. */
  decryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array;
}

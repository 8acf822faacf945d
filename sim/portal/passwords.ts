// Passwords are kept as scrypt digests and bearer tokens as SHA-256 digests: nothing in clear.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low cost on purpose: the simulator re-seeds often and guards no real accounts.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') };
}

export function checkPassword(password: string, salt: string, hash: string): boolean {
  const candidate = scryptSync(password, salt, 32, SCRYPT);
  const expected = Buffer.from(hash, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

let dummy: { salt: string; hash: string } | null = null;

/** Spends the time of a real check on an account that does not exist, so timing tells nothing. */
export function checkAgainstDummy(password: string): false {
  dummy ??= hashPassword('nessun-account');
  checkPassword(password, dummy.salt, dummy.hash);
  return false;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

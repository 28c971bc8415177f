import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Accounts keep only a salted scrypt hash, as a real sign-in service would.

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(stored: PasswordHash, candidate: string): boolean {
  return timingSafeEqual(stored.hash, scryptSync(candidate, stored.salt, KEY_LENGTH));
}

// Passwords are kept as salted scrypt hashes and bearer tokens as SHA-256 digests: the demo shop never
// holds either in the clear, even in memory.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// A low cost factor keeps reseeding fast in tests; this is a demo store, not a vault.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  const key = scryptSync(password, salt, 32, COST).toString('hex');
  return `${salt}:${key}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, key] = stored.split(':');
  if (!salt || !key) return false;
  const candidate = scryptSync(password, salt, 32, COST);
  const expected = Buffer.from(key, 'hex');
  return expected.length === candidate.length && timingSafeEqual(candidate, expected);
}

export function newToken(): string {
  return randomBytes(30).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

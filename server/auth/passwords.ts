import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt cost; tests pass a lower one to stay fast. */
export interface PasswordCost {
  N: number;
}

export const defaultCost: PasswordCost = { N: 16384 };
const keyLength = 32;

export function hashPassword(password: string, cost: PasswordCost = defaultCost): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, { N: cost.N, r: 8, p: 1 });
  return `scrypt$${cost.N}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, {
    N: Number(n),
    r: 8,
    p: 1,
  });
  return timingSafeEqual(actual, expected);
}

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt cost; tests pass a lower one to stay fast. */
export interface PasswordCost {
  N: number;
}

export const defaultCost: PasswordCost = { N: 16384 };
const keyLength = 32;
const block = 8;

const format = (n: number, salt: Buffer, hash: Buffer) =>
  `scrypt$${n}$${salt.toString('hex')}$${hash.toString('hex')}`;

/**
 * Hashes running at once. The thread pool has four threads and also reads the files served: a
 * burst of sign-ins waits here rather than filling it.
 */
export const maxHashesInFlight = 2;
let inFlight = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  n: number,
): Promise<Buffer> {
  if (inFlight >= maxHashesInFlight) await new Promise<void>((go) => waiting.push(go));
  else inFlight += 1;
  try {
    return await new Promise((resolve, reject) => {
      scrypt(
        password,
        salt,
        length,
        { N: n, r: block, p: 1, maxmem: 256 * n * block },
        (error, key) => (error ? reject(error) : resolve(key)),
      );
    });
  } finally {
    // the slot passes straight to the next in line, or is given back
    const next = waiting.shift();
    if (next) next();
    else inFlight -= 1;
  }
}

/** For seeding only: it blocks the event loop while it runs. */
export function hashPasswordSync(password: string, cost: PasswordCost = defaultCost): string {
  const salt = randomBytes(16);
  return format(cost.N, salt, scryptSync(password, salt, keyLength, { N: cost.N, r: block, p: 1 }));
}

/** Runs on the thread pool, so other requests go on meanwhile. */
export async function hashPassword(
  password: string,
  cost: PasswordCost = defaultCost,
): Promise<string> {
  const salt = randomBytes(16);
  return format(cost.N, salt, await scryptAsync(password, salt, keyLength, cost.N));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  const cost = Number(n);
  if (scheme !== 'scrypt' || !Number.isInteger(cost) || cost < 2 || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

/**
 * A hash no password matches, checked when no account uses the e-mail address, so that an
 * unknown address costs as much time as a known one.
 */
export function decoyHash(cost: PasswordCost): string {
  return format(cost.N, randomBytes(16), randomBytes(keyLength));
}

import { createHash, randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

export type AccountType = 'consultant' | 'user';

export interface Account {
  id: number;
  type: AccountType;
  email: string;
}

/** Two weeks, in seconds. */
export const tokenTtl = 1_209_600;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function issueToken(
  db: Database,
  userId: number,
  now: number,
  ttl = tokenTtl,
): { id: string; ttl: number } {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (tokenHash, userId, created, expiresAt) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now, now + ttl * 1000);
  return { id: token, ttl };
}

/** Sessions one account keeps; a new sign-in beyond them ends the oldest. */
export const maxSessions = 20;

/**
 * Deletes the account's expired sessions and the oldest beyond the bound; answers the hashes of
 * the live ones it ended, whose sockets must go too.
 */
export function trimSessions(db: Database, userId: number, now: number): string[] {
  db.prepare('DELETE FROM access_tokens WHERE userId = ? AND expiresAt <= ?').run(userId, now);
  const ended = db
    .prepare(
      'SELECT tokenHash FROM access_tokens WHERE userId = ? ORDER BY created DESC, id DESC LIMIT -1 OFFSET ?',
    )
    .all(userId, maxSessions) as { tokenHash: string }[];
  const remove = db.prepare('DELETE FROM access_tokens WHERE tokenHash = ?');
  for (const { tokenHash } of ended) remove.run(tokenHash);
  return ended.map((r) => r.tokenHash);
}

/** The account a raw token stands for, or null when it is unknown or expired. */
export function accountForToken(db: Database, token: unknown, now: number): Account | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
  return accountForTokenHash(db, sha256(token), now);
}

/** The same, by the token's hash: what a socket keeps to check its session again. */
export function accountForTokenHash(db: Database, tokenHash: string, now: number): Account | null {
  const row = db
    .prepare(
      `SELECT u.id, u.type, u.email FROM access_tokens t JOIN users u ON u.id = t.userId
       WHERE t.tokenHash = ? AND t.expiresAt > ? AND u.isActive = 1`,
    )
    .get(tokenHash, now) as Account | undefined;
  return row ?? null;
}

export function deleteTokens(db: Database, userId: number): number {
  return db.prepare('DELETE FROM access_tokens WHERE userId = ?').run(userId).changes;
}

/** Ends one session; answers whether the token was live. */
export function deleteToken(db: Database, tokenHash: string): boolean {
  return db.prepare('DELETE FROM access_tokens WHERE tokenHash = ?').run(tokenHash).changes > 0;
}

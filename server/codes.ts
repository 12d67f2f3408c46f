import { randomBytes, randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { sha256 } from './auth/tokens';
import { badRequest, HttpError } from './errors';

export type CodePurpose = 'reset' | 'confirm';

/** A code is valid this long; a new one is refused while the last one is younger. */
export const codeValidity = 300;
/**
 * Wrong tries after which a code is invalidated. A reset code arrives without its address, so
 * every wrong one counts against every open reset code; each address is limited further by the
 * route, and this bound lies above what one address may try.
 */
export const maxAttempts: Record<CodePurpose, number> = { confirm: 5, reset: 30 };
const resetTokenValidity = 15 * 60;

interface CodeRow {
  id: number;
  userId: number;
  purpose: CodePurpose;
  email: string;
  codeHash: string;
  created: number;
  attempts: number;
}

/** Codes are hashed with the account id, so equal codes of two accounts never match each other. */
const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

function latest(db: Database, userId: number, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM codes WHERE userId = ? AND purpose = ? AND used = 0 ORDER BY created DESC, id DESC LIMIT 1',
    )
    .get(userId, purpose) as CodeRow | undefined;
}

/**
 * Writes a fresh 4-digit code into the outbox. Refused with 400 and `time` (seconds of the
 * validity already used) while the previous code is still valid; an invalidated code does not
 * hold its owner back.
 */
export function sendCode(
  db: Database,
  now: number,
  userId: number,
  email: string,
  purpose: CodePurpose,
): void {
  const last = latest(db, userId, purpose);
  if (last) {
    const used = Math.floor((now - last.created) / 1000);
    if (used < codeValidity) {
      throw new HttpError(
        400,
        'A code was sent a short while ago; use it or wait until it expires',
        { time: used },
      );
    }
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const created = new Date(now).toISOString();
  const subject = purpose === 'reset' ? 'رمز استعادة كلمة المرور' : 'رمز تأكيد البريد الإلكتروني';
  db.transaction(() => {
    db.prepare('UPDATE codes SET used = 1 WHERE userId = ? AND purpose = ?').run(userId, purpose);
    db.prepare(
      'INSERT INTO codes (userId, purpose, email, codeHash, created) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, purpose, email, codeHash(userId, code), now);
    db.prepare('INSERT INTO outbox (address, subject, body, created) VALUES (?, ?, ?, ?)').run(
      email,
      subject,
      `${subject}: ${code}`,
      created,
    );
  })();
}

function consume(db: Database, row: CodeRow, now: number, code: unknown): boolean {
  const bound = maxAttempts[row.purpose];
  const fresh = now - row.created < codeValidity * 1000 && row.attempts < bound;
  const matches =
    typeof code === 'string' || typeof code === 'number'
      ? codeHash(row.userId, String(code)) === row.codeHash
      : false;
  if (fresh && matches) return true;
  // Every wrong try counts, so the 10 000 codes cannot be walked through. A reset code at the
  // bound is spent, so that its owner may ask for a new one at once: strangers' guesses must not
  // hold the owner back. A confirmation code is tried by its own session only, which waits.
  db.prepare(
    'UPDATE codes SET attempts = attempts + 1, used = (purpose = ? AND attempts + 1 >= ?) WHERE id = ?',
  ).run('reset', bound, row.id);
  return false;
}

/** Checks a confirmation code of the account; answers the address it was sent to. */
export function checkConfirmCode(
  db: Database,
  now: number,
  userId: number,
  email: string,
  code: unknown,
): string {
  const row = latest(db, userId, 'confirm');
  if (!row || row.email !== email || !consume(db, row, now, code))
    throw badRequest('The code is wrong or has expired');
  db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
  return row.email;
}

/**
 * The reset code arrives without its e-mail address: it is checked against every live reset
 * code, and a wrong one counts against all of them.
 */
export function exchangeResetCode(db: Database, now: number, code: unknown): string {
  const rows = db
    .prepare(
      'SELECT * FROM codes WHERE purpose = ? AND used = 0 AND resetTokenHash IS NULL AND created > ?',
    )
    .all('reset', now - codeValidity * 1000) as CodeRow[];
  const given = typeof code === 'string' || typeof code === 'number' ? String(code) : null;
  const match =
    given === null
      ? undefined
      : rows.find(
          (row) => row.attempts < maxAttempts.reset && codeHash(row.userId, given) === row.codeHash,
        );
  if (!match) {
    for (const row of rows) consume(db, row, now, code);
    throw badRequest('The code is wrong or has expired');
  }
  const token = randomBytes(24).toString('base64url');
  db.prepare('UPDATE codes SET resetTokenHash = ?, resetTokenExpiresAt = ? WHERE id = ?').run(
    sha256(token),
    now + resetTokenValidity * 1000,
    match.id,
  );
  return token;
}

/** Answers the account a reset token belongs to and spends the token. */
export function spendResetToken(db: Database, now: number, token: unknown): number {
  if (typeof token !== 'string' || token.length === 0)
    throw new HttpError(402, 'The reset code is wrong or has expired');
  const row = db
    .prepare(
      'SELECT id, userId FROM codes WHERE resetTokenHash = ? AND used = 0 AND resetTokenExpiresAt > ?',
    )
    .get(sha256(token), now) as { id: number; userId: number } | undefined;
  if (!row) throw new HttpError(402, 'The reset code is wrong or has expired');
  db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
  return row.userId;
}

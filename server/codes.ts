import { randomBytes, randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { sha256 } from './auth/tokens';
import { badRequest, HttpError } from './errors';

export type CodePurpose = 'reset' | 'confirm';

/** A code is valid this long; a new one is refused while the last one is younger. */
export const codeValidity = 300;
/** Wrong tries, from any address, after which a code is spent. */
export const maxAttempts: Record<CodePurpose, number> = { confirm: 5, reset: 5 };
/** Even a spent code holds back the next one this long... */
export const resendWait = 60;
/** ...and an account gets at most this many codes of one kind per hour. */
export const codesPerHour = 5;
const hour = 3600_000;
const resetTokenValidity = 15 * 60;

interface CodeRow {
  id: number;
  userId: number;
  purpose: CodePurpose;
  email: string;
  codeHash: string;
  created: number;
  attempts: number;
  resetTokenHash: string | null;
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

/** Refused with 400 and `time`, the seconds of the validity the app counts down from. */
function refuseResend(used: number): never {
  throw new HttpError(400, 'A code was sent a short while ago; use it or wait until it expires', {
    time: Math.max(0, Math.min(used, codeValidity)),
  });
}

/**
 * Writes a fresh 4-digit code into the outbox. Refused while the previous code is still valid,
 * for a while after a spent one, and beyond the hourly cap, so that the 10 000 codes cannot be
 * walked through by asking for new ones.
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
    if (used < codeValidity) refuseResend(used);
  }
  const recent = db
    .prepare(
      'SELECT created FROM codes WHERE userId = ? AND purpose = ? AND created > ? ORDER BY created ASC',
    )
    .all(userId, purpose, now - hour) as { created: number }[];
  const newest = recent.at(-1)?.created;
  const waitMs = Math.max(
    newest === undefined ? 0 : newest + resendWait * 1000 - now,
    recent.length >= codesPerHour ? recent[recent.length - codesPerHour].created + hour - now : 0,
  );
  if (waitMs > 0) refuseResend(codeValidity - Math.ceil(waitMs / 1000));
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
  // A reset code at the bound is spent, so that its owner may ask for a new one after the short
  // wait; a confirmation code is tried by its own session only, which waits out its validity.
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
 * Exchanges the reset code of one account (null when no account uses the address) for a reset
 * token. Only that account's open code is checked, and a wrong try counts against it alone.
 */
export function exchangeResetCode(
  db: Database,
  now: number,
  userId: number | null,
  code: unknown,
): string {
  const row = userId === null ? undefined : latest(db, userId, 'reset');
  if (!row || row.resetTokenHash !== null || !consume(db, row, now, code))
    throw badRequest('The code is wrong or has expired');
  const token = randomBytes(24).toString('base64url');
  db.prepare('UPDATE codes SET resetTokenHash = ?, resetTokenExpiresAt = ? WHERE id = ?').run(
    sha256(token),
    now + resetTokenValidity * 1000,
    row.id,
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

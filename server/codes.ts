import { randomBytes, randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { sha256 } from './auth/tokens';
import { badRequest, HttpError, overQuota } from './errors';

export type CodePurpose = 'reset' | 'confirm';

/** A code is valid this long; a new one is refused while the last one is younger. */
export const codeValidity = 300;
/** Wrong tries, from any address, after which a code is spent. */
export const maxAttempts: Record<CodePurpose, number> = { confirm: 5, reset: 5 };
/** Even a spent code holds back the next one this long... */
export const resendWait = 60;
/** ...an account gets at most this many codes of one kind per hour... */
export const codesPerHour = 5;
/**
 * ...and no new one within a day of this many that met a wrong try: at most 25 guesses a day at
 * one account, while codes asked for and left alone by a stranger hold its owner back an hour.
 */
export const triedCodesPerDay = 5;
const hour = 3600_000;
const day = 24 * hour;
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

/**
 * Whose codes: an account's, or (for a reset asked for an address no account uses) the stand-ins
 * kept for that address, which go through the same steps and the same writes.
 */
interface Holder {
  table: 'codes' | 'decoy_codes';
  where: string;
  args: (string | number)[];
  /** What a code is hashed with: equal codes of two holders never match each other. */
  salt: string;
  purpose: CodePurpose;
}

function holderOf(userId: number | null, email: string, purpose: CodePurpose): Holder {
  if (userId !== null)
    return {
      table: 'codes',
      where: 'userId = ? AND purpose = ?',
      args: [userId, purpose],
      salt: String(userId),
      purpose,
    };
  if (purpose !== 'reset') throw new Error('only reset codes are asked for unknown addresses');
  return { table: 'decoy_codes', where: 'email = ?', args: [email], salt: email, purpose };
}

const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`);

function latest(db: Database, holder: Holder): CodeRow | undefined {
  return db
    .prepare(
      `SELECT * FROM ${holder.table} WHERE ${holder.where} AND used = 0 ORDER BY created DESC, id DESC LIMIT 1`,
    )
    .get(...holder.args) as CodeRow | undefined;
}

/** Refused with 400 and `time`, the seconds of the validity the app counts down from. */
function refuseResend(used: number): never {
  throw new HttpError(400, 'A code was sent a short while ago; use it or wait until it expires', {
    time: Math.max(0, Math.min(used, codeValidity)),
  });
}

/** Milliseconds until the `cap`-th newest of these times has left the window; 0 below the cap. */
function capWait(times: number[], cap: number, windowMs: number, now: number): number {
  return times.length >= cap ? times[times.length - cap] + windowMs - now : 0;
}

function createdSince(db: Database, holder: Holder, since: number, tried: boolean): number[] {
  return (
    db
      .prepare(
        `SELECT created FROM ${holder.table} WHERE ${holder.where} AND created > ?${
          tried ? ' AND attempts > 0' : ''
        } ORDER BY created ASC`,
      )
      .all(...holder.args, since) as { created: number }[]
  ).map((row) => row.created);
}

/**
 * Writes a fresh 4-digit code into the outbox; for a reset asked for an address no account uses
 * (`userId` null), a stand-in that is never sent. Refused while the previous code is still valid,
 * for a while after a spent one, and beyond the hourly and daily caps, so that the 10 000 codes
 * cannot be walked through by asking for new ones.
 */
export function sendCode(
  db: Database,
  now: number,
  userId: number | null,
  email: string,
  purpose: CodePurpose,
): void {
  const holder = holderOf(userId, email, purpose);
  const last = latest(db, holder);
  if (last) {
    const used = Math.floor((now - last.created) / 1000);
    if (used < codeValidity) refuseResend(used);
  }
  const recent = createdSince(db, holder, now - hour, false);
  const newest = recent.at(-1);
  const waitMs = Math.max(
    newest === undefined ? 0 : newest + resendWait * 1000 - now,
    capWait(recent, codesPerHour, hour, now),
    capWait(createdSince(db, holder, now - day, true), triedCodesPerDay, day, now),
  );
  // The app counts a short wait down from the validity; a longer one (a cap) it is told as such.
  if (waitMs > codeValidity * 1000) throw overQuota(waitMs, 'codes');
  if (waitMs > 0) refuseResend(codeValidity - Math.ceil(waitMs / 1000));
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.transaction(() => {
    db.prepare(`UPDATE ${holder.table} SET used = 1 WHERE ${holder.where}`).run(...holder.args);
    if (holder.table === 'decoy_codes') {
      // a hash no code matches; stand-ins older than the daily cap are of no more use
      db.prepare('INSERT INTO decoy_codes (email, codeHash, created) VALUES (?, ?, ?)').run(
        email,
        codeHash(holder.salt, randomBytes(16).toString('hex')),
        now,
      );
      db.prepare('DELETE FROM decoy_codes WHERE created <= ?').run(now - day);
      return;
    }
    const subject = purpose === 'reset' ? 'رمز استعادة كلمة المرور' : 'رمز تأكيد البريد الإلكتروني';
    db.prepare(
      'INSERT INTO codes (userId, purpose, email, codeHash, created) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, purpose, email, codeHash(holder.salt, code), now);
    db.prepare('INSERT INTO outbox (address, subject, body, created) VALUES (?, ?, ?, ?)').run(
      email,
      subject,
      `${subject}: ${code}`,
      new Date(now).toISOString(),
    );
  })();
}

function consume(db: Database, holder: Holder, row: CodeRow, now: number, code: unknown): boolean {
  const bound = maxAttempts[holder.purpose];
  const fresh = now - row.created < codeValidity * 1000 && row.attempts < bound;
  const matches =
    typeof code === 'string' || typeof code === 'number'
      ? codeHash(holder.salt, String(code)) === row.codeHash
      : false;
  if (fresh && matches) return true;
  // A reset code at the bound is spent, so that its owner may ask for a new one after the short
  // wait; a confirmation code is tried by its own session only, which waits out its validity.
  db.prepare(
    `UPDATE ${holder.table} SET attempts = attempts + 1, used = (? AND attempts + 1 >= ?) WHERE id = ?`,
  ).run(holder.purpose === 'reset' ? 1 : 0, bound, row.id);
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
  const holder = holderOf(userId, email, 'confirm');
  const row = latest(db, holder);
  if (!row || row.email !== email || !consume(db, holder, row, now, code))
    throw badRequest('The code is wrong or has expired');
  db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
  return row.email;
}

/**
 * Exchanges the reset code of one account (null when no account uses the address) for a reset
 * token. Only that account's open code is checked, and a wrong try counts against it alone; an
 * unknown address's stand-in counts its tries the same way and never matches.
 */
export function exchangeResetCode(
  db: Database,
  now: number,
  userId: number | null,
  email: string,
  code: unknown,
): string {
  const holder = holderOf(userId, email, 'reset');
  const row = latest(db, holder);
  if (
    !row ||
    (row.resetTokenHash ?? null) !== null ||
    !consume(db, holder, row, now, code) ||
    userId === null
  )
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

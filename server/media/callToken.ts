import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { Account } from '../auth/tokens';

/**
 * A channel token admits one uid of one account to one channel until it expires. The account is
 * signed in too, so a token taken from the other party admits nobody else.
 */
const callTokenTtl = 2 * 60 * 60;

/**
 * The uids of a call's parties, fixed by its consultation's number as the app computes the
 * consultant's: neither party may hold the other's.
 */
export const callUids = (number: number | null) => ({
  consultant: (number ?? 0) + 20,
  client: (number ?? 0) + 10,
});

/** The uid the account holds in the consultation's call, or null when it is not a party. */
export function partyUid(db: Database, consultationId: number, account: Account): number | null {
  const row = db
    .prepare('SELECT consultantId, userId, number FROM consultings WHERE id = ?')
    .get(consultationId) as
    { consultantId: number | null; userId: number | null; number: number | null } | undefined;
  if (!row) return null;
  const uids = callUids(row.number);
  if (account.type === 'consultant' && row.consultantId === account.id) return uids.consultant;
  if (account.type === 'user' && row.userId === account.id) return uids.client;
  return null;
}

export interface CallGrant {
  accountId: number;
  channel: string;
  uid: string;
}

const sign = (secret: string, { accountId, channel, uid }: CallGrant, expiry: number) =>
  createHmac('sha256', secret)
    .update(`${accountId}\n${channel}\n${uid}\n${expiry}`)
    .digest('base64url');

export function issueCallToken(secret: string, grant: CallGrant, now: number): string {
  const expiry = Math.floor(now / 1000) + callTokenTtl;
  return `${expiry}.${sign(secret, grant, expiry)}`;
}

export function verifyCallToken(
  secret: string,
  grant: CallGrant,
  token: unknown,
  now: number,
): boolean {
  if (typeof token !== 'string' || token.length > 200) return false;
  const [expiryText, signature] = token.split('.');
  const expiry = Number(expiryText);
  if (!signature || !Number.isInteger(expiry) || expiry * 1000 <= now) return false;
  const expected = Buffer.from(sign(secret, grant, expiry));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

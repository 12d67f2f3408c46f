import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * A channel token admits one uid of one account to one channel until it expires. The account is
 * signed in too: both parties may ask for a token for any uid, and without it the client could
 * join under the consultant's uid.
 */
const callTokenTtl = 2 * 60 * 60;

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

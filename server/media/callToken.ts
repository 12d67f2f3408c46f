import { createHmac, timingSafeEqual } from 'node:crypto';

/** A channel token admits one uid to one channel until it expires. */
const callTokenTtl = 2 * 60 * 60;

const sign = (secret: string, channel: string, uid: string, expiry: number) =>
  createHmac('sha256', secret).update(`${channel}\n${uid}\n${expiry}`).digest('base64url');

export function issueCallToken(secret: string, channel: string, uid: string, now: number): string {
  const expiry = Math.floor(now / 1000) + callTokenTtl;
  return `${expiry}.${sign(secret, channel, uid, expiry)}`;
}

export function verifyCallToken(
  secret: string,
  channel: string,
  uid: string,
  token: unknown,
  now: number,
): boolean {
  if (typeof token !== 'string') return false;
  const [expiryText, signature] = token.split('.');
  const expiry = Number(expiryText);
  if (!signature || !Number.isInteger(expiry) || expiry * 1000 <= now) return false;
  const expected = Buffer.from(sign(secret, channel, uid, expiry));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

import type { FastifyInstance } from 'fastify';

import type { Account } from '../auth/tokens';
import { badRequest, conflict, forbidden, overQuota } from '../errors';
import { findById } from '../query/records';
import { asRecord, isoNow, ownId, type Services, signedIn, text } from '../services';
import { bucketsByKey } from '../tokenBucket';
import { hasVisibleText } from '../visibleText';
import { siteLinks } from '../web/site';
import { creditedSql } from './consultationRules';
import { insertRow, registerReads } from './generic';

const contactTypes = ['request', 'inquiry', 'suggestion', 'complaint', 'praise'];
const reviews = ['yes', 'no'];

/**
 * Contact messages of one account: 5 at once, then one more every 10 minutes. Each is read by a
 * person at the service, and the route takes no others (it needs a sign-in).
 */
export const contactLimit = { burst: 5, everyMs: 10 * 60_000 };

/**
 * A reply address as a mail server takes it: a local part of up to 64 characters, one `@`, a
 * domain of dot-separated labels, no blanks, quotes or brackets, 254 characters at most.
 */
export function isEmailAddress(address: string): boolean {
  if (address.length > 254) return false;
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  return (
    at > 0 &&
    local.length <= 64 &&
    /^[^\s\p{C}@<>()[\]\\,;:"]+$/u.test(local) &&
    !/^\.|\.\.|\.$/.test(local) &&
    domain.length <= 253 &&
    /^(?!-)[\p{L}\p{N}-]{1,63}(?<!-)(\.(?!-)[\p{L}\p{N}-]{1,63}(?<!-))+$/u.test(domain)
  );
}

export function readSettings(services: Services): Record<string, unknown> {
  const row = services.db.prepare('SELECT record FROM settings WHERE id = 1').get() as
    { record: string } | undefined;
  try {
    const record: unknown = row ? JSON.parse(row.record) : {};
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  } catch {
    return {}; // the app then runs on its own defaults
  }
}

/** What the consultant has earned and not yet been paid, consultation by consultation. */
function pendingEarnings(services: Services, consultantId: number) {
  return services.db
    .prepare(`SELECT id, balance FROM consultings WHERE consultantId = ? AND ${creditedSql}`)
    .all(consultantId) as { id: number; balance: number | null }[];
}

const ownCredits = (account: Account) => ({ consultantId: account.id });

export const nothingToPayOut = 'Nothing earned is waiting to be paid out';

export function registerMiscRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const open = { config: { public: true } };

  app.get('/settings/findOne', open, async (request) => siteLinks(readSettings(services), request));
  registerReads(app, services, {
    path: '/countries',
    name: 'countries',
    routes: ['list', 'findOne', 'count'],
    isPublic: true,
  });

  const contacts = bucketsByKey(contactLimit.burst, 1000 / contactLimit.everyMs);
  app.post('/contactUs', async (request) => {
    const account = signedIn(request);
    const body = asRecord(request.body);
    const type = text(body.type, 'type', { max: 20 }) as string;
    if (!contactTypes.includes(type))
      throw badRequest(`"type" must be one of ${contactTypes.join(', ')}`);
    const message = text(body.message, 'message', { max: 900 }) as string;
    if (!hasVisibleText(message)) throw badRequest('"message" has no visible text');
    const email = text(body.email, 'email', { max: 254, required: false })?.trim() || account.email;
    // the account's own address is the one it signs in with, not new input
    if (email.toLowerCase() !== account.email && !isEmailAddress(email))
      throw badRequest('"email" must be an e-mail address');
    const values = {
      type,
      message,
      userId: ownId(account, body.userId, 'userId'),
      email,
      source: text(body.source, 'source', { max: 40, required: false }) ?? null,
      created: isoNow(services),
    };
    // counted only once the message is one to keep: a refused one costs nothing
    const wait = contacts.take(`${account.type}:${account.id}`, services.now());
    if (wait > 0) throw overQuota(wait, 'contact messages');
    return { id: insertRow(services, 'contact_us', values), ...values };
  });

  app.post('/appReviews', async (request) => {
    const account = signedIn(request);
    const body = asRecord(request.body);
    const review = text(body.review, 'review', { max: 10 }) as string;
    if (!reviews.includes(review)) throw badRequest('"review" must be yes or no');
    const values = {
      review,
      message: text(body.message, 'message', { max: 900, required: false }) ?? null,
      app: text(body.app, 'app', { max: 40, required: false }) ?? null,
      userId: ownId(account, body.userId, 'userId'),
      created: isoNow(services),
    };
    return { id: insertRow(services, 'app_reviews', values), ...values };
  });

  registerReads(app, services, {
    path: '/consultantCredits',
    name: 'consultantCredits',
    scope: ownCredits,
    routes: ['list', 'count'],
  });

  app.post('/consultantCredits', async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') throw forbidden();
    const body = asRecord(request.body);
    const consultantId = ownId(account, body.consultantId, 'consultantId');
    if (body.status !== undefined && body.status !== 'waiting')
      throw badRequest('A pay-out request starts as "waiting"');
    // one pending request at a time: asking again answers the one already waiting
    const pending = db
      .prepare("SELECT id FROM consultant_credits WHERE consultantId = ? AND status = 'waiting'")
      .get(consultantId) as { id: number } | undefined;
    const id =
      pending?.id ??
      db.transaction(() => {
        const earnings = pendingEarnings(services, consultantId);
        const amount = earnings.reduce((sum, e) => sum + Number(e.balance ?? 0), 0);
        if (!(amount > 0)) throw conflict(nothingToPayOut);
        const creditId = insertRow(services, 'consultantCredits', {
          consultantId,
          status: 'waiting',
          amount,
          created: isoNow(services),
        });
        const item = db.prepare(
          'INSERT INTO credit_items (creditId, consultationId) VALUES (?, ?)',
        );
        for (const earning of earnings) item.run(creditId, earning.id);
        return creditId;
      })();
    return findById(db, 'consultantCredits', id);
  });
}

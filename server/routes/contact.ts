import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import { badRequest, overQuota } from '../errors';
import { isoNow, type Services } from '../services';
import { bucketsByKey } from '../tokenBucket';
import { OneOf, OptionalText, OwnId, Text } from '../validation';
import { hasVisibleText } from '../visibleText';
import { insertRow } from './generic';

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

const contactBody = Type.Object({
  type: OneOf(['request', 'inquiry', 'suggestion', 'complaint', 'praise']),
  message: Text(900),
  email: OptionalText(254),
  userId: OwnId,
  source: OptionalText(40),
});

/** The messages a consultant writes to the service. */
export function registerContactRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const contacts = bucketsByKey(contactLimit.burst, 1000 / contactLimit.everyMs);
  app.post('/contactUs', { schema: { body: contactBody } }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    const { type, message } = body;
    if (!hasVisibleText(message)) throw badRequest('"message" has no visible text');
    const email = body.email?.trim() || account.email;
    // the account's own address is the one it signs in with, not new input
    if (email.toLowerCase() !== account.email && !isEmailAddress(email))
      throw badRequest('"email" must be an e-mail address');
    const values = {
      type,
      message,
      userId: ownId(account, body.userId, 'userId'),
      email,
      source: body.source || null,
      created: isoNow(services),
    };
    // counted only once the message is one to keep: a refused one costs nothing
    const wait = contacts.take(`${account.type}:${account.id}`, services.now());
    if (wait > 0) throw overQuota(wait, 'contact messages');
    return { id: insertRow(services, 'contact_us', values), ...values };
  });
}

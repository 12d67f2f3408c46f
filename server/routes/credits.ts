/*
 * Lets a consultant ask for the unpaid earnings to be paid out and read back the earlier requests.
 * A new request stores the total and, in credit_items, the consultations it was summed from;
 * paying later goes by those rows. An existing waiting request is answered again instead of making
 * a second one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { conflict, forbidden } from '../errors';
import { findById } from '../query/records';
import { isoNow, type Services } from '../services';
import { OwnId } from '../validation';
import { creditedSql } from './consultationRules';
import { insertRow, registerReads } from './generic';

/** What the consultant has earned and not yet been paid, consultation by consultation. */
function pendingEarnings(services: Services, consultantId: number) {
  return services.db
    .prepare(`SELECT id, balance FROM consultings WHERE consultantId = ? AND ${creditedSql}`)
    .all(consultantId) as { id: number; balance: number | null }[];
}

/**
 * Passed to registerReads as the scope, tying list and count to the signed-in account's id.
 */
const ownCredits = (account: Account) => ({ consultantId: account.id });

export const nothingToPayOut = 'Nothing earned is waiting to be paid out';

const payOutBody = Type.Object({
  consultantId: OwnId,
  status: Type.Optional(
    Type.Literal('waiting', { description: '"waiting", as every pay-out request starts' }),
  ),
});

/** The consultant's pay-out requests. */
export function registerCreditRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;
  registerReads(app, services, {
    path: '/consultantCredits',
    name: 'consultantCredits',
    scope: ownCredits,
    routes: ['list', 'count'],
  });

  app.post('/consultantCredits', { schema: { body: payOutBody } }, async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') throw forbidden();
    const consultantId = ownId(account, request.body.consultantId, 'consultantId');
    // one pending request at a time: asking again answers the one already waiting
    const pending = db
      .prepare("SELECT id FROM consultant_credits WHERE consultantId = ? AND status = 'waiting'")
      .get(consultantId) as { id: number } | undefined;
    // The lookup above and this transaction run without an await between them, so no other request
    // in this process can slip in and make a second waiting row.
    const id =
      pending?.id ??
      db.transaction(() => {
        const earnings = pendingEarnings(services, consultantId);
        // A null balance counts as 0: balances of 150, null and 80 give 230.
        const amount = earnings.reduce((sum, e) => sum + Number(e.balance ?? 0), 0);
        // Written as a negation so that NaN is refused along with zero and negative sums. It
        // throws before the first insert, so a 409 leaves no request behind.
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
        // Each consultation summed gets an item, also one with a balance of 0 or null, so that it
        // is settled with the request.
        for (const earning of earnings) item.run(creditId, earning.id);
        return creditId;
      })();
    // Read back by id on both paths, so a new request and a repeated one answer in the same shape.
    return findById(db, 'consultantCredits', id);
  });
}

/*
 * Stores a signed-in account's answer on rating the app. The schema checks the body, `ownId`
 * settles the owner from the account and the sent id, and the answer returns the stored values
 * with the new row's id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import { isoNow, type Services } from '../services';
import { OneOf, OptionalText, OwnId } from '../validation';
import { insertRow } from './generic';

const reviewBody = Type.Object({
  review: OneOf(['yes', 'no']),
  message: OptionalText(900),
  app: OptionalText(40),
  userId: OwnId,
});

/** Whether the consultant would rate the app, and what they would say. */
export function registerAppReviewRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/appReviews', { schema: { body: reviewBody } }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    // An empty text is stored as null, just as a missing one is, so readers need not tell the two
    // apart.
    const values = {
      review: body.review,
      message: body.message || null,
      app: body.app || null,
      userId: ownId(account, body.userId, 'userId'),
      created: isoNow(services),
    };
    return { id: insertRow(services, 'app_reviews', values), ...values };
  });
}

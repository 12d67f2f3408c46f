import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { parseFilter, parseJsonParam } from '../query/compile';
import { countRecords, findRecords } from '../query/records';
import type { Services } from '../services';
import { OwnId } from '../validation';
import { JsonParam, registerPatch, registerReads } from './generic';

const own = (account: Account) => ({ userId: account.id });
const shown = (account: Account) => ({ userId: account.id, isDeleted: false });

const schemas = {
  find: { querystring: Type.Object({ filter: JsonParam }) },
  // the app sends these without a body as well
  markAll: { body: Type.Union([Type.Object({ userId: OwnId }), Type.Null()]) },
};

export function registerNotificationRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;

  app.get('/notifications/find', { schema: schemas.find }, async (request) => {
    const account = signedIn(request);
    const filter = parseFilter('notifications', parseJsonParam(request.query.filter, 'filter'));
    return {
      result: findRecords(db, 'notifications', filter, shown(account)),
      count: countRecords(db, 'notifications', filter.where, shown(account)),
    };
  });
  registerReads(app, services, {
    path: '/notifications',
    name: 'notifications',
    scope: own,
    routes: ['count'],
  });
  registerPatch(app, services, {
    path: '/notifications',
    name: 'notifications',
    scope: own,
    writable: () => ['seen', 'isDeleted'],
  });

  for (const [path, column] of [
    ['/notifications/setAllNotificationSeen', 'seen'],
    ['/notifications/setAllNotificationDeleted', 'isDeleted'],
  ] as const) {
    app.post(path, { schema: schemas.markAll }, async (request) => {
      const account = signedIn(request);
      const userId = ownId(account, request.body?.userId, 'userId');
      const count = db
        .prepare(`UPDATE notifications SET "${column}" = 1 WHERE userId = ? AND "${column}" = 0`)
        .run(userId).changes;
      return { count };
    });
  }
}

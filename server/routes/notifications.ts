import type { FastifyInstance } from 'fastify';

import type { Account } from '../auth/tokens';
import { parseFilter, parseJsonParam } from '../query/compile';
import { countRecords, findRecords } from '../query/records';
import { asRecord, ownId, type Services, signedIn } from '../services';
import { registerPatch, registerReads } from './generic';

const own = (account: Account) => ({ userId: account.id });
const shown = (account: Account) => ({ userId: account.id, isDeleted: false });

export function registerNotificationRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;

  app.get('/notifications/find', async (request) => {
    const account = signedIn(request);
    const filter = parseFilter(
      'notifications',
      parseJsonParam((request.query as Record<string, unknown>).filter, 'filter'),
    );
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
    app.post(path, async (request) => {
      const account = signedIn(request);
      const userId = ownId(account, asRecord(request.body ?? {}).userId, 'userId');
      const count = db
        .prepare(`UPDATE notifications SET "${column}" = 1 WHERE userId = ? AND "${column}" = 0`)
        .run(userId).changes;
      return { count };
    });
  }
}

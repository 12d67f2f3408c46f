import { randomUUID, timingSafeEqual } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { deleteTokens, issueToken } from '../auth/tokens';
import { forbidden, notFound } from '../errors';
import { callUids } from '../media/callToken';
import { clearPresence, enterCall } from '../media/presence';
import { findById } from '../query/records';
import { isoNow, type PushMessage, type Services } from '../services';
import { BodyRecordId, OneOf, OptionalText, Text } from '../validation';
import { insertRow } from './generic';
import { devices, Email, normaliseEmail } from './users';

const byEmail = { body: Type.Object({ email: Email }) };
const ofConsultation = Type.Object({ consultationId: BodyRecordId });
const schemas = {
  offer: { body: Type.Object({ email: Email, type: OneOf(['voice', 'text']) }) },
  push: {
    body: Type.Object({
      email: Email,
      type: Text(40),
      consultationId: Type.Optional(BodyRecordId),
      opened: Type.Optional(Type.Boolean()),
    }),
  },
  status: {
    body: Type.Object({
      email: Email,
      accountStatus: OneOf(['init', 'underReview', 'accepted', 'postponed', 'blocked', 'live']),
      reason: OptionalText(500),
    }),
  },
  rewind: {
    body: Type.Object({
      consultationId: BodyRecordId,
      minutes: Type.Number({ minimum: 0, maximum: 24 * 60, description: 'between 0 and 1440' }),
      held: Type.Optional(Type.Boolean()),
    }),
  },
  call: {
    body: Type.Object({ consultationId: BodyRecordId, action: OneOf(['join', 'leave']) }),
  },
  byAddress: { querystring: Type.Object({ address: Email }) },
};

const pushTexts: Record<string, { title: string; body: string }> = {
  consultation: { title: 'طلب استشارة جديد', body: 'لديك طلب استشارة جديد' },
  credit: { title: 'تحديث الرصيد', body: 'تم تحديث رصيدك' },
  consultant: { title: 'تحديث الحساب', body: 'تم تحديث بيانات حسابك' },
  accountStatus: { title: 'حالة الحساب', body: 'تم تغيير حالة حسابك' },
};

function consultantByEmail(services: Services, email: string) {
  const row = services.db
    .prepare(
      "SELECT u.id, u.notificationDevices FROM users u WHERE u.email = ? AND u.type = 'consultant'",
    )
    .get(normaliseEmail(email)) as { id: number; notificationDevices: string } | undefined;
  if (!row) throw notFound('No consultant account uses this e-mail address');
  return row;
}

/** Records a notification and pushes it to the account's devices. */
function notify(
  services: Services,
  email: string,
  type: string,
  consultationId?: number,
  opened = false,
) {
  const account = consultantByEmail(services, email);
  const consultation =
    consultationId === undefined
      ? undefined
      : findById(services.db, 'consultings', consultationId, ['profile']);
  if (consultationId !== undefined && !consultation) throw notFound('No such consultation');
  const texts = Object.hasOwn(pushTexts, type)
    ? pushTexts[type]
    : { title: 'Morvex', body: 'لديك إشعار جديد' };
  const data = consultation ? { type, consultation } : { type };
  insertRow(services, 'notifications', {
    userId: account.id,
    message: texts.body,
    created: isoNow(services),
    seen: 0,
    isDeleted: 0,
    data: JSON.stringify(data),
  });
  const message: PushMessage = {
    messageId: randomUUID(),
    notification: texts,
    data: consultation ? { type, data: JSON.stringify(data) } : { type },
    openedByUser: opened,
  };
  const tokens = devices(account);
  return { devices: tokens.length, delivered: services.push(tokens, message) };
}

/** Whether the request carries the operator key. */
export function fromOperator(request: FastifyRequest, adminKey: string): boolean {
  const key = Buffer.from(adminKey);
  const given = Buffer.from(String(request.headers['x-admin-key'] ?? ''));
  return given.length === key.length && timingSafeEqual(given, key);
}

/** Where the switch is, for whoever meets the routes switched off. */
export const operatorRoutesOff = 'Operator routes are off: start the server with OPERATOR_ROUTES=1';

/**
 * Operator actions for the client simulator: the other side of the service. They need the
 * operator key, which only the machine that holds the database can read, and exist only where
 * the server was started for development or tests (`enabled`).
 */
export function registerDevRoutes(
  app: FastifyInstance,
  services: Services,
  enabled: boolean,
): void {
  const { db } = services;
  if (!enabled) {
    app.all('/dev/*', { config: { public: true } }, async () => {
      throw notFound(operatorRoutesOff);
    });
    return;
  }

  app.register(
    async (plugin) => {
      const dev = plugin.withTypeProvider<TypeBoxTypeProvider>();
      dev.addHook('onRequest', async (request) => {
        if (!fromOperator(request, services.adminKey)) throw forbidden('Operator key required');
      });
      const config = { config: { public: true } };

      dev.post('/offer', { ...config, schema: schemas.offer }, async (request) => {
        const { body } = request;
        const { type } = body;
        const client = db
          .prepare("SELECT id FROM users WHERE type = 'user' ORDER BY id LIMIT 1")
          .get() as { id: number } | undefined;
        if (!client) throw notFound('No client account');
        const next = db
          .prepare('SELECT COALESCE(MAX(consultationNumber), 0) + 1 AS n FROM consultings')
          .get() as { n: number };
        const now = services.now();
        const id = insertRow(services, 'consultings', {
          type,
          status: 'available',
          title: type === 'voice' ? 'استشارة صوتية جديدة' : 'استشارة مكتوبة جديدة',
          description: 'طلب جديد من العميل',
          date: type === 'voice' ? new Date(now + 2 * 3600_000).toISOString() : null,
          created: new Date(now).toISOString(),
          consultationNumber: next.n,
          number: next.n % 1000,
          userId: client.id,
          balance: type === 'voice' ? 150 : 80,
          payment: JSON.stringify({ price: type === 'voice' ? 200 : 100, method: 'card' }),
        });
        return {
          consultation: findById(db, 'consultings', id),
          push: notify(services, body.email, 'consultation', id),
        };
      });

      dev.post('/session', { ...config, schema: byEmail }, async (request) => {
        const { id } = consultantByEmail(services, request.body.email);
        // short-lived, so it ends by itself without touching the account's own sign-ins
        return { ...issueToken(db, id, services.now(), 60), userId: id };
      });

      dev.post('/push', { ...config, schema: schemas.push }, async (request) => {
        const { body } = request;
        const consultationId =
          body.consultationId === undefined ? undefined : Number(body.consultationId);
        return notify(services, body.email, body.type, consultationId, body.opened === true);
      });

      dev.post('/status', { ...config, schema: schemas.status }, async (request) => {
        const { body } = request;
        const { id } = consultantByEmail(services, body.email);
        const status = body.accountStatus;
        const reason = body.reason || null;
        db.transaction(() => {
          db.prepare(
            'UPDATE consultants SET accountStatus = ?, accountStatusReason = ? WHERE id = ?',
          ).run(status, reason, id);
          db.prepare('UPDATE users SET isActive = ? WHERE id = ?').run(
            status === 'blocked' ? 0 : 1,
            id,
          );
        })();
        // a block ends the sign-ins for good: unblocking does not bring them back
        if (status === 'blocked') {
          deleteTokens(db, id);
          services.endSessions(id);
        }
        return findById(db, 'consultants', id);
      });

      dev.post('/end-session', { ...config, schema: byEmail }, async (request) => {
        const { id } = consultantByEmail(services, request.body.email);
        const deleted = deleteTokens(db, id);
        services.endSessions(id);
        return { deleted };
      });

      dev.post('/pay', { ...config, schema: byEmail }, async (request) => {
        const { id } = consultantByEmail(services, request.body.email);
        const paid = db.transaction(() => {
          // only what the requests counted: a consultation finished since waits for the next one
          db.prepare(
            `UPDATE consultings SET paidOut = 1 WHERE id IN (
               SELECT i.consultationId FROM credit_items i JOIN consultant_credits r ON r.id = i.creditId
               WHERE r.consultantId = ? AND r.status = 'waiting')`,
          ).run(id);
          return db
            .prepare(
              "UPDATE consultant_credits SET status = 'paid', paidDate = ? WHERE consultantId = ? AND status = 'waiting'",
            )
            .run(isoNow(services), id).changes;
        })();
        return { paid };
      });

      // A booked call set back to confirmed, booked and started `minutes` ago with nobody's
      // presence on record, so that each journey reaches the end of a call's time without
      // jumping the page's clock, whatever an earlier journey did with it. With `held`, both
      // parties are in its channel since then, as in a call held all along.
      dev.post('/rewind-call', { ...config, schema: schemas.rewind }, async (request) => {
        const { body } = request;
        const id = Number(body.consultationId);
        const { minutes } = body;
        const since = services.now() - minutes * 60_000;
        const at = new Date(since).toISOString();
        const changed = db.transaction(() => {
          clearPresence(db, id);
          const rows = db
            .prepare(
              `UPDATE consultings SET status = 'confirmed', date = @at, startDate = @at,
                      expandTimes = 0, duration = NULL WHERE id = @id AND type = 'voice'`,
            )
            .run({ at, id }).changes;
          const parties = db
            .prepare('SELECT consultantId, userId FROM consultings WHERE id = ?')
            .get(id) as { consultantId: number | null; userId: number | null } | undefined;
          if (rows > 0 && body.held === true && parties)
            for (const party of [parties.consultantId, parties.userId])
              if (party !== null) enterCall(db, id, party, since);
          return rows;
        })();
        if (changed === 0) throw notFound('No voice consultation with this id');
        return { consultationId: id, date: at };
      });

      // The client's side of a consultation: its presence in the call, and a sign-in for its
      // messages and for the test page of the call.
      const clientSession = { ...config, schema: { body: ofConsultation } };
      dev.post('/client-session', clientSession, async (request) => {
        const id = Number(request.body.consultationId);
        const row = db.prepare('SELECT userId, number FROM consultings WHERE id = ?').get(id) as
          { userId: number | null; number: number | null } | undefined;
        if (!row || row.userId === null) throw notFound('No such consultation');
        return {
          ...issueToken(db, row.userId, services.now(), 60 * 60),
          userId: row.userId,
          uid: callUids(row.number).client,
        };
      });

      dev.post('/call', { ...config, schema: schemas.call }, async (request) => {
        const { body } = request;
        const id = Number(body.consultationId);
        if (!services.simulateCallClient(id, body.action === 'join'))
          throw notFound('No such consultation');
        return { consultationId: id, action: body.action };
      });

      dev.get('/outbox', { ...config, schema: schemas.byAddress }, async (request) => {
        const address = normaliseEmail(request.query.address);
        return db
          .prepare('SELECT subject, body, created FROM outbox WHERE address = ? ORDER BY id')
          .all(address);
      });

      // The contact messages an account has sent: the app only writes them.
      const byAddress = { ...config, schema: schemas.byAddress };
      dev.get('/contact-messages', byAddress, async (request) => {
        const address = normaliseEmail(request.query.address);
        return db
          .prepare(
            `SELECT c.type, c.message, c.source, c.created FROM contact_us c
             JOIN users u ON u.id = c.userId WHERE u.email = ? ORDER BY c.id`,
          )
          .all(address);
      });
    },
    { prefix: '/dev' },
  );
}

import type { FastifyInstance } from 'fastify';

import type { Account } from '../auth/tokens';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { issueCallToken } from '../media/callToken';
import { parseFilter } from '../query/compile';
import { findById, findRecords } from '../query/records';
import { asRecord, isoNow, ownId, type Services, signedIn, wholeId } from '../services';
import { registerPatch, registerReads } from './generic';

const consultantSettable = ['canceled', 'finished'];
const openStatuses = ['waiting', 'confirmed'];
/** The call may start this long after the booked time; a confirmed call past it did not take place. */
const noShowGrace = 5 * 60 * 1000;
const offeredInclude = [{ relation: 'profile', scope: { include: ['country', 'package'] } }];

export const consultationScope = (account: Account) =>
  account.type === 'consultant' ? { consultantId: account.id } : { userId: account.id };

/** Whether the account is a party of the consultation (consultant or client). */
export function partyOfConsultation(services: Services, account: Account, id: number): boolean {
  return findById(services.db, 'consultings', id, undefined, consultationScope(account)) !== null;
}

const offeredSql = `
  FROM consultings c JOIN consultants me ON me.id = @consultantId
  WHERE c.consultantId IS NULL AND c.status IN ('available', 'waiting')
    AND ((c.type = 'voice' AND me.voiceConsultationAllowed = 1) OR (c.type = 'text' AND me.textConsultationAllowed = 1))
    AND NOT EXISTS (SELECT 1 FROM refuse_consultations r WHERE r.consultationId = c.id AND r.consultantId = @consultantId)`;

export function registerConsultingRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  registerReads(app, services, {
    path: '/consultings',
    name: 'consultings',
    scope: consultationScope,
    routes: ['list', 'findOne', 'count'],
  });

  app.get('/consultings/get-consultations', async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') return [];
    const ids = (
      db
        .prepare(`SELECT c.id ${offeredSql} ORDER BY c.date ASC, c.id ASC`)
        .all({ consultantId: account.id }) as { id: number }[]
    ).map((r) => r.id);
    if (ids.length === 0) return [];
    return findRecords(
      db,
      'consultings',
      parseFilter('consultings', {
        where: { id: { inq: ids } },
        include: offeredInclude,
        order: 'date asc',
      }),
    );
  });

  app.get('/consultings/assign-consultant', async (request) => {
    const account = signedIn(request);
    const query = request.query as Record<string, unknown>;
    const id = wholeId(query.consultationId, 'consultationId');
    ownId(account, query.consultantId, 'consultantId');
    if (account.type !== 'consultant') throw forbidden();
    // one conditional UPDATE: of two accepts at the same time exactly one changes the row
    const changed = db
      .prepare(
        `UPDATE consultings SET consultantId = @consultantId, status = 'confirmed'
                WHERE id = @id AND id IN (SELECT c.id ${offeredSql})`,
      )
      .run({ id, consultantId: account.id }).changes;
    if (changed === 0) {
      const exists = db.prepare('SELECT 1 FROM consultings WHERE id = ?').get(id);
      if (!exists) throw notFound();
      throw conflict('Another consultant has already taken this request');
    }
    return findById(db, 'consultings', id, ['feedback', 'consultant', ...offeredInclude]);
  });

  registerPatch(app, services, {
    path: '/consultings',
    name: 'consultings',
    scope: consultationScope,
    writable: [
      'status',
      'cancelReason',
      'consultantReply',
      'finishDate',
      'startDate',
      'duration',
      'expandTimes',
    ],
    include: ['feedback', 'consultant', 'profile'],
    check: (changes, current) => {
      if ('status' in changes && changes.status !== current.status) {
        // only a consultation still ahead can be ended or cancelled; a held one stays as it was
        const target = String(changes.status);
        if (
          !consultantSettable.includes(target) ||
          !openStatuses.includes(String(current.status))
        ) {
          throw badRequest(`A ${String(current.status)} consultation cannot be set to "${target}"`);
        }
      }
      for (const field of ['consultantReply', 'cancelReason'] as const) {
        const value = changes[field];
        if (typeof value === 'string' && value.length > 10_000)
          throw badRequest(`"${field}" is too long`);
      }
      if (
        typeof changes.expandTimes === 'number' &&
        (changes.expandTimes < 0 || changes.expandTimes > 3)
      ) {
        throw badRequest('"expandTimes" must lie between 0 and 3');
      }
      if (typeof changes.duration === 'number' && changes.duration < 0)
        throw badRequest('"duration" cannot be negative');
    },
  });

  app.get('/consultings/checkExpiredConsultation', async (request) => {
    const account = signedIn(request);
    const id = wholeId((request.query as Record<string, unknown>).consultationId, 'consultationId');
    const record = findById(db, 'consultings', id, undefined, consultationScope(account));
    if (!record) throw notFound();
    const booked = typeof record.date === 'string' ? Date.parse(record.date) : NaN;
    const expired =
      record.status === 'confirmed' &&
      record.type === 'voice' &&
      !(services.now() < booked + noShowGrace);
    if (expired)
      db.prepare(
        "UPDATE consultings SET status = 'noReply' WHERE id = ? AND status = 'confirmed'",
      ).run(id);
    return { expired, consultation: findById(db, 'consultings', id) };
  });

  app.get('/consultings/generate-call-token', async (request, reply) => {
    const account = signedIn(request);
    const query = request.query as Record<string, unknown>;
    const channel = String(wholeId(query.channelName, 'channelName'));
    const uid = query.uid;
    if (typeof uid !== 'string' || !/^\d{1,10}$/.test(uid))
      throw badRequest('"uid" must be a whole number');
    if (!partyOfConsultation(services, account, Number(channel)))
      throw forbidden('Not a party of this consultation');
    return reply
      .type('text/plain; charset=utf-8')
      .send(issueCallToken(services.mediaSecret, channel, uid, services.now()));
  });

  app.get('/consultings/get-consultant-credit', async (request) => {
    const account = signedIn(request);
    const consultantId = ownId(
      account,
      (request.query as Record<string, unknown>).consultantId,
      'consultantId',
    );
    const consultations = findRecords(
      db,
      'consultings',
      parseFilter('consultings', {
        where: { status: 'finished', paidOut: false, balance: { gt: 0 } },
        include: ['profile'],
        order: 'date desc',
      }),
      { consultantId },
    );
    const totalAmount = consultations.reduce((sum, c) => sum + Number(c.balance ?? 0), 0);
    return { consultations, totalAmount };
  });

  app.post('/refuse-consultations', async (request) => {
    const account = signedIn(request);
    const body = asRecord(request.body);
    const consultantId = ownId(account, body.consultantId, 'consultantId');
    const consultationId = wholeId(body.consultationId, 'consultationId');
    const offered = db
      .prepare(`SELECT c.id ${offeredSql} AND c.id = @id`)
      .get({ consultantId, id: consultationId });
    if (!offered) throw notFound('No such offered request');
    db.prepare(
      'INSERT OR IGNORE INTO refuse_consultations (consultationId, consultantId, created) VALUES (?, ?, ?)',
    ).run(consultationId, consultantId, isoNow(services));
    return { consultationId, consultantId };
  });
}

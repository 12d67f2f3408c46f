import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { conflict, forbidden, notFound } from '../errors';
import { issueCallToken, partyUid } from '../media/callToken';
import { presenceOf, presentWithin } from '../media/presence';
import { collection } from '../query/collections';
import type { HiddenFields } from '../query/compile';
import { type ApiRecord, findById, findByIds, type Row } from '../query/records';
import { isoNow, type Services } from '../services';
import { BodyRecordId, OwnId, RecordId } from '../validation';
import { readSettings } from './appSettings';
import { type CallFacts, consultationChange, creditedSql, writableBy } from './consultationRules';
import { registerPatch, registerReads } from './generic';

/** The call may start this long after the booked time; a confirmed call past it did not take place. */
const noShowGrace = 5 * 60 * 1000;
const offeredInclude = [{ relation: 'profile', scope: { include: ['country', 'package'] } }];

/** What a client sees of its consultant; contact data, documents and review stay private. */
const publicConsultantFields = [
  'id',
  'firstName',
  'lastName',
  'avatar',
  'bio',
  'qualification',
  'specialization',
  'rate',
];

/** What the consultant earns from a consultation is not the client's to see. */
const earningsFields = ['balance', 'paidOut'];

/** What a client may neither read nor filter by. */
export const hiddenFromClient = (account: Account): HiddenFields =>
  account.type === 'consultant'
    ? {}
    : {
        consultings: earningsFields,
        consultants: Object.keys(collection('consultants').fields).filter(
          (f) => !publicConsultantFields.includes(f),
        ),
      };

export function presentConsultation(record: ApiRecord, account: Account): ApiRecord {
  if (account.type === 'consultant') return record;
  const shown = Object.fromEntries(
    Object.entries(record).filter(([field]) => !earningsFields.includes(field)),
  );
  if (!record.consultant || typeof record.consultant !== 'object') return shown;
  const full = record.consultant as ApiRecord;
  return {
    ...shown,
    consultant: Object.fromEntries(
      publicConsultantFields.filter((f) => f in full).map((f) => [f, full[f]]),
    ),
  };
}

export const consultationScope = (account: Account) =>
  account.type === 'consultant' ? { consultantId: account.id } : { userId: account.id };

/** Whether the account is a party of the consultation (consultant or client). */
export function partyOfConsultation(services: Services, account: Account, id: number): boolean {
  return findById(services.db, 'consultings', id, undefined, consultationScope(account)) !== null;
}

const partyPresence = (services: Services, consultationId: number, accountId: unknown) =>
  typeof accountId === 'number' ? presenceOf(services.db, consultationId, accountId) : [];

function callFacts(services: Services, stored: Row): CallFacts {
  const settings = readSettings(services);
  const minutes =
    stored.isVip === 1 ? settings.vipConsultationDuration : settings.normalConsultationDuration;
  const id = Number(stored.id);
  return {
    presence: {
      consultant: partyPresence(services, id, stored.consultantId),
      client: partyPresence(services, id, stored.userId),
    },
    allottedMinutes:
      typeof minutes === 'number' && minutes > 0 ? minutes : stored.isVip === 1 ? 45 : 30,
  };
}

const offeredSql = `
  FROM consultings c JOIN consultants me ON me.id = @consultantId
  WHERE c.consultantId IS NULL AND c.status IN ('available', 'waiting')
    AND ((c.type = 'voice' AND me.voiceConsultationAllowed = 1) OR (c.type = 'text' AND me.textConsultationAllowed = 1))
    AND NOT EXISTS (SELECT 1 FROM refuse_consultations r WHERE r.consultationId = c.id AND r.consultantId = @consultantId)`;

const schemas = {
  assign: { querystring: Type.Object({ consultationId: RecordId, consultantId: OwnId }) },
  expired: { querystring: Type.Object({ consultationId: RecordId }) },
  callToken: {
    querystring: Type.Object({
      channelName: RecordId,
      // kept as sent: the party's uid is compared as the text of a number
      uid: Type.String({ pattern: '^\\d{1,10}$', description: 'a whole number' }),
    }),
  },
  credit: { querystring: Type.Object({ consultantId: OwnId }) },
  refuse: { body: Type.Object({ consultantId: OwnId, consultationId: BodyRecordId }) },
};

export function registerConsultingRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;
  registerReads(app, services, {
    path: '/consultings',
    name: 'consultings',
    scope: consultationScope,
    routes: ['list', 'findOne', 'count'],
    present: presentConsultation,
    hidden: hiddenFromClient,
  });

  app.get('/consultings/get-consultations', async (request) => {
    const account = signedIn(request);
    if (account.type !== 'consultant') return [];
    const ids = (
      db
        .prepare(`SELECT c.id ${offeredSql} ORDER BY c.date ASC, c.id ASC`)
        .all({ consultantId: account.id }) as { id: number }[]
    ).map((r) => r.id);
    return findByIds(db, 'consultings', ids, offeredInclude);
  });

  app.get('/consultings/assign-consultant', { schema: schemas.assign }, async (request) => {
    const account = signedIn(request);
    const { query } = request;
    const id = query.consultationId;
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
    writable: (account) => writableBy[account.type],
    include: ['feedback', 'consultant', 'profile'],
    check: (changes, stored, account) =>
      consultationChange(changes, stored, account, services.now(), callFacts(services, stored)),
    present: presentConsultation,
  });

  app.get('/consultings/checkExpiredConsultation', { schema: schemas.expired }, async (request) => {
    const account = signedIn(request);
    const id = request.query.consultationId;
    const record = findById(db, 'consultings', id, undefined, consultationScope(account));
    if (!record) throw notFound();
    const booked = typeof record.date === 'string' ? Date.parse(record.date) : NaN;
    const now = services.now();
    // once the client has been in the call from its booked time on, it is never a no-show; a
    // visit before that time does not count
    const from = Number.isFinite(booked) ? booked : 0;
    const clientCame = presentWithin(partyPresence(services, id, record.userId), from, now);
    const expired =
      record.status === 'confirmed' &&
      record.type === 'voice' &&
      !clientCame &&
      !(now < booked + noShowGrace);
    if (expired)
      db.prepare(
        "UPDATE consultings SET status = 'noReply' WHERE id = ? AND status = 'confirmed'",
      ).run(id);
    return {
      expired,
      consultation: presentConsultation(findById(db, 'consultings', id) as ApiRecord, account),
    };
  });

  const callToken = { schema: schemas.callToken };
  app.get('/consultings/generate-call-token', callToken, async (request, reply) => {
    const account = signedIn(request);
    const { uid } = request.query;
    const channel = String(request.query.channelName);
    const own = partyUid(db, Number(channel), account);
    if (own === null) throw forbidden('Not a party of this consultation');
    // each party's uid is fixed: one asking for the other's could lock it out of the call
    if (Number(uid) !== own) throw forbidden(`"uid" must be ${own}, this party's uid in the call`);
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        issueCallToken(
          services.mediaSecret,
          { accountId: account.id, channel, uid: String(own) },
          services.now(),
        ),
      );
  });

  app.get('/consultings/get-consultant-credit', { schema: schemas.credit }, async (request) => {
    const account = signedIn(request);
    const consultantId = ownId(account, request.query.consultantId, 'consultantId');
    const ids = (
      db
        .prepare(
          `SELECT id FROM consultings WHERE consultantId = ? AND balance > 0 AND ${creditedSql}`,
        )
        .all(consultantId) as { id: number }[]
    ).map((r) => r.id);
    const consultations = findByIds(db, 'consultings', ids, ['profile'], { consultantId });
    const totalAmount = consultations.reduce((sum, c) => sum + Number(c.balance ?? 0), 0);
    return { consultations, totalAmount };
  });

  app.post('/refuse-consultations', { schema: schemas.refuse }, async (request) => {
    const account = signedIn(request);
    const { body } = request;
    const consultantId = ownId(account, body.consultantId, 'consultantId');
    const consultationId = Number(body.consultationId);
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

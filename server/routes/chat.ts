import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ownId, signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { decodeRow, findById, type Row } from '../query/records';
import { isoNow, type Services } from '../services';
import { bucketsByKey } from '../tokenBucket';
import { BodyRecordId, IdParams, OwnId, Text } from '../validation';
import { hasVisibleText } from '../visibleText';
import { readSettings } from './appSettings';
import { consultationScope } from './consultings';
import { insertRow } from './generic';

export interface ConversationRow {
  id: number;
  userId: number;
  consultantId: number;
  consultationId: number;
}

/** The conversation, when the account is one of its two parties. */
export function conversationOf(
  services: Services,
  account: Account,
  id: number,
): ConversationRow | undefined {
  return services.db
    .prepare(
      'SELECT id, userId, consultantId, consultationId FROM chat_conversations WHERE id = ? AND (userId = ? OR consultantId = ?)',
    )
    .get(id, account.id, account.id) as ConversationRow | undefined;
}

export const messageMaxLength = 900;
/** Messages a conversation answers at a time, newest first. */
export const messagePage = 50;
export const messagePageMax = 100;
/** Hours after the booked time during which either party may write, when the setting has none. */
export const defaultChatLimitHours = 72;
/** Consultations that did not take place: their conversation takes no more messages. */
const closedStatuses = ['canceled', 'canceledByUser', 'noReply'];

/**
 * What one account may write: a burst of messages a person could paste, then one a second.
 * Storing and relaying are counted apart, since each message is stored once and relayed once.
 */
export const messageBudget = { burst: 20, perSecond: 1 };

export function messageBudgets() {
  return bucketsByKey(messageBudget.burst, messageBudget.perSecond);
}

/** The hours of the setting, read as the app reads them: a missing, zero or odd one is 72. */
export function chatLimitHours(services: Services): number {
  const hours = readSettings(services).consultantChatLimit;
  return typeof hours === 'number' && Number.isFinite(hours) && hours > 0
    ? hours
    : defaultChatLimitHours;
}

/** Why the conversation of the consultation takes no message now, or null when it does. */
export function closedForWriting(services: Services, consultationId: number): string | null {
  const consultation = services.db
    .prepare('SELECT status, date FROM consultings WHERE id = ?')
    .get(consultationId) as { status: string; date: string | null } | undefined;
  if (!consultation) return 'The consultation is gone';
  if (closedStatuses.includes(consultation.status))
    return 'The consultation was cancelled or missed: its conversation takes no messages';
  const booked = consultation.date === null ? NaN : Date.parse(consultation.date);
  if (Number.isNaN(booked) || booked + chatLimitHours(services) * 3_600_000 < services.now())
    return 'The time for writing in this conversation has passed';
  return null;
}

export function tooManyMessages(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    `Too many messages; try again in ${seconds} s`,
    { retryAfter: seconds },
    { 'retry-after': String(seconds) },
  );
}

/**
 * One page of a conversation's messages, oldest first: the newest ones, or those before the
 * cursor; `olderCursor` asks for the page before it, null when there is none.
 */
function messagesPage(services: Services, conversationId: number, before: number, limit: number) {
  const rows = services.db
    .prepare(
      'SELECT * FROM chat_messages WHERE conversationId = ? AND id < ? ORDER BY id DESC LIMIT ?',
    )
    .all(conversationId, before, limit + 1) as Row[];
  const older = rows.length > limit;
  const page = rows.slice(0, limit).reverse();
  return {
    messages: page.map((row) => decodeRow('chatMessages', row)),
    olderCursor: older ? String(page[0].id) : null,
  };
}

const schemas = {
  open: {
    body: Type.Object({
      data: Type.Object({
        consultationId: BodyRecordId,
        consultantId: OwnId,
        userId: Type.Optional(BodyRecordId),
      }),
    }),
  },
  page: {
    params: IdParams,
    querystring: Type.Object({
      // an empty one asks for the newest page, as none does
      before: Type.Optional(
        Type.String({
          pattern: '^(\\d{1,15})?$',
          description: 'a cursor the conversation answered',
        }),
      ),
      limit: Type.Optional(
        Type.Union([
          Type.Integer({
            minimum: 1,
            maximum: messagePageMax,
            description: `from 1 to ${messagePageMax}`,
          }),
          Type.Literal(''),
        ]),
      ),
    }),
  },
  send: {
    body: Type.Object({
      senderId: OwnId,
      conversationId: BodyRecordId,
      message: Text(messageMaxLength),
      contentType: Type.Optional(Text(20)),
    }),
  },
};

export function registerChatRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = services;
  const sent = messageBudgets();

  app.post('/chatConversations/create-conversation', { schema: schemas.open }, async (request) => {
    const account = signedIn(request);
    const { data } = request.body;
    const consultationId = Number(data.consultationId);
    const consultation = findById(
      db,
      'consultings',
      consultationId,
      undefined,
      consultationScope(account),
    );
    if (!consultation || consultation.consultantId === null) throw notFound('No such consultation');
    if (account.type === 'consultant') ownId(account, data.consultantId, 'consultantId');
    if (data.userId !== undefined && Number(data.userId) !== consultation.userId) {
      throw badRequest('"userId" is not the client of this consultation');
    }
    // the UNIQUE consultation id makes two openings at once end with the same conversation
    db.prepare(
      'INSERT OR IGNORE INTO chat_conversations (userId, consultantId, consultationId, created) VALUES (?, ?, ?, ?)',
    ).run(consultation.userId, consultation.consultantId, consultationId, isoNow(services));
    const { id } = db
      .prepare('SELECT id FROM chat_conversations WHERE consultationId = ?')
      .get(consultationId) as { id: number };
    // The newest page only: a long conversation would otherwise be read and sent whole.
    const page = messagesPage(services, id, Number.MAX_SAFE_INTEGER, messagePage);
    return { conversation: { ...findById(db, 'chatConversations', id), ...page } };
  });

  app.get('/chatConversations/:id/messages', { schema: schemas.page }, async (request) => {
    const account = signedIn(request);
    const conversation = conversationOf(services, account, request.params.id);
    if (!conversation) throw notFound('No such conversation');
    const { before, limit } = request.query;
    return messagesPage(
      services,
      conversation.id,
      before ? Number(before) : Number.MAX_SAFE_INTEGER,
      limit || messagePage,
    );
  });

  // a refused body takes from the budget as a stored message does
  const counted = { schema: schemas.send, attachValidation: true };
  app.post('/chatMessages', counted, async (request) => {
    const account = signedIn(request);
    const waitMs = sent.take(account.id, services.now());
    if (waitMs > 0) throw tooManyMessages(waitMs);
    if (request.validationError) throw request.validationError;
    const { body } = request;
    ownId(account, body.senderId, 'senderId');
    const conversation = conversationOf(services, account, Number(body.conversationId));
    if (!conversation) throw forbidden('Not a party of this conversation');
    const closed = closedForWriting(services, conversation.consultationId);
    if (closed) throw conflict(closed);
    const message = body.message.trim();
    if (!hasVisibleText(message)) throw badRequest('"message" has no visible text');
    const receiverId =
      account.id === conversation.userId ? conversation.consultantId : conversation.userId;
    const id = insertRow(services, 'chatMessages', {
      conversationId: conversation.id,
      consultationId: conversation.consultationId,
      senderId: account.id,
      receiverId,
      message,
      contentType: body.contentType ?? 'text',
      target: account.type === 'consultant' ? 'user' : 'consultant',
      created: isoNow(services),
    });
    return findById(db, 'chatMessages', id);
  });
}

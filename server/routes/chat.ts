import type { FastifyInstance } from 'fastify';

import type { Account } from '../auth/tokens';
import { badRequest, forbidden, notFound } from '../errors';
import { findById } from '../query/records';
import { asRecord, isoNow, ownId, type Services, signedIn, text, wholeId } from '../services';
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

const withMessages = { relation: 'messages', scope: { order: 'created asc' } };

export function registerChatRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;

  app.post('/chatConversations/create-conversation', async (request) => {
    const account = signedIn(request);
    const data = asRecord(asRecord(request.body).data, 'data');
    const consultationId = wholeId(data.consultationId, 'consultationId');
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
    return { conversation: findById(db, 'chatConversations', id, [withMessages]) };
  });

  app.post('/chatMessages', async (request) => {
    const account = signedIn(request);
    const body = asRecord(request.body);
    ownId(account, body.senderId, 'senderId');
    const conversation = conversationOf(
      services,
      account,
      wholeId(body.conversationId, 'conversationId'),
    );
    if (!conversation) throw forbidden('Not a party of this conversation');
    const message = (text(body.message, 'message', { max: 900 }) as string).trim();
    if (message === '') throw badRequest('"message" is empty');
    const receiverId =
      account.id === conversation.userId ? conversation.consultantId : conversation.userId;
    const id = insertRow(services, 'chatMessages', {
      conversationId: conversation.id,
      consultationId: conversation.consultationId,
      senderId: account.id,
      receiverId,
      message,
      contentType:
        body.contentType === undefined
          ? 'text'
          : (text(body.contentType, 'contentType', { max: 20 }) as string),
      target: account.type === 'consultant' ? 'user' : 'consultant',
      created: isoNow(services),
    });
    return findById(db, 'chatMessages', id);
  });
}

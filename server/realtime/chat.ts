import type { Server, Socket } from 'socket.io';

import { decodeRow, type Row } from '../query/records';
import { conversationOf, type messageBudgets } from '../routes/chat';
import { partyOfConsultation } from '../routes/consultings';
import type { Services } from '../services';
import { accountOf, ackOf } from './socket';

const asId = (value: unknown) => {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};

/**
 * `room`, `chating` and `call` as the app uses them. The app names rooms by plain ids; inside
 * they are `conversation:<id>` and `consultation:<id>`, joined only by the parties.
 */
export function registerChatEvents(
  io: Server,
  socket: Socket,
  services: Services,
  relays: ReturnType<typeof messageBudgets>,
): void {
  const account = accountOf(socket);

  socket.on('room', (...args: unknown[]) => {
    const ack = ackOf(args);
    const id = asId(args[0]);
    const rooms: string[] = [];
    if (id !== null) {
      if (conversationOf(services, account, id)) rooms.push(`conversation:${id}`);
      if (partyOfConsultation(services, account, id)) rooms.push(`consultation:${id}`);
    }
    if (rooms.length === 0)
      return ack({ ok: false, message: 'Not a party of this conversation or consultation' });
    void socket.join(rooms);
    ack({ ok: true, rooms });
  });

  // Only a stored message of the sender is relayed, as stored: a socket cannot speak for another.
  // Relays are counted per account, over all of its sockets, as stored messages are.
  socket.on('chating', (...args: unknown[]) => {
    const ack = ackOf(args);
    const waitMs = relays.take(account.id, services.now());
    if (waitMs > 0)
      return ack({ ok: false, message: 'Too many messages', retryAfter: Math.ceil(waitMs / 1000) });
    const record = args[0] as Record<string, unknown> | null;
    const conversation = conversationOf(services, account, asId(record?.conversationId) ?? 0);
    const id = asId(record?.id);
    const stored =
      conversation && id !== null
        ? (services.db
            .prepare(
              'SELECT * FROM chat_messages WHERE id = ? AND conversationId = ? AND senderId = ?',
            )
            .get(id, conversation.id, account.id) as Row | undefined)
        : undefined;
    if (!conversation || !stored) return ack({ ok: false, message: 'Unknown message' });
    io.to(`conversation:${conversation.id}`)
      .to(`consultation:${conversation.consultationId}`)
      .emit('chating', decodeRow('chatMessages', stored));
    ack({ ok: true });
  });

  socket.on('call', (...args: unknown[]) => {
    const ack = ackOf(args);
    const body = args[0] as Record<string, unknown> | null;
    const id = asId(body?.consultationId);
    const room = `consultation:${id}`;
    if (id === null || !socket.rooms.has(room))
      return ack({ ok: false, message: 'Join the consultation first' });
    const message = typeof body?.message === 'string' ? body.message.slice(0, 200) : '';
    socket.to(room).emit('call', { consultationId: body?.consultationId, message });
    ack({ ok: true });
  });
}

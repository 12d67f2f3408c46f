import type { Namespace, Socket } from 'socket.io';

import { verifyCallToken } from '../media/callToken';
import { partyOfConsultation, recordClientJoin } from '../routes/consultings';
import type { Services } from '../services';
import { accountOf, ackOf } from './socket';

/**
 * The local media engine's signalling: who is in which channel. Audio itself does not pass
 * through here.
 */
export function registerMediaEvents(media: Namespace, services: Services): void {
  const channels = new Map<string, Map<string, number>>();

  const leave = (socket: Socket, channel: string) => {
    const members = channels.get(channel);
    const uid = members?.get(socket.id);
    if (!members || uid === undefined) return;
    members.delete(socket.id);
    if (members.size === 0) channels.delete(channel);
    void socket.leave(`media:${channel}`);
    socket.to(`media:${channel}`).emit('media:user-offline', { uid });
  };

  media.on('connection', (socket) => {
    const account = accountOf(socket);
    const joined = new Set<string>();

    socket.on('media:join', (...args: unknown[]) => {
      const ack = ackOf(args);
      const body = (args[0] ?? {}) as Record<string, unknown>;
      const channel = String(body.channel ?? '');
      const uidText = String(body.uid ?? '');
      if (!/^\d{1,15}$/.test(channel) || !/^\d{1,10}$/.test(uidText))
        return ack({ ok: false, message: 'channel and uid are required' });
      if (
        !verifyCallToken(services.mediaSecret, channel, uidText, body.channelToken, services.now())
      ) {
        return ack({ ok: false, message: 'The channel token is not valid' });
      }
      if (!partyOfConsultation(services, account, Number(channel)))
        return ack({ ok: false, message: 'Not a party of this consultation' });
      if (account.type === 'user') recordClientJoin(services, Number(channel), account.id);
      const uid = Number(uidText);
      const members = channels.get(channel) ?? new Map<string, number>();
      if (members.has(socket.id)) return ack({ ok: true });
      for (const other of members.values()) socket.emit('media:user-joined', { uid: other });
      socket.to(`media:${channel}`).emit('media:user-joined', { uid });
      members.set(socket.id, uid);
      channels.set(channel, members);
      joined.add(channel);
      void socket.join(`media:${channel}`);
      ack({ ok: true });
    });

    socket.on('media:leave', (...args: unknown[]) => {
      const ack = ackOf(args);
      const body = (args[0] ?? {}) as Record<string, unknown>;
      const asked = body.channel === undefined ? [...joined] : [String(body.channel)];
      for (const channel of asked) {
        leave(socket, channel);
        joined.delete(channel);
      }
      ack({ ok: true });
    });

    socket.on('disconnect', () => {
      for (const channel of joined) leave(socket, channel);
    });
  });
}

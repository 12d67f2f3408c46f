import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { accountForToken } from '../auth/tokens';
import type { PushMessage, Services } from '../services';
import { registerChatEvents } from './chat';
import { registerMediaEvents } from './media';

function requireToken(services: Services) {
  return (socket: Socket, next: (error?: Error) => void) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const account = accountForToken(services.db, auth?.token, services.now());
    if (!account) return next(new Error('unauthorized'));
    socket.data.account = account;
    next();
  };
}

export interface Realtime {
  io: Server;
  push: (deviceTokens: string[], message: PushMessage) => number;
}

export function attachRealtime(httpServer: HttpServer, services: Services): Realtime {
  const io = new Server(httpServer, { serveClient: false, maxHttpBufferSize: 100_000 });

  io.use(requireToken(services));
  io.on('connection', (socket) => registerChatEvents(io, socket, services));

  const media = io.of('/media');
  media.use(requireToken(services));
  registerMediaEvents(media, services);

  // receive-only: the device token names the room, no sign-in needed
  const devPush = io.of('/dev-push');
  devPush.use((socket, next) => {
    const token = (socket.handshake.auth as Record<string, unknown> | undefined)?.deviceToken;
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096)
      return next(new Error('deviceToken required'));
    socket.data.deviceToken = token;
    next();
  });
  devPush.on('connection', (socket) => {
    void socket.join(`device:${socket.data.deviceToken as string}`);
  });

  const push = (deviceTokens: string[], message: PushMessage) => {
    let listening = 0;
    for (const token of new Set(deviceTokens)) {
      const room = `device:${token}`;
      listening += devPush.adapter.rooms.get(room)?.size ?? 0;
      devPush.to(room).emit('push', message);
    }
    return listening;
  };
  return { io, push };
}

import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { accountForTokenHash, sha256 } from '../auth/tokens';
import { messageBudgets } from '../routes/chat';
import type { PushMessage, Services } from '../services';
import { registerChatEvents } from './chat';
import { type MediaChannels, registerMediaEvents } from './media';
import { limitEvents } from './socket';

/**
 * The session is checked when the socket connects and again before each event it sends: a
 * socket of an ended or blocked session is disconnected instead of being served.
 */
function requireToken(services: Services) {
  return (socket: Socket, next: (error?: Error) => void) => {
    const token = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 512)
      return next(new Error('unauthorized'));
    const tokenHash = sha256(token);
    const account = accountForTokenHash(services.db, tokenHash, services.now());
    if (!account) return next(new Error('unauthorized'));
    socket.data.account = account;
    socket.data.tokenHash = tokenHash;
    // before the session check: a flood must cost as little as possible
    limitEvents(socket, services.now);
    socket.use((_packet, nextEvent) => {
      if (accountForTokenHash(services.db, tokenHash, services.now())?.id === account.id)
        return nextEvent();
      nextEvent(new Error('unauthorized'));
      socket.disconnect(true);
    });
    next();
  };
}

export interface Realtime {
  io: Server;
  push: (deviceTokens: string[], message: PushMessage) => number;
  endSessions: (userId: number, tokenHash?: string) => void;
  /** Disconnects the sockets whose session has ended or expired; answers how many. */
  sweep: () => number;
  calls: MediaChannels;
  /**
   * Closes every socket before the HTTP server waits for its connections to end: an open
   * socket would hold that wait for ever.
   */
  disconnectAll: () => void;
}

/** How often open sockets are checked against their sessions, which expire without an event. */
const sweepEvery = 15_000;

export function attachRealtime(httpServer: HttpServer, services: Services): Realtime {
  const io = new Server(httpServer, { serveClient: false, maxHttpBufferSize: 100_000 });

  io.use(requireToken(services));
  const relays = messageBudgets();
  io.on('connection', (socket) => registerChatEvents(io, socket, services, relays));

  const media = io.of('/media');
  media.use(requireToken(services));
  const calls = registerMediaEvents(media, services);

  // receive-only: the device token names the room, no sign-in needed
  const devPush = io.of('/dev-push');
  devPush.use((socket, next) => {
    const token = (socket.handshake.auth as Record<string, unknown> | undefined)?.deviceToken;
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096)
      return next(new Error('deviceToken required'));
    socket.data.deviceToken = token;
    // it listens only, but whatever it sends is still read
    limitEvents(socket, services.now);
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
  const endSessions = (userId: number, tokenHash?: string) => {
    for (const namespace of [io.of('/'), media]) {
      for (const socket of namespace.sockets.values()) {
        const account = socket.data.account as { id: number } | undefined;
        if (account?.id !== userId) continue;
        if (tokenHash === undefined || socket.data.tokenHash === tokenHash) socket.disconnect(true);
      }
    }
  };
  const sweep = () => {
    let swept = 0;
    for (const namespace of [io.of('/'), media]) {
      for (const socket of namespace.sockets.values()) {
        const account = socket.data.account as { id: number } | undefined;
        const tokenHash = socket.data.tokenHash as string | undefined;
        const live = tokenHash && accountForTokenHash(services.db, tokenHash, services.now());
        if (live && live.id === account?.id) continue;
        socket.disconnect(true);
        swept += 1;
      }
    }
    return swept;
  };
  const timer = setInterval(sweep, sweepEvery);
  timer.unref();
  httpServer.on('close', () => clearInterval(timer));
  const disconnectAll = () => {
    calls.stopping();
    // Closed under the sockets rather than by them: a socket the server disconnects does not
    // come back by itself, one whose connection drops reconnects once the server is back.
    io.engine.close();
  };
  return { io, push, endSessions, sweep, calls, disconnectAll };
}

import type { Socket } from 'socket.io-client';

import { errorMessage } from '@/core/errorMessage';

import { type ClientModule, loadClient } from './lazySocket';

/**
 * `connecting` until the first connection has joined its rooms; `away` while a dropped one is
 * being tried again; `lost` once the tries ran out or the backend closed it for good.
 */
export type LinkState = 'connecting' | 'connected' | 'away' | 'lost';

/** Reconnection waits grow from the first to the longest; after so many tries it gives up. */
export interface Backoff {
  firstDelayMs: number;
  maxDelayMs: number;
  attempts: number;
}

/** About a minute of tries: a restarting backend is back well within it. */
export const DEFAULT_BACKOFF: Backoff = { firstDelayMs: 500, maxDelayMs: 5000, attempts: 15 };

/** How long the backend may take to answer a room join before the socket goes on without it. */
export const JOIN_ANSWER_MS = 5000;

type Listener = (payload: unknown) => void;

/** What the join event carries: a room's id, or a record naming it (a channel with its token). */
export type RoomName = string | number | Readonly<Record<string, unknown>>;

export interface RoomSocketOptions {
  /** The address of the namespace, `${webSocket}` or `${webSocket}/media`. */
  url: string;
  readToken: () => Promise<string | null>;
  onState?: (state: LinkState) => void;
  /** After a dropped connection came back and its rooms were joined again. */
  onRejoined?: () => void;
  /**
   * The backend sent this socket away (an ended session, the same account connected elsewhere):
   * it is not tried again, and a screen that cannot go on without it ends.
   */
  onClosedByServer?: () => void;
  backoff?: Backoff;
  /** The event that joins a room, and what it is sent with. */
  joinEvent?: string;
  load?: () => Promise<ClientModule>;
}

export interface RoomSocket {
  on(event: string, listener: Listener): void;
  /** Joins now when connected, and again on every reconnection. */
  join(room: RoomName): void;
  /**
   * Sent once the rooms are joined; while away, held and sent after they have been joined
   * again, so the sender is back in the room the backend relays to.
   */
  send(event: string, payload: unknown): void;
  /** Tries again after the connection was lost. */
  retry(): void;
  close(): void;
}

/**
 * A Socket.IO connection that outlives a dropped network or a restarted backend: it reconnects
 * with a bounded back-off, joins its rooms again and reports how it stands.
 */
export function openRoomSocket({
  url,
  readToken,
  onState,
  onRejoined,
  onClosedByServer,
  backoff = DEFAULT_BACKOFF,
  joinEvent = 'room',
  load = loadClient,
}: RoomSocketOptions): RoomSocket {
  let socket: Socket | null = null;
  let closed = false;
  let state: LinkState = 'connecting';
  let everConnected = false;
  // Each connection's joins; answers of an earlier connection are ignored.
  let connection = 0;
  let ready = false;
  const rooms: RoomName[] = [];
  const keyOf = (room: RoomName) => JSON.stringify(room);
  const listeners: [string, Listener][] = [];
  const held: [string, unknown][] = [];

  const setState = (next: LinkState) => {
    if (closed || next === state) return;
    state = next;
    onState?.(next);
  };

  const flush = () => {
    while (ready && socket?.connected && held.length > 0) {
      const [event, payload] = held.shift() as [string, unknown];
      socket.emit(event, payload);
    }
  };

  const joinRoom = (target: Socket, room: RoomName) =>
    new Promise<void>((resolve) => {
      target.timeout(JOIN_ANSWER_MS).emit(joinEvent, room, (error: unknown, answer: unknown) => {
        const refused =
          error ?? (typeof answer === 'object' && answer && 'ok' in answer && !answer.ok);
        if (refused) console.warn(`socket: joining ${keyOf(room)} failed`, errorMessage(refused));
        resolve();
      });
    });

  const joinAll = (target: Socket) => {
    connection += 1;
    const mine = connection;
    ready = false;
    return Promise.all(rooms.map((room) => joinRoom(target, room))).then(() => {
      if (closed || mine !== connection || !target.connected) return false;
      ready = true;
      return true;
    });
  };

  const attach = (created: Socket) => {
    for (const [event, listener] of listeners) created.on(event, listener);
    created.on('connect', () => {
      const again = everConnected;
      everConnected = true;
      void joinAll(created).then((joined) => {
        if (!joined) return;
        setState('connected');
        flush();
        if (again) onRejoined?.();
      });
    });
    created.on('disconnect', (reason: string) => {
      ready = false;
      // Closed by the backend (an ended session, a newer connection) or by us: not tried again.
      if (reason === 'io server disconnect' || reason === 'io client disconnect') setState('lost');
      else setState(everConnected ? 'away' : 'connecting');
      if (reason === 'io server disconnect' && !closed) onClosedByServer?.();
    });
    created.on('connect_error', (error: Error) => {
      // A refusal by the backend's checks; a network failure leaves the socket active.
      if (!created.active) {
        console.warn('socket: the connection was refused', errorMessage(error));
        setState('lost');
      }
    });
    created.io.on('reconnect_failed', () => setState('lost'));
  };

  void Promise.all([load(), readToken()]).then(
    ([{ io }, token]) => {
      if (closed) return;
      socket = io(url, {
        auth: { token: token ?? '' },
        reconnection: true,
        reconnectionDelay: backoff.firstDelayMs,
        reconnectionDelayMax: backoff.maxDelayMs,
        reconnectionAttempts: backoff.attempts,
      });
      attach(socket);
    },
    (error: unknown) => {
      console.warn('socket: the client could not be loaded', errorMessage(error));
      setState('lost');
    },
  );

  return {
    on(event, listener) {
      listeners.push([event, listener]);
      socket?.on(event, listener);
    },
    join(room) {
      if (rooms.some((held) => keyOf(held) === keyOf(room))) return;
      rooms.push(room);
      const target = socket;
      if (!target?.connected) return;
      void joinAll(target).then((joined) => {
        if (!joined) return;
        setState('connected');
        flush();
      });
    },
    send(event, payload) {
      if (closed) return;
      held.push([event, payload]);
      flush();
    },
    retry() {
      if (closed || state !== 'lost' || !socket) return;
      setState(everConnected ? 'away' : 'connecting');
      socket.connect();
    },
    close() {
      closed = true;
      held.length = 0;
      socket?.disconnect();
      socket = null;
    },
  };
}

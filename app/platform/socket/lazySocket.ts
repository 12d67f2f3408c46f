import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { errorMessage } from '@/core/errorMessage';

export type SocketClientOptions = Partial<ManagerOptions & SocketOptions>;
type Listener = (payload: unknown) => void;
export type ClientModule = { io: (url: string, options: SocketClientOptions) => Socket };

/** The parts of a socket that can be asked for before the client library is loaded. */
export interface LazySocket {
  on(event: string, listener: Listener): LazySocket;
  disconnect(): LazySocket;
}

/** The client library, fetched with the first code that opens a socket. */
export const loadClient = (): Promise<ClientModule> => import('socket.io-client');

/**
 * Connects once the Socket.IO client has loaded, so that the library is fetched with the first
 * code that opens a socket instead of with the first page. Listeners added before then are
 * attached on connection; a disconnect before then means no connection is ever made.
 */
export function connectLazily(
  url: string,
  options: SocketClientOptions,
  load: () => Promise<ClientModule> = loadClient,
): LazySocket {
  let socket: Socket | null = null;
  let closed = false;
  const listeners: [string, Listener][] = [];

  load().then(
    ({ io }) => {
      if (closed) return;
      socket = io(url, options);
      for (const [event, listener] of listeners) socket.on(event, listener);
    },
    (error: unknown) => console.warn('socket: the client could not be loaded', errorMessage(error)),
  );

  const lazy: LazySocket = {
    on(event, listener) {
      listeners.push([event, listener]);
      socket?.on(event, listener);
      return lazy;
    },
    disconnect() {
      closed = true;
      socket?.disconnect();
      socket = null;
      return lazy;
    },
  };
  return lazy;
}

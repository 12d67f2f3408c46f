import type { AddressInfo } from 'node:net';

import { io, type Socket } from 'socket.io-client';

import type { Harness } from './harness';

/** Starts the harness's server on a free loopback port and answers its address. */
export async function listen(h: Harness): Promise<string> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
}

/** The sockets a test opens, each on its own connection and never retried; `closeAll` after each test. */
export function testSockets() {
  const open: Socket[] = [];
  return {
    connect(address: string, auth: Record<string, string>): Promise<Socket> {
      const socket = io(address, {
        auth,
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      open.push(socket);
      return new Promise((resolve, reject) => {
        socket.on('connect', () => resolve(socket));
        socket.on('connect_error', reject);
      });
    },
    closeAll() {
      open.splice(0).forEach((socket) => socket.disconnect());
    },
  };
}

export const emit = (socket: Socket, event: string, ...args: unknown[]) =>
  socket.timeout(2000).emitWithAck(event, ...args) as Promise<Record<string, unknown>>;

/** Collects what a socket receives of one event. */
export function collect(socket: Socket, event: string) {
  const received: unknown[] = [];
  socket.on(event, (payload: unknown) => received.push(payload));
  return received;
}

/** Long enough for the server's relays on loopback. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

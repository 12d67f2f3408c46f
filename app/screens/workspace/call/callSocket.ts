import type { ManagerOptions, Socket } from 'socket.io-client';

import { errorMessage } from '@/core/errorMessage';
import { type ClientModule, loadClient } from '@/platform/socket/lazySocket';

/**
 * `connected` once in; `away` while a dropped connection is being retried; `lost` when the
 * retries ran out; `closed` when the backend sent this socket away (a session ended, or the
 * same account took the call elsewhere), which is never retried.
 */
export type CallSocketStatus = 'connecting' | 'connected' | 'away' | 'lost' | 'closed';

export interface CallSocketHandlers {
  /** Every connection, the first and each one after a drop: the backend has forgotten our rooms. */
  onConnect(): void;
  onStatus(status: CallSocketStatus): void;
  onEvent(event: string, payload: unknown): void;
}

export interface CallSocket {
  emit(event: string, payload: unknown): void;
  close(): void;
}

// A dropped socket retries sooner than the library's default, growing to a few seconds, and
// gives up after about a minute and a half: the screen then says the connection is lost.
export const RECONNECT_OPTIONS = {
  reconnectionDelay: 500,
  reconnectionDelayMax: 4_000,
  randomizationFactor: 0.3,
  reconnectionAttempts: 25,
} as const satisfies Partial<ManagerOptions>;

/** The events the call listens to. */
const CALL_EVENTS = ['chating', 'call'] as const;

/**
 * Opens the call's socket once the client library has loaded (it is not part of the first
 * page). Emits made before the connection are held by the library and sent on connecting.
 */
export function openCallSocket(
  url: string,
  token: string,
  handlers: CallSocketHandlers,
  load: () => Promise<ClientModule> = loadClient,
): CallSocket {
  let socket: Socket | null = null;
  let closed = false;
  const early: [string, unknown][] = [];
  handlers.onStatus('connecting');

  load().then(
    ({ io }) => {
      if (closed) return;
      const opened = io(url, { auth: { token }, ...RECONNECT_OPTIONS });
      socket = opened;
      for (const event of CALL_EVENTS)
        opened.on(event, (payload: unknown) => handlers.onEvent(event, payload));
      opened.on('connect', () => {
        handlers.onStatus('connected');
        handlers.onConnect();
      });
      opened.on('disconnect', (reason) => {
        if (closed) return;
        handlers.onStatus(reason === 'io server disconnect' ? 'closed' : 'away');
      });
      opened.io.on('reconnect_failed', () => {
        if (!closed) handlers.onStatus('lost');
      });
      for (const [event, payload] of early.splice(0)) opened.emit(event, payload);
    },
    (error: unknown) => {
      console.warn('call: the socket client could not be loaded', errorMessage(error));
      if (!closed) handlers.onStatus('lost');
    },
  );

  return {
    emit(event, payload) {
      if (closed) return;
      if (socket) socket.emit(event, payload);
      else early.push([event, payload]);
    },
    close() {
      closed = true;
      socket?.disconnect();
      socket = null;
    },
  };
}

import type { CallSocket, CallSocketHandlers, CallSocketStatus } from './callSocket';

/** A scripted call socket: records what the screen sends, and lets a test play the backend. */
export class FakeCallSocket implements CallSocket {
  sent: [string, unknown][] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly token: string,
    private readonly handlers: CallSocketHandlers,
  ) {
    handlers.onStatus('connecting');
  }

  emit(event: string, payload: unknown): void {
    if (!this.closed) this.sent.push([event, payload]);
  }

  close(): void {
    this.closed = true;
  }

  connect(): void {
    this.handlers.onStatus('connected');
    this.handlers.onConnect();
  }

  status(status: CallSocketStatus): void {
    this.handlers.onStatus(status);
  }

  receive(event: string, payload: unknown): void {
    this.handlers.onEvent(event, payload);
  }
}

export const callSockets: FakeCallSocket[] = [];

export const RECONNECT_OPTIONS = {};

export function openCallSocket(
  url: string,
  token: string,
  handlers: CallSocketHandlers,
): CallSocket {
  const socket = new FakeCallSocket(url, token, handlers);
  callSockets.push(socket);
  return socket;
}

export function lastCallSocket(): FakeCallSocket {
  const socket = callSockets[callSockets.length - 1];
  if (!socket) throw new Error('no call socket has been opened');
  return socket;
}

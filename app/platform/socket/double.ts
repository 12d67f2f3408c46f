import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { LinkState, RoomName, RoomSocket, RoomSocketOptions } from './roomSocket';

export { DEFAULT_BACKOFF, type LinkState } from './roomSocket';

/** A room socket a test drives: what the screen joined and sent, and what the backend says. */
export interface FakeRoomSocket extends RoomSocket {
  options: RoomSocketOptions;
  joined: RoomName[];
  sent: [string, unknown][];
  closed: boolean;
  /** The backend sends `event` to this socket. */
  deliver(event: string, payload: unknown): void;
  /** The connection changes; `connected` after `away` also reports the rooms joined again. */
  setLink(state: LinkState): void;
  /** The backend sends this socket away for good. */
  sendAway(): void;
}

export const openedSockets: FakeRoomSocket[] = [];

function fakeRoomSocket(options: RoomSocketOptions): FakeRoomSocket {
  const listeners: [string, (payload: unknown) => void][] = [];
  let link: LinkState = 'connecting';
  const socket: FakeRoomSocket = {
    options,
    joined: [],
    sent: [],
    closed: false,
    on(event, listener) {
      listeners.push([event, listener]);
    },
    join(room) {
      if (!socket.joined.includes(room)) socket.joined.push(room);
    },
    send(event, payload) {
      if (!socket.closed) socket.sent.push([event, payload]);
    },
    retry() {
      if (link === 'lost') socket.setLink('away');
    },
    close() {
      socket.closed = true;
    },
    deliver(event, payload) {
      if (socket.closed) return;
      for (const [name, listener] of listeners) if (name === event) listener(payload);
    },
    setLink(state) {
      const back = link === 'away' && state === 'connected';
      link = state;
      options.onState?.(state);
      if (back) options.onRejoined?.();
    },
    sendAway() {
      socket.setLink('lost');
      options.onClosedByServer?.();
    },
  };
  openedSockets.push(socket);
  return socket;
}

export const openRoomSocket = mockWithDefault(fakeRoomSocket);

export function lastSocket(): FakeRoomSocket {
  const socket = openedSockets.at(-1);
  if (!socket) throw new Error('no socket has been opened');
  return socket;
}

export function resetSocket(): void {
  openedSockets.length = 0;
  restoreDefaults({ openRoomSocket });
}

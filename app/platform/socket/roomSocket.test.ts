import type { Socket } from 'socket.io-client';

import type { SocketClientOptions } from './lazySocket';
import {
  DEFAULT_BACKOFF,
  type LinkState,
  openRoomSocket,
  type RoomSocketOptions,
} from './roomSocket';

type Handler = (...args: unknown[]) => void;

/** A socket whose connection the test drives; room joins are answered when the test says. */
class FakeSocket {
  connected = false;
  active = true;
  emitted: [string, unknown][] = [];
  joins: {
    event: string;
    room: unknown;
    answer: (error: unknown, answer?: unknown) => void;
  }[] = [];
  connectCalls = 0;
  private handlers = new Map<string, Handler[]>();
  private managerHandlers = new Map<string, Handler[]>();
  io = {
    on: (event: string, handler: Handler) => {
      this.managerHandlers.set(event, [...(this.managerHandlers.get(event) ?? []), handler]);
    },
  };

  constructor(
    readonly url: string,
    readonly options: SocketClientOptions,
  ) {}

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  timeout() {
    return {
      emit: (event: string, room: unknown, answer: (error: unknown, answer?: unknown) => void) => {
        this.joins.push({ event, room, answer });
      },
    };
  }
  connect() {
    this.connectCalls += 1;
  }
  disconnect() {
    this.connected = false;
  }

  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
  fireManager(event: string) {
    for (const handler of this.managerHandlers.get(event) ?? []) handler();
  }
  up() {
    this.connected = true;
    this.fire('connect');
  }
  down(reason: string) {
    this.connected = false;
    this.fire('disconnect', reason);
  }
  answerJoins() {
    const pending = this.joins;
    this.joins = [];
    for (const join of pending) join.answer(null, { ok: true });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function open(extra: Partial<RoomSocketOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const states: LinkState[] = [];
  const rejoined = jest.fn();
  const io = (url: string, options: SocketClientOptions) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  const room = openRoomSocket({
    url: 'http://host',
    readToken: async () => 'the-token',
    onState: (state) => states.push(state),
    onRejoined: rejoined,
    load: async () => ({ io }),
    ...extra,
  });
  await settle();
  return { room, socket: sockets[0], sockets, states, rejoined };
}

describe('openRoomSocket', () => {
  it('connects with the token and a bounded back-off', async () => {
    const { socket } = await open();
    expect(socket.url).toBe('http://host');
    expect(socket.options).toEqual({
      auth: { token: 'the-token' },
      reconnection: true,
      reconnectionDelay: DEFAULT_BACKOFF.firstDelayMs,
      reconnectionDelayMax: DEFAULT_BACKOFF.maxDelayMs,
      reconnectionAttempts: DEFAULT_BACKOFF.attempts,
    });
    expect(Number.isFinite(DEFAULT_BACKOFF.attempts)).toBe(true);
  });

  it('joins its room again after a drop and sends what was held only once it is back in', async () => {
    const { room, socket, states, rejoined } = await open();
    const heard = jest.fn();
    room.on('chating', heard);
    socket.up();
    await settle();
    room.join(5001);
    room.send('chating', { id: 1 });
    expect(socket.joins.map((j) => j.room)).toEqual([5001]);
    expect(socket.emitted).toEqual([]);
    socket.answerJoins();
    await settle();
    expect(socket.emitted).toEqual([['chating', { id: 1 }]]);

    socket.down('transport close');
    expect(states.at(-1)).toBe('away');
    room.send('chating', { id: 2 });
    room.send('chating', { id: 3 });
    socket.up();
    await settle();
    // Not before the backend has put the socket back into the room.
    expect(socket.emitted).toHaveLength(1);
    expect(rejoined).not.toHaveBeenCalled();
    expect(socket.joins.map((j) => j.room)).toEqual([5001]);
    socket.answerJoins();
    await settle();
    expect(socket.emitted).toEqual([
      ['chating', { id: 1 }],
      ['chating', { id: 2 }],
      ['chating', { id: 3 }],
    ]);
    expect(states).toEqual(['connected', 'away', 'connected']);
    expect(rejoined).toHaveBeenCalledTimes(1);

    socket.fire('chating', { id: 4 });
    expect(heard).toHaveBeenCalledWith({ id: 4 });
  });

  it('joins a room named by a record once, and with the same record after a drop', async () => {
    const { room, socket } = await open({ joinEvent: 'media:join' });
    socket.up();
    await settle();
    const channel = { channel: 'consultation-11', uid: 42, channelToken: 't' };
    room.join(channel);
    room.join({ ...channel });
    expect(socket.joins.map((j) => [j.event, j.room])).toEqual([['media:join', channel]]);
    socket.answerJoins();
    socket.down('transport close');
    socket.up();
    await settle();
    expect(socket.joins.map((j) => j.room)).toEqual([channel]);
  });

  it.each<[string, (socket: FakeSocket) => void, LinkState, boolean]>([
    ['the network drops', (s) => s.down('transport close'), 'away', false],
    ['the backend stops answering', (s) => s.down('ping timeout'), 'away', false],
    ['the backend closes it', (s) => s.down('io server disconnect'), 'lost', true],
    ['the tries run out', (s) => s.fireManager('reconnect_failed'), 'lost', false],
    [
      'the backend refuses the sign-in',
      (s) => {
        s.active = false;
        s.fire('connect_error', new Error('unauthorized'));
      },
      'lost',
      false,
    ],
    [
      'a try fails on the network',
      (s) => s.fire('connect_error', new Error('xhr poll error')),
      'connected',
      false,
    ],
  ])('when %s, it is %s', async (_case, happen, expected, sentAway) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onClosedByServer = jest.fn();
    const { socket, states } = await open({ onClosedByServer });
    socket.up();
    await settle();
    happen(socket);
    expect(states.at(-1)).toBe(expected);
    // Only a socket the backend sent away ends the screen that holds it.
    expect(onClosedByServer).toHaveBeenCalledTimes(sentAway ? 1 : 0);
    jest.restoreAllMocks();
  });

  it('tries again on request once lost, and not before', async () => {
    const { room, socket, states } = await open();
    socket.up();
    await settle();
    room.retry();
    expect(socket.connectCalls).toBe(0);
    socket.fireManager('reconnect_failed');
    room.retry();
    expect(socket.connectCalls).toBe(1);
    expect(states).toEqual(['connected', 'lost', 'away']);
  });

  it('sends nothing after closing, and never connects when closed before loading', async () => {
    const { room, socket } = await open();
    socket.up();
    await settle();
    room.close();
    room.send('chating', { id: 1 });
    expect(socket.emitted).toEqual([]);
    expect(socket.connected).toBe(false);

    const io = jest.fn();
    openRoomSocket({
      url: 'http://host',
      readToken: async () => 't',
      load: async () => ({ io }),
    }).close();
    await settle();
    expect(io).not.toHaveBeenCalled();
  });
});

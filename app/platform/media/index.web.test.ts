import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectClient } from 'socket.io-client';

import type { MediaEngine, MediaEngineEvents } from './types';

// The test runs in a browser-like environment, where `ws` resolves to its browser stub; the
// server needs the Node build, reached by its file path past the package's export map.
const nodeWs = jest.requireActual<{ Server: unknown }>(
  require('node:path').join(require.resolve('ws/package.json'), '..', 'index.js'),
);

jest.unmock('@/platform/media');
const { createLocalMediaEngineFactory } =
  jest.requireActual<typeof import('./index.web')>('./index.web');

// A local backend's /media namespace in miniature: it admits the channel "open" only.
let http: HttpServer;
let io: Server;
let baseUrl: string;
let serverSide: Promise<ServerSocket>;
const received: { event: string; payload: unknown; token: unknown }[] = [];

beforeEach(async () => {
  received.length = 0;
  http = createServer();
  io = new Server(http, { cors: { origin: '*' }, wsEngine: nodeWs.Server });
  serverSide = new Promise((resolve) => {
    io.of('/media').on('connection', (socket) => {
      const token = socket.handshake.auth.token;
      socket.on('media:join', (payload: { channel: string }, ack: (answer: unknown) => void) => {
        received.push({ event: 'media:join', payload, token });
        ack(
          payload.channel === 'open'
            ? { ok: true }
            : { ok: false, message: 'no such consultation' },
        );
      });
      socket.on('media:leave', (payload: unknown) =>
        received.push({ event: 'media:leave', payload, token }),
      );
      resolve(socket);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise((resolve) => io.close(resolve));
});

async function engineWithEvents(): Promise<{
  engine: MediaEngine;
  events: { [K in keyof MediaEngineEvents]-?: jest.Mock };
}> {
  // The app loads the client on demand; jest cannot run that import, so it is handed in.
  const factory = createLocalMediaEngineFactory({
    baseUrl,
    readToken: async () => 'access-token',
    connect: connectClient,
  });
  const engine = await factory.create('unused-app-id');
  const events = {
    onWarning: jest.fn(),
    onError: jest.fn(),
    onUserJoined: jest.fn(),
    onUserOffline: jest.fn(),
    onJoinChannelSuccess: jest.fn(),
    onMicrophoneUnavailable: jest.fn(),
    onPlaybackBlocked: jest.fn(),
    onReplaced: jest.fn(),
    onConnectionChanged: jest.fn(),
  };
  engine.setEvents(events);
  return { engine, events };
}

const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('local media engine', () => {
  it('joins with the stored access token and reports success once the backend agrees', async () => {
    const { engine, events } = await engineWithEvents();

    await engine.joinChannel('channel-token', 'open', 7);

    expect(received).toEqual([
      {
        event: 'media:join',
        payload: {
          channel: 'open',
          uid: 7,
          channelToken: 'channel-token',
          session: expect.stringMatching(/^[\w-]+$/),
        },
        token: 'access-token',
      },
    ]);
    expect(events.onJoinChannelSuccess).toHaveBeenCalledWith('open', 7);
    await engine.destroy();
  });

  it('rejects a refused join and reports no success', async () => {
    const { engine, events } = await engineWithEvents();

    await expect(engine.joinChannel('channel-token', 'closed', 7)).rejects.toThrow(
      'no such consultation',
    );

    expect(events.onJoinChannelSuccess).not.toHaveBeenCalled();
    await engine.destroy();
  });

  it('passes the other side joining and leaving to the call', async () => {
    const { engine, events } = await engineWithEvents();
    await engine.joinChannel('channel-token', 'open', 7);
    const socket = await serverSide;

    socket.emit('media:user-joined', { uid: 42 });
    socket.emit('media:user-joined', { uid: 'not a number' });
    socket.emit('media:user-offline', { uid: 42 });
    await until(() => events.onUserOffline.mock.calls.length > 0);

    expect(events.onUserJoined.mock.calls).toEqual([[42]]);
    expect(events.onUserOffline.mock.calls).toEqual([[42]]);
    await engine.destroy();
  });

  it('leaves the channel and disconnects when destroyed', async () => {
    const { engine } = await engineWithEvents();
    await engine.joinChannel('channel-token', 'open', 7);
    const socket = await serverSide;
    const gone = new Promise((resolve) => socket.on('disconnect', resolve));

    await engine.destroy();
    await gone;

    expect(received.map((r) => r.event)).toEqual(['media:join', 'media:leave']);
    expect(received[1].payload).toEqual({ channel: 'open' });
  });
});

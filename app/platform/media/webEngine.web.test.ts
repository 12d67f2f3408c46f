import type { Socket } from 'socket.io-client';

import type { MediaEngine, MediaEngineEvents } from './types';
import { type AudioOutput, type BrowserMedia, createLocalMediaEngineFactory } from './webEngine';

jest.unmock('@/platform/media');

type Handler = (payload?: unknown) => void;

/** The backend's side of the socket: what the engine sent, and events to hand it. */
class FakeSocket {
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly managerHandlers = new Map<string, Handler[]>();
  answer: unknown = { ok: true };
  disconnected = false;
  readonly io = {
    on: (event: string, handler: Handler) => {
      this.managerHandlers.set(event, [...(this.managerHandlers.get(event) ?? []), handler]);
    },
  };

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.sent.push({ event, payload });
    return this;
  }
  timeout() {
    return {
      emitWithAck: async (event: string, payload: unknown) => {
        this.sent.push({ event, payload });
        return this.answer;
      },
    };
  }
  disconnect() {
    this.disconnected = true;
  }
  /** An event from the backend. */
  fire(event: string, payload?: unknown) {
    this.handlers.get(event)?.forEach((h) => h(payload));
  }
  fireManager(event: string) {
    this.managerHandlers.get(event)?.forEach((h) => h());
  }
  events(name: string) {
    return this.sent.filter((s) => s.event === name).map((s) => s.payload);
  }
}

class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

class FakeConnection {
  connectionState = 'new';
  closed = false;
  restarts = 0;
  tracks: unknown[] = [];
  transceivers: unknown[] = [];
  signalingState = 'stable';
  localDescription = null;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((event: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  ontrack: ((event: { track: unknown; streams: { id: string }[] }) => void) | null = null;
  addTrack(track: unknown) {
    this.tracks.push(track);
  }
  addTransceiver(kind: string, init: unknown) {
    this.transceivers.push({ kind, init });
  }
  restartIce() {
    this.restarts += 1;
  }
  close() {
    this.closed = true;
  }
  async setLocalDescription() {}
  async setRemoteDescription() {}
  async addIceCandidate() {}
}

interface Setup {
  engine: MediaEngine;
  socket: FakeSocket;
  connections: FakeConnection[];
  track: FakeTrack;
  outputs: { removed: boolean; output: AudioOutput }[];
  events: { [K in keyof MediaEngineEvents]-?: jest.Mock };
  microphone: { resolve: () => void; reject: () => void } | null;
}

/** An engine over the fakes; `microphone: 'held'` leaves the permission prompt open. */
async function setUp(
  options: { microphone?: 'granted' | 'refused' | 'held'; playback?: 'allowed' | 'blocked' } = {},
): Promise<Setup> {
  const socket = new FakeSocket();
  const connections: FakeConnection[] = [];
  const track = new FakeTrack();
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  const outputs: Setup['outputs'] = [];
  const setup = { socket, connections, track, outputs, microphone: null } as unknown as Setup;
  let playable = options.playback !== 'blocked';
  const browser: BrowserMedia = {
    createConnection: () => {
      const connection = new FakeConnection();
      connections.push(connection);
      return connection as unknown as RTCPeerConnection;
    },
    captureMicrophone: () => {
      if (options.microphone === 'refused') return Promise.reject(new Error('NotAllowedError'));
      if (options.microphone !== 'held') return Promise.resolve(stream as unknown as MediaStream);
      return new Promise((resolve, reject) => {
        setup.microphone = {
          resolve: () => resolve(stream as unknown as MediaStream),
          reject: () => reject(new Error('NotAllowedError')),
        };
      });
    },
    play: () => {
      const entry = {
        removed: false,
        output: {
          start: () => (playable ? Promise.resolve() : Promise.reject(new Error('NotAllowed'))),
          remove: () => {
            entry.removed = true;
          },
        },
      };
      outputs.push(entry);
      return entry.output;
    },
  };
  const factory = createLocalMediaEngineFactory({
    baseUrl: 'http://backend',
    readToken: async () => 'access-token',
    connect: () => socket as unknown as Socket,
    browser,
  });
  setup.engine = await factory.create('');
  setup.events = {
    onWarning: jest.fn(),
    onError: jest.fn(),
    onUserJoined: jest.fn(),
    onUserOffline: jest.fn(),
    onJoinChannelSuccess: jest.fn(),
    onMicrophoneUnavailable: jest.fn(),
    onPlaybackBlocked: jest.fn((blocked: boolean) => {
      // the person touches the page: from now on it may play
      if (blocked) playable = true;
    }),
    onReplaced: jest.fn(),
    onConnectionChanged: jest.fn(),
  };
  setup.engine.setEvents(setup.events);
  return setup;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Joined, with the other party's page in the channel and one remote stream playing. */
async function inCall(options?: Parameters<typeof setUp>[0]) {
  const setup = await setUp(options);
  await setup.engine.joinChannel('channel-token', '12', 21);
  setup.socket.fire('media:user-joined', { uid: 17, session: 'client-page' });
  setup.connections[0].ontrack?.({ track: {}, streams: [{ id: 'remote-stream' }] });
  await flush();
  return setup;
}

describe('web media engine', () => {
  it('makes one connection per page of the other party, sending its microphone', async () => {
    const { connections, socket, track } = await inCall();

    socket.fire('media:user-joined', { uid: 17, session: 'client-page' });
    socket.fire('media:signal', { uid: 17, session: 'client-page', kind: 'bogus', data: {} });
    expect(connections).toHaveLength(1);
    expect(connections[0].tracks).toEqual([track]);

    // the same uid from a new page: the old connection is of no use any more
    socket.fire('media:user-joined', { uid: 17, session: 'reloaded-page' });
    expect(connections).toHaveLength(2);
    expect(connections[0].closed).toBe(true);

    // a presence without a page (the client simulator) has nothing to connect to
    socket.fire('media:user-joined', { uid: 30 });
    expect(connections).toHaveLength(2);
  });

  it('restarts ICE when the connection fails', async () => {
    const { connections } = await inCall();
    connections[0].connectionState = 'disconnected';
    connections[0].onconnectionstatechange?.();
    connections[0].connectionState = 'failed';
    connections[0].onconnectionstatechange?.();
    expect(connections[0].restarts).toBe(1);
  });

  it('mutes by the track, and keeps a mute asked for before the microphone came', async () => {
    const setup = await setUp();
    await setup.engine.muteLocalAudioStream(true);
    await setup.engine.joinChannel('channel-token', '12', 21);
    expect(setup.track.enabled).toBe(false);
    await setup.engine.muteLocalAudioStream(false);
    expect(setup.track.enabled).toBe(true);
  });

  it.each([
    ['leaving the channel', (s: Setup) => s.engine.leaveChannel()],
    ['destroying the engine', (s: Setup) => s.engine.destroy()],
    ['being replaced by another page', async (s: Setup) => s.socket.fire('media:replaced', {})],
  ])('%s stops the microphone, closes the connection and the audio', async (_way, leave) => {
    const setup = await inCall();

    await leave(setup);

    expect(setup.track.readyState).toBe('ended');
    expect(setup.connections.map((c) => c.closed)).toEqual([true]);
    expect(setup.outputs.map((o) => o.removed)).toEqual([true]);
  });

  it('the other party leaving closes its connection and audio, and says so', async () => {
    const setup = await inCall();
    setup.socket.fire('media:user-offline', { uid: 17 });
    expect(setup.connections[0].closed).toBe(true);
    expect(setup.outputs[0].removed).toBe(true);
    expect(setup.events.onUserOffline).toHaveBeenCalledWith(17);
    expect(setup.track.readyState).toBe('live');
  });

  it('a hang-up while the permission prompt is open releases the microphone it then gets', async () => {
    const setup = await setUp({ microphone: 'held' });
    const joining = setup.engine.joinChannel('channel-token', '12', 21);
    await flush();

    await setup.engine.destroy();
    setup.microphone?.resolve();

    await expect(joining).rejects.toThrow();
    expect(setup.track.readyState).toBe('ended');
    expect(setup.socket.events('media:join')).toEqual([]);
    expect(setup.events.onJoinChannelSuccess).not.toHaveBeenCalled();
  });

  it('without a microphone it joins to listen, and says so', async () => {
    const setup = await setUp({ microphone: 'refused' });
    await setup.engine.joinChannel('channel-token', '12', 21);
    setup.socket.fire('media:user-joined', { uid: 17, session: 'client-page' });

    expect(setup.events.onMicrophoneUnavailable).toHaveBeenCalledTimes(1);
    expect(setup.events.onJoinChannelSuccess).toHaveBeenCalledWith('12', 21);
    expect(setup.connections[0].tracks).toEqual([]);
    expect(setup.connections[0].transceivers).toEqual([
      { kind: 'audio', init: { direction: 'recvonly' } },
    ]);
  });

  it('a page that may not play yet says so, and plays at the next touch', async () => {
    const setup = await inCall({ playback: 'blocked' });
    expect(setup.events.onPlaybackBlocked.mock.calls).toEqual([[true]]);

    document.dispatchEvent(new Event('pointerdown'));
    await flush();

    expect(setup.events.onPlaybackBlocked.mock.calls).toEqual([[true], [false]]);
  });

  it('rejoins with the same session after the connection came back', async () => {
    const setup = await inCall();
    setup.socket.fire('disconnect');
    setup.socket.fireManager('reconnect');
    await flush();

    const joins = setup.socket.events('media:join') as { session: string }[];
    expect(joins).toHaveLength(2);
    expect(joins[1]).toEqual(joins[0]);
    expect(setup.events.onConnectionChanged.mock.calls).toEqual([[false], [true]]);
    expect(setup.connections[0].closed).toBe(false);
  });

  it.each([
    ['still there', { ok: true, present: [17] }, false],
    ['gone while we were away', { ok: true, present: [] }, true],
    ['not named by an answer without the list', { ok: true }, false],
  ])('after a rejoin, the other party %s is told as such', async (_case, answer, left) => {
    const setup = await inCall();
    setup.connections[0].connectionState = 'failed';
    setup.socket.fire('disconnect');
    setup.socket.answer = answer;
    setup.socket.fireManager('reconnect');
    await flush();

    expect(setup.events.onUserOffline.mock.calls).toEqual(left ? [[17]] : []);
    expect(setup.connections[0].closed).toBe(left);
    // a later leave of the one already gone is not told twice
    setup.socket.fire('media:user-offline', { uid: 17 });
    expect(setup.events.onUserOffline).toHaveBeenCalledTimes(1);
  });

  it('after a restart of the backend, a party whose audio still comes is kept until it stops', async () => {
    const setup = await inCall();
    const [connection] = setup.connections;
    connection.connectionState = 'connected';
    setup.socket.fire('disconnect');
    setup.socket.answer = { ok: true, present: [] };
    setup.socket.fireManager('reconnect');
    await flush();
    expect(setup.events.onUserOffline).not.toHaveBeenCalled();
    expect(connection.closed).toBe(false);

    // back with the backend: the same page, the same connection
    setup.socket.fire('media:user-joined', { uid: 17, session: 'client-page' });
    expect(setup.connections).toHaveLength(1);
    connection.connectionState = 'disconnected';
    connection.onconnectionstatechange?.();
    expect(setup.events.onUserOffline).not.toHaveBeenCalled();

    // gone again while we rejoin, and this time its audio stops too
    setup.socket.fire('disconnect');
    setup.socket.fireManager('reconnect');
    await flush();
    connection.connectionState = 'disconnected';
    connection.onconnectionstatechange?.();
    expect(setup.events.onUserOffline.mock.calls).toEqual([[17]]);
    expect(connection.closed).toBe(true);
  });
});

import type { Socket } from 'socket.io-client';

import { isPolite, Negotiation } from './negotiation';
import { ackOf, presentOf, sessionOf, signalOf, uidOf } from './signals';
import type { MediaEngine, MediaEngineEvents, MediaEngineFactory } from './types';

/** How long the backend may take to answer a join before the join fails. */
export const JOIN_TIMEOUT_MS = 10_000;

/** What the engine takes from the browser; a test without one gets presence only. */
export interface BrowserMedia {
  createConnection(): RTCPeerConnection;
  captureMicrophone(): Promise<MediaStream>;
  /** An element that plays one remote stream; `remove` takes it away again. */
  play(stream: MediaStream, uid: number): AudioOutput;
}

export interface AudioOutput {
  /** Rejects when the page may not play sound before the person has touched it. */
  start(): Promise<void>;
  remove(): void;
}

export interface LocalMediaOptions {
  /** The Socket.IO origin of the local backend. */
  baseUrl: string;
  readToken: () => Promise<string | null>;
  connect?: (url: string, options: { auth: { token: string } }) => Socket;
  /** The browser's own calls; by default those of the page, when it has them. */
  browser?: BrowserMedia | null;
}

const newSession = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`.replace(/[^\w-]/g, '');

/** The page's own WebRTC, when it has one. */
export function pageMedia(): BrowserMedia | null {
  if (typeof RTCPeerConnection === 'undefined' || typeof document === 'undefined') return null;
  return {
    // On loopback the host candidates meet: no STUN server is needed.
    createConnection: () => new RTCPeerConnection({ iceServers: [] }),
    captureMicrophone: async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access here');
      return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    },
    play(stream, uid) {
      const element = document.createElement('audio');
      element.autoplay = true;
      element.srcObject = stream;
      element.dataset.remoteUid = String(uid);
      element.style.display = 'none';
      document.body.appendChild(element);
      return {
        start: () => element.play(),
        remove: () => {
          element.pause();
          element.srcObject = null;
          element.remove();
        },
      };
    },
  };
}

interface Peer {
  session: string;
  connection: RTCPeerConnection;
  negotiation: Negotiation;
  outputs: Map<string, AudioOutput>;
}

/**
 * The call's audio in the browser: one peer connection per remote party, signalled through the
 * local backend's media channel, which only relays between the parties of a channel.
 */
class WebMediaEngine implements MediaEngine {
  private events: MediaEngineEvents = {};
  private joined: { channel: string; uid: number; channelToken: string; session: string } | null =
    null;
  private microphone: MediaStream | null = null;
  private readonly peers = new Map<number, Peer>();
  /** The uids told to the screen as in the channel, engine or not. */
  private readonly present = new Set<number>();
  /** Of those, the ones a rejoin's answer left out while their audio still came. */
  private readonly returning = new Set<number>();
  private readonly blocked = new Set<AudioOutput>();
  private muted = false;
  speakerOn = false;
  /** Bumped by every leave, so a join still waiting on the microphone knows it is too late. */
  private generation = 0;
  private readonly session = newSession();

  constructor(
    private readonly socket: Socket,
    private readonly browser: BrowserMedia | null,
  ) {
    socket.on('media:user-joined', (payload: unknown) => {
      const uid = uidOf(payload);
      if (uid === null) return;
      this.meet(uid, sessionOf(payload));
      this.present.add(uid);
      this.returning.delete(uid);
      this.events.onUserJoined?.(uid);
    });
    socket.on('media:user-offline', (payload: unknown) => {
      const uid = uidOf(payload);
      if (uid !== null) this.offline(uid);
    });
    socket.on('media:signal', (payload: unknown) => {
      const uid = uidOf(payload);
      const signal = signalOf(payload);
      if (uid === null || !signal) return;
      const peer = this.meet(uid, sessionOf(payload));
      void peer?.negotiation.receive(signal);
    });
    socket.on('media:replaced', () => {
      this.release();
      this.joined = null;
      this.events.onReplaced?.();
    });
    socket.on('disconnect', () => this.events.onConnectionChanged?.(false));
    // After a dropped connection the backend has forgotten us: join the channel again. The same
    // session tells the peers it is us, so the audio between us goes on untouched.
    socket.io.on('reconnect', () => {
      this.events.onConnectionChanged?.(true);
      const joined = this.joined;
      if (!joined) return;
      void this.socket
        .timeout(JOIN_TIMEOUT_MS)
        .emitWithAck('media:join', joined)
        .then(
          (raw: unknown) => {
            if (!ackOf(raw).ok) return this.events.onError?.(-1);
            // Whoever left while we were away was never reported to us. One whose audio still
            // reaches us is there, only not back with the backend yet (it restarted).
            const present = presentOf(raw);
            if (!present || this.joined !== joined) return;
            for (const uid of [...this.present]) {
              if (present.has(uid)) continue;
              if (this.peers.get(uid)?.connection.connectionState === 'connected') {
                this.returning.add(uid);
              } else this.offline(uid);
            }
          },
          () => this.events.onError?.(-1),
        );
    });
  }

  async enableAudio() {}
  async disableVideo() {}
  /** A page has no earpiece: where its sound goes is the browser's choice. */
  async setEnableSpeakerphone(on: boolean) {
    this.speakerOn = on;
  }
  async muteLocalAudioStream(muted: boolean) {
    this.muted = muted;
    for (const track of this.microphone?.getAudioTracks() ?? []) track.enabled = !muted;
  }
  setEvents(events: MediaEngineEvents) {
    this.events = events;
  }

  /** Resolves once the backend has let us in; rejects when it refuses or does not answer. */
  async joinChannel(token: string, channelName: string, uid: number) {
    const generation = this.generation;
    if (this.browser && !this.microphone) {
      try {
        const stream = await this.browser.captureMicrophone();
        if (generation !== this.generation) {
          // left while the permission prompt was open
          stream.getTracks().forEach((track) => track.stop());
          throw new Error('the call was left before it was joined');
        }
        this.microphone = stream;
        void this.muteLocalAudioStream(this.muted);
      } catch (error) {
        if (generation !== this.generation) throw error;
        // Without a microphone the consultant still hears the client.
        this.events.onMicrophoneUnavailable?.();
      }
    }
    const request = { channel: channelName, uid, channelToken: token, session: this.session };
    // The join's answer can come after the other side's first signals: be ready for them.
    this.joined = request;
    let raw: unknown;
    try {
      raw = await this.socket.timeout(JOIN_TIMEOUT_MS).emitWithAck('media:join', request);
    } catch {
      this.joined = null;
      throw new Error('joining the channel timed out');
    }
    const ack = ackOf(raw);
    if (!ack.ok || generation !== this.generation) {
      this.joined = null;
      throw new Error(`joining the channel was refused: ${ack.message}`);
    }
    this.events.onJoinChannelSuccess?.(channelName, uid);
  }

  async leaveChannel() {
    this.generation += 1;
    const joined = this.joined;
    this.joined = null;
    if (joined) this.socket.emit('media:leave', { channel: joined.channel });
    this.release();
  }

  async destroy() {
    await this.leaveChannel();
    this.events = {};
    this.socket.disconnect();
  }

  /** Stops every captured track and closes every connection: nothing of the call stays open. */
  private release() {
    for (const uid of [...this.peers.keys()]) this.part(uid);
    this.present.clear();
    this.returning.clear();
    this.microphone?.getTracks().forEach((track) => track.stop());
    this.microphone = null;
    this.blocked.clear();
  }

  /** The peer connection to a party, made when the party is first heard of. */
  private meet(uid: number, session: string | null): Peer | null {
    // a presence without an engine (the client simulator) has nothing to connect to
    if (!this.browser || !this.joined || session === null) return null;
    const known = this.peers.get(uid);
    if (known?.session === session) return known;
    // the same uid from a new page: what we had with the old one is gone
    if (known) this.part(uid);
    const connection = this.browser.createConnection();
    const channel = this.joined.channel;
    const negotiation = new Negotiation(
      connection,
      isPolite(this.session, session),
      (signal) => this.socket.emit('media:signal', { channel, ...signal }),
      () => this.events.onWarning?.(-1),
    );
    const peer: Peer = { session, connection, negotiation, outputs: new Map() };
    this.peers.set(uid, peer);
    connection.onnegotiationneeded = () => void negotiation.offer();
    connection.onicecandidate = ({ candidate }) => negotiation.candidate(candidate);
    connection.onconnectionstatechange = () => {
      const state = connection.connectionState;
      if (this.peers.get(uid)?.connection !== connection) return;
      // No word from the backend that it came back, and now no audio either: it has left.
      if (this.returning.has(uid) && !['new', 'connecting', 'connected'].includes(state)) {
        this.offline(uid);
      } else if (state === 'failed') connection.restartIce();
    };
    connection.ontrack = ({ track, streams }) => {
      const stream = streams[0] ?? new MediaStream([track]);
      if (peer.outputs.has(stream.id)) return;
      const output = this.browser!.play(stream, uid);
      peer.outputs.set(stream.id, output);
      this.start(output);
    };
    const track = this.microphone?.getAudioTracks()[0];
    if (track && this.microphone) connection.addTrack(track, this.microphone);
    else connection.addTransceiver('audio', { direction: 'recvonly' });
    return peer;
  }

  private offline(uid: number) {
    this.part(uid);
    this.returning.delete(uid);
    if (this.present.delete(uid)) this.events.onUserOffline?.(uid);
  }

  private part(uid: number) {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    peer.connection.close();
    for (const output of peer.outputs.values()) {
      this.blocked.delete(output);
      output.remove();
    }
  }

  /** A page that may not play yet says so, and plays at the next touch or key. */
  private start(output: AudioOutput) {
    output.start().then(
      () => undefined,
      () => {
        const first = this.blocked.size === 0;
        this.blocked.add(output);
        if (!first) return;
        this.events.onPlaybackBlocked?.(true);
        const retry = () => {
          document.removeEventListener('pointerdown', retry, true);
          document.removeEventListener('keydown', retry, true);
          const waiting = [...this.blocked];
          this.blocked.clear();
          void Promise.allSettled(waiting.map((o) => o.start())).then((results) => {
            const still = waiting.filter((_o, i) => results[i].status === 'rejected');
            if (still.length === 0) this.events.onPlaybackBlocked?.(false);
            else still.forEach((o) => this.start(o));
          });
        };
        document.addEventListener('pointerdown', retry, true);
        document.addEventListener('keydown', retry, true);
      },
    );
  }
}

export function createLocalMediaEngineFactory(options: LocalMediaOptions): MediaEngineFactory {
  return {
    // The app id is the vendor's; the local engine has no use for it.
    async create(_appId) {
      // The client library loads with the first call, not with the first page.
      const connect = options.connect ?? (await import('socket.io-client')).io;
      const token = (await options.readToken()) ?? '';
      const browser = options.browser === undefined ? pageMedia() : options.browser;
      return new WebMediaEngine(connect(`${options.baseUrl}/media`, { auth: { token } }), browser);
    },
  };
}

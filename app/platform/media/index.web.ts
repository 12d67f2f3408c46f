import type { Socket } from 'socket.io-client';

import { config } from '@/core/config/config';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import type { MediaEngine, MediaEngineEvents, MediaEngineFactory } from './types';

/** How long the backend may take to answer a join before the join fails. */
export const JOIN_TIMEOUT_MS = 10_000;

export interface LocalMediaOptions {
  /** The Socket.IO origin of the local backend. */
  baseUrl: string;
  readToken: () => Promise<string | null>;
  connect?: (url: string, options: { auth: { token: string } }) => Socket;
}

function uidOf(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const uid = Number((payload as { uid?: unknown }).uid);
  return Number.isFinite(uid) ? uid : null;
}

function ackOf(raw: unknown): { ok: boolean; message: string } {
  if (typeof raw !== 'object' || raw === null) return { ok: false, message: 'bad answer' };
  const { ok, message } = raw as { ok?: unknown; message?: unknown };
  return { ok: ok === true, message: typeof message === 'string' ? message : 'refused' };
}

/**
 * A stand-in for the call's audio engine that carries no audio: it joins and leaves channels
 * through the local backend, so the other side (a simulated client) shows up and goes away.
 */
class LocalMediaEngine implements MediaEngine {
  private events: MediaEngineEvents = {};
  private joined: { channel: string; uid: number; channelToken: string } | null = null;
  muted = false;
  speakerOn = false;

  constructor(private readonly socket: Socket) {
    socket.on('media:user-joined', (payload: unknown) => {
      const uid = uidOf(payload);
      if (uid !== null) this.events.onUserJoined?.(uid);
    });
    socket.on('media:user-offline', (payload: unknown) => {
      const uid = uidOf(payload);
      if (uid !== null) this.events.onUserOffline?.(uid);
    });
    // After a dropped connection the backend has forgotten us: join the channel again.
    socket.io.on('reconnect', () => {
      if (this.joined) this.socket.emit('media:join', this.joined);
    });
  }

  async enableAudio() {}
  async disableVideo() {}
  async setEnableSpeakerphone(on: boolean) {
    this.speakerOn = on;
  }
  async muteLocalAudioStream(muted: boolean) {
    this.muted = muted;
  }
  setEvents(events: MediaEngineEvents) {
    this.events = events;
  }

  /** Resolves once the backend has let us in; rejects when it refuses or does not answer. */
  async joinChannel(token: string, channelName: string, uid: number) {
    const request = { channel: channelName, uid, channelToken: token };
    let raw: unknown;
    try {
      raw = await this.socket.timeout(JOIN_TIMEOUT_MS).emitWithAck('media:join', request);
    } catch {
      throw new Error('joining the channel timed out');
    }
    const ack = ackOf(raw);
    if (!ack.ok) throw new Error(`joining the channel was refused: ${ack.message}`);
    this.joined = request;
    this.events.onJoinChannelSuccess?.(channelName, uid);
  }

  async leaveChannel() {
    if (!this.joined) return;
    this.socket.emit('media:leave', { channel: this.joined.channel });
    this.joined = null;
  }

  async destroy() {
    await this.leaveChannel();
    this.events = {};
    this.socket.disconnect();
  }
}

export function createLocalMediaEngineFactory(options: LocalMediaOptions): MediaEngineFactory {
  return {
    // The app id is the vendor's; the local engine has no use for it.
    async create(_appId) {
      // The client library loads with the first call, not with the first page.
      const connect = options.connect ?? (await import('socket.io-client')).io;
      const token = (await options.readToken()) ?? '';
      return new LocalMediaEngine(connect(`${options.baseUrl}/media`, { auth: { token } }));
    },
  };
}

export const mediaEngineFactory: MediaEngineFactory = createLocalMediaEngineFactory({
  baseUrl: config.webSocket,
  readToken: () => storage.getItem(storageKeys.token),
});

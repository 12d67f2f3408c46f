import { useCallback, useEffect, useRef, useState } from 'react';

import { getCallToken } from '@/actions';
import { config } from '@/core/config/config';
import { errorMessage } from '@/core/errorMessage';
import { mediaEngineFactory } from '@/platform/media';
import type { MediaEngine } from '@/platform/media/types';
import { permissions } from '@/platform/permissions';

export interface CallMediaOptions {
  channelName: string;
  uid: number;
  /** The remote participants last known, as the starting list. */
  initialPeers: readonly number[];
  /** The list of remote participants changed. */
  onPeers: (peers: number[]) => void;
  /** Another page of the same account took the call over. */
  onReplaced: () => void;
}

export interface CallMedia {
  peers: number[];
  /** The channel has let the consultant in. */
  joined: boolean;
  muted: boolean;
  speakerOn: boolean;
  /** No microphone could be had: the consultant hears the client but is not heard. */
  listeningOnly: boolean;
  /** The page may not play the client's audio until it is touched. */
  playbackBlocked: boolean;
  /** The engine's own link to the backend is away. */
  away: boolean;
  toggleMute: () => void;
  toggleSpeaker: () => void;
  /**
   * Leaves the channel and releases the engine and the microphone. Resolves at once while a
   * step of the start (a permission prompt, the join) is still open: that step releases what
   * it gets as soon as it returns, so a prompt left open never holds the screen.
   */
  release: () => Promise<void>;
}

const logged = (what: string) => (error: unknown) =>
  console.warn(`call: ${what} failed`, errorMessage(error));

async function teardown(engine: MediaEngine): Promise<void> {
  await engine.leaveChannel().catch(logged('leaving the channel'));
  await engine.destroy().catch(logged('releasing the engine'));
}

/** The audio engine for the length of the call. */
export function useCallMedia({
  channelName,
  uid,
  initialPeers,
  onPeers,
  onReplaced,
}: CallMediaOptions): CallMedia {
  const [peers, setPeers] = useState<number[]>(() => [...initialPeers]);
  const [joined, setJoined] = useState(false);
  const [muted, setMuted] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(false);
  const [listeningOnly, setListeningOnly] = useState(false);
  const [playbackBlocked, setPlaybackBlocked] = useState(false);
  const [away, setAway] = useState(false);
  const run = useRef({
    engine: null as MediaEngine | null,
    starting: true,
    released: false,
    done: null as Promise<void> | null,
    peers: [...initialPeers],
  });
  const handlers = useRef({ onPeers, onReplaced });
  useEffect(() => {
    handlers.current = { onPeers, onReplaced };
  });

  const release = useCallback((): Promise<void> => {
    const current = run.current;
    if (current.released) return current.done ?? Promise.resolve();
    current.released = true;
    const engine = current.engine;
    current.engine = null;
    // While a start step is open, the start sequence itself tears down when the step returns.
    current.done = engine && !current.starting ? teardown(engine) : Promise.resolve();
    return current.done;
  }, []);

  useEffect(() => {
    const current = run.current;
    const changePeers = (next: number[]) => {
      current.peers = next;
      setPeers(next);
      handlers.current.onPeers(next);
    };

    let created: MediaEngine | null = null;
    // Each step may outlast the screen: after each one, what the screen let go of is released.
    const start = async () => {
      const answer = await permissions.requestMicrophone();
      if (answer === 'denied') console.warn('call: the microphone permission was refused');
      if (current.released) return;
      const engine = await mediaEngineFactory.create(config.agoraAppId);
      created = engine;
      if (current.released) return;
      current.engine = engine;
      await engine.enableAudio();
      await engine.disableVideo();
      await engine.setEnableSpeakerphone(false);
      engine.setEvents({
        onWarning: (code) => console.warn('call: engine warning', code),
        onError: (code) => console.warn('call: engine error', code),
        onUserJoined: (remote) => {
          if (current.released || current.peers.includes(remote)) return;
          changePeers([...current.peers, remote]);
        },
        onUserOffline: (remote) => {
          if (current.released) return;
          changePeers(current.peers.filter((peer) => peer !== remote));
        },
        onJoinChannelSuccess: () => {
          if (!current.released) setJoined(true);
        },
        onMicrophoneUnavailable: () => {
          if (!current.released) setListeningOnly(true);
        },
        onPlaybackBlocked: (blocked) => {
          if (!current.released) setPlaybackBlocked(blocked);
        },
        onConnectionChanged: (connected) => {
          if (!current.released) setAway(!connected);
        },
        onReplaced: () => {
          if (!current.released) handlers.current.onReplaced();
        },
      });
      if (current.released) return;
      const token = await getCallToken(channelName, uid);
      if (current.released) return;
      await engine.joinChannel(token ?? '', channelName, uid);
    };

    const settle = () => {
      // Synchronously with the last step's return: a release from now on tears down itself.
      current.starting = false;
      if (current.released && created) return teardown(created);
      return undefined;
    };
    start().then(settle, (error: unknown) => {
      logged('starting the call')(error);
      return settle();
    });
    return () => void release();
  }, [channelName, uid, release]);

  const toggleMute = useCallback(() => {
    const engine = run.current.engine;
    if (!engine) return;
    const next = !muted;
    engine.muteLocalAudioStream(next).then(() => setMuted(next), logged('muting the microphone'));
  }, [muted]);

  const toggleSpeaker = useCallback(() => {
    const engine = run.current.engine;
    if (!engine) return;
    const next = !speakerOn;
    engine
      .setEnableSpeakerphone(next)
      .then(() => setSpeakerOn(next), logged('switching the loudspeaker'));
  }, [speakerOn]);

  return {
    peers,
    joined,
    muted,
    speakerOn,
    listeningOnly,
    playbackBlocked,
    away,
    toggleMute,
    toggleSpeaker,
    release,
  };
}

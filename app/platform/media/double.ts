import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { MediaEngine, MediaEngineEvents, MediaEngineFactory } from './types';

type EventArgs<K extends keyof MediaEngineEvents> = Parameters<NonNullable<MediaEngineEvents[K]>>;

/** A scripted engine: records what the app asks, and lets a test fire the engine's events. */
export class FakeMediaEngine implements MediaEngine {
  events: MediaEngineEvents = {};
  joined: { token: string; channelName: string; uid: number } | null = null;
  muted = false;
  speakerOn = false;
  destroyed = false;

  constructor(readonly appId: string) {}

  enableAudio = mockWithDefault(async (): Promise<void> => undefined);
  disableVideo = mockWithDefault(async (): Promise<void> => undefined);
  setEnableSpeakerphone = mockWithDefault(async (on: boolean): Promise<void> => {
    this.speakerOn = on;
  });
  muteLocalAudioStream = mockWithDefault(async (muted: boolean): Promise<void> => {
    this.muted = muted;
  });
  setEvents = mockWithDefault((events: MediaEngineEvents): void => {
    this.events = events;
  });
  joinChannel = mockWithDefault(
    async (token: string, channelName: string, uid: number): Promise<void> => {
      this.joined = { token, channelName, uid };
    },
  );
  leaveChannel = mockWithDefault(async (): Promise<void> => {
    this.joined = null;
  });
  destroy = mockWithDefault(async (): Promise<void> => {
    this.destroyed = true;
  });

  /** Fires one of the engine's events on the handlers the app installed. */
  emit<K extends keyof MediaEngineEvents>(name: K, ...args: EventArgs<K>): void {
    const handler = this.events[name] as ((...a: EventArgs<K>) => void) | undefined;
    handler?.(...args);
  }
}

let engines: FakeMediaEngine[] = [];

export const mediaEngineFactory = {
  create: mockWithDefault(async (appId: string): Promise<MediaEngine> => {
    const engine = new FakeMediaEngine(appId);
    engines.push(engine);
    return engine;
  }),
} satisfies MediaEngineFactory;

/** The engine created last; throws when none was, so a test fails with a clear message. */
export function lastMediaEngine(): FakeMediaEngine {
  const engine = engines[engines.length - 1];
  if (!engine) throw new Error('no media engine has been created');
  return engine;
}

export function createdMediaEngines(): readonly FakeMediaEngine[] {
  return engines;
}

export function resetMedia(): void {
  engines = [];
  restoreDefaults(mediaEngineFactory);
}

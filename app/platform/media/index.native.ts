import {
  createAgoraRtcEngine,
  type IRtcEngine,
  type IRtcEngineEventHandler,
} from 'react-native-agora';

import type { MediaEngine, MediaEngineEvents, MediaEngineFactory } from './types';

// Agora answers most calls with a code: zero or more is success, a negative number an error.
function check(call: string, code: number): void {
  if (code < 0) throw new Error(`${call} failed with code ${code}`);
}

class AgoraMediaEngine implements MediaEngine {
  private events: MediaEngineEvents = {};
  // Registered once; it forwards to whatever handlers the screen installed last.
  private readonly forwarder: IRtcEngineEventHandler = {
    onError: (code) => this.events.onError?.(code),
    onUserJoined: (_connection, uid) => this.events.onUserJoined?.(uid),
    onUserOffline: (_connection, uid) => this.events.onUserOffline?.(uid),
    onJoinChannelSuccess: (connection) =>
      this.events.onJoinChannelSuccess?.(connection.channelId ?? '', connection.localUid ?? 0),
  };

  constructor(private readonly engine: IRtcEngine) {
    engine.registerEventHandler(this.forwarder);
  }

  async enableAudio() {
    check('enableAudio', this.engine.enableAudio());
  }
  async disableVideo() {
    check('disableVideo', this.engine.disableVideo());
  }
  async setEnableSpeakerphone(on: boolean) {
    check('setEnableSpeakerphone', this.engine.setEnableSpeakerphone(on));
  }
  async muteLocalAudioStream(muted: boolean) {
    check('muteLocalAudioStream', this.engine.muteLocalAudioStream(muted));
  }
  setEvents(events: MediaEngineEvents) {
    this.events = events;
  }
  async joinChannel(token: string, channelName: string, uid: number) {
    check('joinChannel', this.engine.joinChannel(token, channelName, uid, {}));
  }
  async leaveChannel() {
    check('leaveChannel', this.engine.leaveChannel());
  }
  async destroy() {
    this.events = {};
    this.engine.unregisterEventHandler(this.forwarder);
    this.engine.release();
  }
}

export const mediaEngineFactory: MediaEngineFactory = {
  async create(appId) {
    const engine = createAgoraRtcEngine();
    check('initialize', engine.initialize({ appId }));
    return new AgoraMediaEngine(engine);
  },
};

export interface MediaEngineEvents {
  onWarning?(code: number): void;
  onError?(code: number): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number): void;
  onJoinChannelSuccess?(channel: string, uid: number): void;
}

/** The calls the call screen makes on the audio engine. */
export interface MediaEngine {
  enableAudio(): Promise<void>;
  disableVideo(): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  setEvents(events: MediaEngineEvents): void;
  joinChannel(token: string, channelName: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
}

export interface MediaEngineFactory {
  create(appId: string): Promise<MediaEngine>;
}

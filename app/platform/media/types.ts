export interface MediaEngineEvents {
  onWarning?(code: number): void;
  onError?(code: number): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number): void;
  onJoinChannelSuccess?(channel: string, uid: number): void;
  // Only the web engine reports these; the device's engine handles the cases itself.
  /** No microphone (refused or absent): the call goes on, listening only. */
  onMicrophoneUnavailable?(): void;
  /** The page may not play sound until it is touched (true), and then plays it (false). */
  onPlaybackBlocked?(blocked: boolean): void;
  /** Another page of the same account has joined the channel in this one's place. */
  onReplaced?(): void;
  /** The signalling connection dropped (false) or came back and rejoined (true). */
  onConnectionChanged?(connected: boolean): void;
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

export type SoundFile = 'notification.mp3';

export interface Sound {
  /** Resolves once playback has started; rejects when the file cannot be loaded or played. */
  playOnce(file: SoundFile): Promise<void>;
}

import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { Sound, SoundFile } from './types';

const files: Record<SoundFile, number> = {
  'notification.mp3': require('@/assets/sounds/notification.mp3'),
};

// A chime lasts a second or two; a player that never reports its end (an interruption, a
// failed load) is released after this anyway.
const RELEASE_AFTER_MS = 30_000;

function releaseWhenDone(player: AudioPlayer): void {
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    clearTimeout(fallback);
    subscription.remove();
    player.remove();
  };
  const fallback = setTimeout(release, RELEASE_AFTER_MS);
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish) release();
  });
}

export const sound: Sound = {
  async playOnce(file) {
    const player = createAudioPlayer(files[file]);
    try {
      releaseWhenDone(player);
      player.play();
    } catch (error) {
      player.remove();
      throw error;
    }
  },
};

import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { Sound, SoundFile } from './types';

const files: Record<SoundFile, number> = {
  'notification.mp3': require('@/assets/sounds/notification.mp3'),
};

function releaseWhenDone(player: AudioPlayer): void {
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!status.didJustFinish) return;
    subscription.remove();
    player.remove();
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

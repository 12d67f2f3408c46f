import { Asset } from 'expo-asset';

import type { Sound, SoundFile } from './types';

const files: Record<SoundFile, number> = {
  'notification.mp3': require('@/assets/sounds/notification.mp3'),
};

// The browser's own audio element: play() rejects when the file cannot be loaded or the page
// may not play sound yet (no user gesture), which the caller only logs.
export const sound: Sound = {
  async playOnce(file) {
    const audio = new Audio(Asset.fromModule(files[file]).uri);
    await audio.play();
  },
};

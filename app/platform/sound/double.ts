import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { Sound, SoundFile } from './types';

export const sound = {
  playOnce: mockWithDefault(async (_file: SoundFile): Promise<void> => undefined),
} satisfies Sound;

export function resetSound(): void {
  restoreDefaults(sound);
}

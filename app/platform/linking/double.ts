import { systemAlert } from '../alert/double';
import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import { safeOpener } from './safeOpen';
import type { Linking } from './types';

export const linking = {
  canOpen: mockWithDefault(async (_url: string): Promise<boolean> => true),
  open: mockWithDefault(async (_url: string): Promise<void> => undefined),
} satisfies Linking;

// The app's own safe-open over the doubles: a test sees what reached the phone and what was said.
export const openAddress = safeOpener(linking, systemAlert);

export function resetLinking(): void {
  restoreDefaults(linking);
}

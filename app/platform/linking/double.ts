import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { Linking } from './types';

export const linking = {
  canOpen: mockWithDefault(async (_url: string): Promise<boolean> => true),
  open: mockWithDefault(async (_url: string): Promise<void> => undefined),
} satisfies Linking;

export function resetLinking(): void {
  restoreDefaults(linking);
}

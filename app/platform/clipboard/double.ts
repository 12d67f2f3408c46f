import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { Clipboard } from './types';

export const clipboard = {
  setText: mockWithDefault(async (_text: string): Promise<void> => undefined),
} satisfies Clipboard;

export function resetClipboard(): void {
  restoreDefaults(clipboard);
}

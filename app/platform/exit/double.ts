import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { AppExit } from './types';

export const appExit = {
  exit: mockWithDefault((): void => undefined),
} satisfies AppExit;

export function resetExit(): void {
  restoreDefaults(appExit);
}

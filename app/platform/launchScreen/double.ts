import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { LaunchScreen } from './types';

export const launchScreen = {
  shownFor: mockWithDefault((): number => 0),
  hide: mockWithDefault((): void => undefined),
} satisfies LaunchScreen;

export function resetLaunchScreen(): void {
  restoreDefaults(launchScreen);
}

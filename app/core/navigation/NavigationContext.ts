import { createContext, useContext } from 'react';

import type { NavigationHandle } from './types';

export interface ScreenNavigation {
  navigation: NavigationHandle;
  isFocused: boolean;
}

export const NavigationContext = createContext<ScreenNavigation | null>(null);

function useScreenNavigation(hook: string): ScreenNavigation {
  const value = useContext(NavigationContext);
  if (!value) throw new Error(`${hook}() is only available inside a screen drawn by AppNavigator`);
  return value;
}

/** The navigation handle of the screen this component belongs to. */
export function useNavigation(): NavigationHandle {
  return useScreenNavigation('useNavigation').navigation;
}

/** True while this screen is the active route of the active stack. */
export function useIsFocused(): boolean {
  return useScreenNavigation('useIsFocused').isFocused;
}

/**
 * True unless this component sits in a screen that another screen covers; true outside any
 * screen, so that shared components work in a root overlay and in tests alike.
 */
export function useIsScreenShown(): boolean {
  return useContext(NavigationContext)?.isFocused ?? true;
}

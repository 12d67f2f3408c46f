import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/** What a screen may do with the navigation: every call becomes a store action. */
export interface NavigationHandle {
  /** Opens a route by name (dispatches NAVIGATE_TO). */
  navigate(routeName: RouteName, params?: Record<string, unknown>): void;
  /** Closes the active screen of the active stack. */
  goBack(): void;
  /** A param of this screen's own route. */
  getParam<T = unknown>(name: string): T | undefined;
  /** This screen's route. */
  routeName: string;
}

export interface ScreenProps {
  navigation: NavigationHandle;
}

export type ScreenComponent = ComponentType<ScreenProps>;

import type { ComponentType } from 'react';

import type { NavigateArgs, RouteParamList } from './params';
import type { RouteName } from './routes';

/** What a screen may do with the navigation: every call becomes a store action. */
export interface NavigationHandle {
  /** Opens a route by name with the params it takes (dispatches NAVIGATE_TO). */
  navigate<T extends RouteName>(...args: NavigateArgs<T>): void;
  /** Closes the active screen of the active stack. */
  goBack(): void;
  /** This screen's route. */
  routeName: RouteName;
}

/** The route a screen shows, with the params it was opened with, as that route takes them. */
export interface ScreenRoute<N extends RouteName = RouteName> {
  name: N;
  params: RouteParamList[N];
}

/** The props of the screen of route `N` (or of the routes in `N` that share one screen). */
export interface ScreenProps<N extends RouteName = RouteName> {
  navigation: NavigationHandle;
  route: ScreenRoute<N>;
}

export type ScreenComponent = ComponentType<ScreenProps>;

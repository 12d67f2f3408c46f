// The one way screen tests draw a screen: the app's real store (recording what is dispatched),
// the provider, the navigator with the app's registry, and the root view's popups and toasts.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';

import { navigateTo } from '@/actions/ui';
import { AppNavigator } from '@/AppNavigator';
import { AppToast, PopupManager } from '@/components/frame';
import { installDictionaries } from '@/core/i18n';
import type { NavigateArgs, RouteName, RouteParamList } from '@/core/navigation';
import type { AppThunk } from '@/core/store';
import { USER_LOGGED_IN } from '@/core/store/actionTypes';

import { startApp } from './app';

export interface RenderRouteOptions<N extends RouteName = RouteName> {
  /** A stored sign-in (token and account id) and the signed-in area under the screen. */
  signedIn?: boolean;
  /** The params the route is opened with, as the route takes them. */
  params?: RouteParamList[N];
  /**
   * Actions dispatched before the screen is drawn, to put records into the store through the
   * app's own slices (the signed-in consultant, lists, settings).
   */
  state?: (UnknownAction | AppThunk)[];
  /** The network as the monitor first reports it. */
  online?: boolean;
}

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Draws the app at `routeName`, opened with `params`, and waits for the screen's first effects.
 * Opening `home` signed in shows the signed-in area's first screen.
 */
export function renderRoute<N extends RouteName>(
  routeName: N,
  options: RenderRouteOptions<N> = {},
) {
  return drawRoute(render, routeName, options);
}

/**
 * `renderRoute` with another testing library's `render`: the web tests pass the DOM one, so the
 * screen is drawn by react-native-web into the page.
 */
export async function drawRoute<Drawn extends object, N extends RouteName>(
  draw: (ui: ReactElement) => Drawn,
  routeName: N,
  { signedIn = false, params, state = [], online = true }: RenderRouteOptions<N> = {},
) {
  installDictionaries();
  const recording = startApp({ signedIn, online });
  const { store } = recording;
  for (const action of state) {
    if (typeof action === 'function') store.dispatch(action);
    else store.dispatch(action);
  }
  if (signedIn) store.dispatch({ type: USER_LOGGED_IN });
  // A route whose params are required is opened with them by each test that draws it.
  store.dispatch(navigateTo(...([routeName, params] as NavigateArgs<RouteName>)));
  recording.clear();

  const view = draw(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator />
        <PopupManager />
        <AppToast />
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets the screen's first effects and the requests they start get under way.
  await act(async () => undefined);
  return { ...view, store, recording };
}

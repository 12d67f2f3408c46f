import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/AppNavigator';
import { installDictionaries } from '@/core/i18n';
import { currentRouteName, navBack, type ScreenProps } from '@/core/navigation';
import { createAppStore } from '@/core/store';
import { NAVIGATE_TO, USER_LOGGED_IN } from '@/core/store/actionTypes';
import { backHandlerCount, pressHardwareBack } from '@/platform/hardwareBack/double';

import { useBaseScreen, useHardwareBack } from './useBaseScreen';

function Home() {
  useBaseScreen();
  return <Text>home</Text>;
}

function About() {
  useBaseScreen();
  return <Text>about</Text>;
}

beforeAll(() => installDictionaries());

function renderStack(screens: Parameters<typeof AppNavigator>[0]['screens']) {
  const store = createAppStore();
  store.dispatch({ type: USER_LOGGED_IN });
  store.dispatch({ type: NAVIGATE_TO, pageName: 'aboutScreen' });
  const view = render(
    <Provider store={store}>
      <AppNavigator screens={screens} />
    </Provider>,
  );
  const stackRoutes = () => {
    const main = store.getState().nav.routes[0] as { routes: { routeName: string }[] };
    return main.routes.map((route) => route.routeName);
  };
  return { store, stackRoutes, ...view };
}

function press(): boolean {
  let handled = false;
  act(() => {
    handled = pressHardwareBack();
  });
  return handled;
}

function open(store: ReturnType<typeof renderStack>['store'], pageName: string) {
  act(() => {
    store.dispatch({ type: NAVIGATE_TO, pageName });
  });
}

it('a hardware back press closes only the top screen and is reported handled', () => {
  const { stackRoutes } = renderStack({ home: Home, aboutScreen: About });
  expect(stackRoutes()).toEqual(['home', 'aboutScreen']);
  // Each screen holds its handler from its first showing, covered or not.
  expect(backHandlerCount()).toBe(2);

  expect(press()).toBe(true);

  expect(stackRoutes()).toEqual(['home']);
  expect(backHandlerCount()).toBe(1);
});

it('a screen without a handler of its own on top is closed by the one underneath', () => {
  const { store, stackRoutes } = renderStack({ home: Home, aboutScreen: About });
  // The notifications route draws an empty frame here: nobody on top listens.
  open(store, 'notificationsScreen');
  expect(stackRoutes()).toEqual(['home', 'aboutScreen', 'notificationsScreen']);

  expect(press()).toBe(true);
  expect(stackRoutes()).toEqual(['home', 'aboutScreen']);
  expect(currentRouteName(store.getState().nav)).toBe('aboutScreen');

  expect(press()).toBe(true);
  expect(stackRoutes()).toEqual(['home']);
});

it("a covered screen's own step does not run for the screen above it", () => {
  const ownStep = jest.fn(() => true);
  function Own() {
    useHardwareBack(ownStep);
    return <Text>own</Text>;
  }
  const { store, stackRoutes } = renderStack({ home: Own, aboutScreen: About });
  act(() => {
    store.dispatch(navBack());
  });
  open(store, 'notificationsScreen');
  expect(stackRoutes()).toEqual(['home', 'notificationsScreen']);

  expect(press()).toBe(true);
  expect(stackRoutes()).toEqual(['home']);
  expect(ownStep).not.toHaveBeenCalled();

  // Shown again, the screen's own step is back in charge.
  expect(press()).toBe(true);
  expect(ownStep).toHaveBeenCalledTimes(1);
  expect(stackRoutes()).toEqual(['home']);
});

it('screens that close take their handlers with them', () => {
  const { unmount } = renderStack({ home: Home, aboutScreen: About });
  unmount();
  expect(backHandlerCount()).toBe(0);
});

it("a screen's own handler runs instead of closing it", () => {
  const seen: string[] = [];
  function Own({ navigation }: ScreenProps) {
    useHardwareBack(() => {
      seen.push(navigation.routeName);
      return true;
    });
    return <Text>own</Text>;
  }
  const { stackRoutes } = renderStack({ home: Home, aboutScreen: Own });
  expect(screen.getByText('own')).toBeTruthy();

  expect(press()).toBe(true);
  expect(seen).toEqual(['aboutScreen']);
  expect(stackRoutes()).toEqual(['home', 'aboutScreen']);
});

it('an own handler that declines leaves the press to the platform', () => {
  function Declines() {
    useHardwareBack(() => false);
    return <Text>declines</Text>;
  }
  // Alone in its stack, with no screen underneath to fall back to.
  const store = createAppStore();
  store.dispatch({ type: USER_LOGGED_IN });
  render(
    <Provider store={store}>
      <AppNavigator screens={{ home: Declines }} />
    </Provider>,
  );
  expect(press()).toBe(false);
});

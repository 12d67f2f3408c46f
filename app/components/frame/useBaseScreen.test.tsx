import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { AppNavigator, currentRouteName, type ScreenProps } from '@/core/navigation';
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

it('a hardware back press closes only the focused screen and is reported handled', () => {
  const { store, stackRoutes } = renderStack({ home: Home, aboutScreen: About });
  expect(stackRoutes()).toEqual(['home', 'aboutScreen']);
  // The screen underneath holds no handler while it is not focused.
  expect(backHandlerCount()).toBe(1);

  let handled = false;
  act(() => {
    handled = pressHardwareBack();
  });

  expect(handled).toBe(true);
  expect(stackRoutes()).toEqual(['home']);
  expect(currentRouteName(store.getState().nav)).toBe('home');
  expect(backHandlerCount()).toBe(1);
});

it('a screen that closes takes its handler with it', () => {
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

  act(() => {
    pressHardwareBack();
  });
  expect(seen).toEqual(['aboutScreen']);
  expect(stackRoutes()).toEqual(['home', 'aboutScreen']);
});

it('an own handler that declines leaves the press to the platform', () => {
  function Declines() {
    useHardwareBack(() => false);
    return <Text>declines</Text>;
  }
  renderStack({ home: Home, aboutScreen: Declines });
  expect(pressHardwareBack()).toBe(false);
});

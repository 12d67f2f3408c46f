import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { currentRouteName, type ScreenProps, useIsFocused, useNavigation } from '@/core/navigation';
import { createAppStore } from '@/core/store';
import { NAVIGATE_TO, USER_LOGGED_IN, USER_LOGGED_OUT } from '@/core/store/actionTypes';
import type { ScreenRegistry } from '@/screens/registry';

import { AppNavigator } from './AppNavigator';

// The header's drawing is not this navigator's concern: a plain stand-in shows what it is given.
jest.mock('@/components/frame', () => {
  const { Pressable: MockPressable, Text: MockText } = require('react-native');
  const { createElement: h } = require('react');
  return {
    Header: ({
      title,
      noBack,
      onRightPress,
    }: {
      title: string;
      noBack?: boolean;
      onRightPress?: () => void;
    }) =>
      h(
        MockPressable,
        { testID: 'header', onPress: onRightPress },
        h(MockText, null, title),
        noBack ? null : h(MockText, null, 'back arrow'),
      ),
  };
});

function FocusLine({ label }: { label: string }) {
  const focused = useIsFocused();
  return <Text>{`${label} ${focused ? 'focused' : 'behind'}`}</Text>;
}

function HomeScreen({ navigation }: ScreenProps) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`home count ${count}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('aboutScreen')}>
        <Text>open about</Text>
      </Pressable>
      <FocusLine label="home" />
    </>
  );
}

function OpenLink() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() =>
        navigation.navigate('StaticPages', { uri: 'https://x.test/terms', title: 'الشروط' })
      }
    >
      <Text>open terms</Text>
    </Pressable>
  );
}

function AboutScreen() {
  return (
    <>
      <Text>about body</Text>
      <FocusLine label="about" />
      <OpenLink />
    </>
  );
}

function StaticPage({ navigation, route }: ScreenProps<'StaticPages'>) {
  return <Text>{`page ${route.params.uri} on ${navigation.routeName}`}</Text>;
}

const screens: ScreenRegistry = {
  splash: () => <Text>splash body</Text>,
  home: HomeScreen,
  aboutScreen: AboutScreen,
  StaticPages: StaticPage,
  login: () => <Text>login body</Text>,
  authChangePassword: () => <Text>password body</Text>,
  qualificationForm: () => <Text>qualification body</Text>,
};

function renderApp() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AppNavigator screens={screens} />
    </Provider>,
  );
  return store;
}

const hidden = { includeHiddenElements: true };

beforeAll(() => installDictionaries());

describe('AppNavigator', () => {
  it('opens on the splash screen, without a header', () => {
    renderApp();
    expect(screen.getByText('splash body')).toBeOnTheScreen();
    expect(screen.queryByTestId('header')).toBeNull();
  });

  it('keeps a lower screen mounted with its state, hidden, and goes back by the header', () => {
    const store = renderApp();
    act(() => {
      store.dispatch({ type: USER_LOGGED_IN });
    });
    fireEvent.press(screen.getByText('home count 0'));
    fireEvent.press(screen.getByText('home count 1'));
    expect(screen.getByText('home focused')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('open about'));
    expect(screen.getByText('about body')).toBeOnTheScreen();
    expect(screen.getByText('about focused')).toBeOnTheScreen();
    expect(screen.getByTestId('header')).toHaveTextContent('عن التطبيق', { exact: false });
    expect(screen.queryByText('home count 2')).toBeNull();
    expect(screen.getByText('home count 2', hidden)).not.toBeVisible();
    expect(screen.getByText('home behind', hidden)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'عودة' }));
    expect(currentRouteName(store.getState().nav)).toBe('home');
    expect(screen.getByText('home count 2')).toBeVisible();
    expect(screen.getByText('home focused')).toBeOnTheScreen();
    expect(screen.queryByText('about body', hidden)).toBeNull();
  });

  it('gives a screen its params and titles the page from them', () => {
    const store = renderApp();
    act(() => {
      store.dispatch({ type: USER_LOGGED_IN });
      store.dispatch({ type: NAVIGATE_TO, pageName: 'aboutScreen' });
    });
    fireEvent.press(screen.getByText('open terms'));
    expect(screen.getByText('page https://x.test/terms on StaticPages')).toBeOnTheScreen();
    expect(screen.getByText('الشروط')).toBeOnTheScreen();
  });

  it('opens the login screen from the forgot-password header', () => {
    const store = renderApp();
    act(() => {
      store.dispatch({ type: USER_LOGGED_OUT });
      store.dispatch({
        type: NAVIGATE_TO,
        pageName: 'authChangePassword',
        params: { reason: 'forgetPassword' },
      });
    });
    expect(screen.getByText('نسيت كلمة المرور؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'عودة' }));
    expect(currentRouteName(store.getState().nav)).toBe('login');
    expect(screen.getByText('login body')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
  });

  it('draws the qualification header without a back arrow, and its press does nothing', () => {
    const store = renderApp();
    act(() => {
      store.dispatch({ type: NAVIGATE_TO, pageName: 'qualificationForm' });
    });
    expect(screen.getByText('المؤهل والتخصص')).toBeOnTheScreen();
    expect(screen.queryByText('back arrow')).toBeNull();
    const before = store.getState().nav;
    expect(screen.queryByRole('button', { name: 'عودة' })).toBeNull();
    fireEvent.press(screen.getByTestId('header'));
    expect(store.getState().nav).toBe(before);
    expect(screen.getByText('qualification body')).toBeOnTheScreen();
  });

  it('draws an empty frame, header included, for a route without a screen', () => {
    const store = renderApp();
    act(() => {
      store.dispatch({ type: USER_LOGGED_IN });
      store.dispatch({ type: NAVIGATE_TO, pageName: 'creditScreen' });
    });
    expect(screen.getByText('رصيدك الحالي')).toBeOnTheScreen();
    expect(screen.queryByText(/home count/)).toBeNull();
  });

  it('refuses the navigation hooks outside a screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Stray = () => createElement(FocusLine, { label: 'stray' });
    expect(() => render(<Stray />)).toThrow(
      'useIsFocused() is only available inside a screen drawn by AppNavigator',
    );
    jest.mocked(console.error).mockRestore();
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/AppNavigator';
import { installDictionaries } from '@/core/i18n';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import { type AppStore, createAppStore } from '@/core/store';
import { USER_LOGGED_OUT } from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert/double';
import { setPlatform } from '@/platform/device/double';
import { linking } from '@/platform/linking/double';

import { IntroPage } from './IntroPage';

beforeAll(installDictionaries);

function showIntro(): AppStore {
  const store = createAppStore();
  store.dispatch({ type: USER_LOGGED_OUT });
  render(
    <Provider store={store}>
      <AppNavigator screens={{ IntroPage }} />
    </Provider>,
  );
  return store;
}

describe('the intro page', () => {
  it('says who the app is for and offers the ways on', () => {
    showIntro();

    expect(screen.getByText('هذا التطبيق يخص المستشارين في تطبيق مورفكس')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الانضمام كمستشار' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeOnTheScreen();
    expect(screen.getByText('حمل تطبيق مورفكس ')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'تريد استشارة؟ حمل تطبيق مورفكس' }),
    ).toHaveTextContent('تريد استشارة؟ حمل تطبيق مورفكس ');
  });

  it('reads the logo once, as the heading, and offers the store line as a button', () => {
    showIntro();
    expect(screen.getByRole('header', { name: 'Morvex' })).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['الانضمام كمستشار', 'registrations'],
    ['تسجيل الدخول', 'login'],
  ])('%s opens %s on top of the intro page', async (button, route) => {
    const store = showIntro();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The opened route's header loads its icon font in the background.
    await act(async () => {});

    expect(currentRouteName(store.getState().nav)).toBe(route);
    const authStack = store.getState().nav.routes.find((r) => r.routeName === 'authStack');
    expect(authStack && 'routes' in authStack && authStack.routes.map((r) => r.routeName)).toEqual([
      'IntroPage',
      route,
    ]);
  });

  it('opens the client app page of the store without asking whether it can', async () => {
    // A side-loaded build cannot see the store app, but opening it still works.
    linking.canOpen.mockResolvedValue(false);
    showIntro();
    fireEvent.press(screen.getByRole('button', { name: 'تريد استشارة؟ حمل تطبيق مورفكس' }));

    await waitFor(() =>
      expect(linking.open).toHaveBeenCalledWith('market://details?id=com.morvex.morvexApp'),
    );
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'تعذر فتح متجر Google Play، تأكد من وجوده على جهازك'],
    ['ios', 'تعذر فتح متجر App Store، تأكد من وجوده على جهازك'],
  ] as const)('on %s, without a store, alerts and stays', async (platform, alert) => {
    setPlatform(platform);
    linking.open.mockRejectedValue(new Error('no store'));
    const store = showIntro();
    fireEvent.press(screen.getByRole('button', { name: 'تريد استشارة؟ حمل تطبيق مورفكس' }));

    await waitFor(() => expect(systemAlert.show).toHaveBeenCalledWith(alert));
    expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
  });
});

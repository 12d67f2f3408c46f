import { screen } from '@testing-library/react-native';

import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { installMswServer } from './msw';
import { renderRoute } from './renderRoute';

installMswServer();

describe('renderRoute', () => {
  it('opens a signed-out route over the signed-out area', async () => {
    const { store } = await renderRoute('login');
    expect(currentRouteName(store.getState().nav)).toBe('login');
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('route-IntroPage', { includeHiddenElements: true }),
    ).not.toBeVisible();
  });

  it('opens a signed-in route with its params, above home, with the sign-in stored', async () => {
    const { store } = await renderRoute('StaticPages', {
      signedIn: true,
      params: { uri: 'https://x.test/terms', title: 'الشروط' },
    });
    const main = store.getState().nav.routes[store.getState().nav.index];
    expect('routes' in main && main.routes.map((route) => route.routeName)).toEqual([
      'home',
      'StaticPages',
    ]);
    expect(screen.getByText('الشروط')).toBeOnTheScreen();
    expect(await storage.getItem(storageKeys.token)).toBeTruthy();
  });

  it('puts the given records into the store before drawing, and records what follows', async () => {
    const user = { id: 42, name: 'سارة' };
    const { store, recording } = await renderRoute('aboutScreen', {
      signedIn: true,
      state: [{ type: USER_SAVE, user }],
    });
    expect(store.getState().user.user).toMatchObject(user);
    expect(recording.types()).not.toContain(USER_SAVE);
  });
});

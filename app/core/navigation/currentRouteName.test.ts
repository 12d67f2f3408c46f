import { NAVIGATE_TO, USER_LOGGED_IN, USER_LOGGED_OUT } from '@/core/store/actionTypes';

import { currentRouteName } from './currentRouteName';
import { initialNavState, navReducer, type NavState } from './navReducer';

const open = (pageName: string, params?: Record<string, unknown>) => ({
  type: NAVIGATE_TO,
  pageName,
  params,
});
const signedIn = navReducer(initialNavState, { type: USER_LOGGED_IN });
const deepInMain = [open('consultationDetails', { data: { id: 1 } }), open('aboutScreen')].reduce(
  navReducer,
  signedIn,
);

describe('currentRouteName', () => {
  it.each([
    ['splash', initialNavState],
    ['home', signedIn],
    ['login', navReducer(initialNavState, open('login'))],
    ['login', navReducer(navReducer(initialNavState, { type: USER_LOGGED_OUT }), open('login'))],
    ['aboutScreen', deepInMain],
    ['IntroPage', navReducer(deepInMain, { type: USER_LOGGED_OUT })],
  ])('is %s', (name, state) => {
    expect(currentRouteName(state)).toBe(name);
  });

  it.each<[string, NavState]>([
    ['an index past the routes', { ...signedIn, index: 5 }],
    ['no routes', { key: 'root', index: 0, routes: [], nextKey: 1 }],
  ])('is empty for a tree with %s', (_name, state) => {
    expect(currentRouteName(state)).toBe('');
  });
});

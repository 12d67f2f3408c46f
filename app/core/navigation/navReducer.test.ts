import {
  NAVIGATE_TO,
  UI_START_LOADING,
  USER_LOGGED_IN,
  USER_LOGGED_OUT,
} from '@/core/store/actionTypes';

import { currentRouteName } from './currentRouteName';
import {
  initialNavState,
  isStackState,
  navBack,
  navReducer,
  type NavRoute,
  type NavStackState,
  type NavState,
} from './navReducer';

const open = (pageName: unknown, params?: unknown) => ({ type: NAVIGATE_TO, pageName, params });

/** Applies the actions one after another from the given state. */
function run(state: NavState, ...actions: { type: string; [field: string]: unknown }[]): NavState {
  return actions.reduce(navReducer, state);
}

const stack = (state: NavState, name: string): NavStackState => {
  const child = state.routes.find((route) => route.routeName === name);
  if (!isStackState(child)) throw new Error(`${name} is no stack`);
  return child;
};

const names = (routes: NavRoute[]) => routes.map((route) => route.routeName);

function allKeys(routes: NavRoute[]): string[] {
  return routes.flatMap((route) => [
    route.key,
    ...(isStackState(route) ? allKeys(route.routes) : []),
  ]);
}

const signedIn = navReducer(initialNavState, { type: USER_LOGGED_IN });
const deepInMain = run(
  signedIn,
  open('consultationDetails', { data: { id: 1 } }),
  open('messageScreen', { consultation: { id: 1 } }),
  open('aboutScreen'),
);

describe('navigation state', () => {
  it('starts at the splash child with both stacks at their first route', () => {
    expect(names(initialNavState.routes)).toEqual(['main', 'authStack', 'splash']);
    expect(initialNavState.index).toBe(2);
    expect(names(stack(initialNavState, 'main').routes)).toEqual(['home']);
    expect(names(stack(initialNavState, 'authStack').routes)).toEqual(['IntroPage']);
  });

  it('leaves only home after a sign-in, whatever was open', () => {
    expect(names(stack(deepInMain, 'main').routes)).toHaveLength(4);
    const next = navReducer(deepInMain, { type: USER_LOGGED_IN });
    expect(next.index).toBe(0);
    expect(stack(next, 'main')).toMatchObject({ index: 0, routes: [{ routeName: 'home' }] });
  });

  it('leaves only the intro page after a sign-out', () => {
    const next = navReducer(deepInMain, { type: USER_LOGGED_OUT });
    expect(next.routes[next.index].routeName).toBe('authStack');
    expect(stack(next, 'authStack')).toMatchObject({
      index: 0,
      routes: [{ routeName: 'IntroPage' }],
    });
  });

  it('opens the order status from the splash above the intro page', () => {
    const next = navReducer(initialNavState, open('orderStatus'));
    expect(next.routes[next.index].routeName).toBe('authStack');
    expect(names(stack(next, 'authStack').routes)).toEqual(['IntroPage', 'orderStatus']);
    expect(stack(next, 'authStack').index).toBe(1);
  });

  it('switches to the signed-out stack for a signed-out route while signed in', () => {
    const next = navReducer(deepInMain, open('orderStatus'));
    expect(next.routes[next.index].routeName).toBe('authStack');
    expect(currentRouteName(next)).toBe('orderStatus');
  });

  it('opens a route of the active stack on top, with its params', () => {
    const onGoBack = jest.fn();
    const next = navReducer(signedIn, open('videCall', { data: { id: 3 }, onGoBack }));
    const main = stack(next, 'main');
    expect(names(main.routes)).toEqual(['home', 'videCall']);
    expect(main.index).toBe(1);
    expect(main.routes[1].params).toEqual({ data: { id: 3 }, onGoBack });
  });

  it.each([
    ['a name no navigator knows', open('nowhere')],
    ['no name', open(undefined)],
    ['a name that is no text', open(42)],
    ['a name from the object prototype', open('constructor')],
    ['the active root child', open('main')],
    ['the screen already on top, without params', open('aboutScreen')],
    ['an action of another slice', { type: UI_START_LOADING }],
  ])('keeps the very same state for %s', (_name, action) => {
    expect(navReducer(deepInMain, action)).toBe(deepInMain);
  });

  it('shows a root child when opened by name', () => {
    const next = navReducer(signedIn, open('splash'));
    expect(next.index).toBe(2);
    expect(stack(next, 'main')).toBe(stack(signedIn, 'main'));
  });

  it('returns to a screen the stack holds when it is opened without params', () => {
    const next = navReducer(deepInMain, open('home'));
    expect(names(stack(next, 'main').routes)).toEqual(['home']);
    expect(stack(next, 'main').routes[0]).toBe(stack(deepInMain, 'main').routes[0]);
  });

  it('opens a fresh copy of a screen the stack holds when params are given', () => {
    const next = navReducer(deepInMain, open('consultationDetails', { data: { id: 2 } }));
    const main = stack(next, 'main');
    expect(names(main.routes)).toEqual([
      'home',
      'consultationDetails',
      'messageScreen',
      'aboutScreen',
      'consultationDetails',
    ]);
    expect(main.routes[4].params).toEqual({ data: { id: 2 } });
  });

  it('keeps keys unique in the tree through opening and closing', () => {
    const next = run(
      deepInMain,
      open('consultationDetails', { data: { id: 2 } }),
      navBack(),
      open('consultationDetails', { data: { id: 3 } }),
      open('consultationDetails', { data: { id: 4 } }),
      open('login'),
      open('authChangePassword', { reason: 'forgetPassword' }),
    );
    const keys = allKeys(next.routes);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("never gives a closed screen's key to the screen opened in its place", () => {
    const opened = run(deepInMain, open('consultationDetails', { data: { id: 2 } }));
    const closedKey = stack(opened, 'main').routes.at(-1)?.key;
    const reopened = run(opened, navBack(), open('consultationDetails', { data: { id: 3 } }));
    expect(stack(reopened, 'main').routes.at(-1)?.key).not.toBe(closedKey);
  });

  describe('back', () => {
    it('closes the top screen of the active stack', () => {
      const next = navReducer(deepInMain, navBack());
      expect(names(stack(next, 'main').routes)).toEqual([
        'home',
        'consultationDetails',
        'messageScreen',
      ]);
      expect(stack(next, 'main').index).toBe(2);
      expect(stack(next, 'authStack')).toBe(stack(deepInMain, 'authStack'));
    });

    it.each([
      ['a one-screen stack', signedIn],
      ['the splash', initialNavState],
    ])('leaves %s as it is', (_name, state) => {
      expect(navReducer(state, navBack())).toBe(state);
    });
  });
});

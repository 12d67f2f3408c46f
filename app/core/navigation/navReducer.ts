import { NAVIGATE_TO, USER_LOGGED_IN, USER_LOGGED_OUT } from '@/core/store/actionTypes';

import { isRootChildName, type RootChildName, routeTable, type StackName, stackOf } from './routes';

export type RouteParams = Record<string, unknown>;

/** A screen in a stack, or the splash child of the root. */
export interface NavRoute {
  routeName: string;
  /** Unique in the whole tree. */
  key: string;
  params?: RouteParams;
}

/** A stack: the screens opened, oldest first; the active one is the last. */
export interface NavStackState extends NavRoute {
  index: number;
  routes: NavRoute[];
}

/** The root switch: its children in the fixed order `main`, `authStack`, `splash`. */
export interface NavState {
  key: string;
  index: number;
  routes: (NavStackState | NavRoute)[];
  /** Numbers the next opened screen's key; it only grows, so a key is never given twice. */
  nextKey: number;
}

export const NAV_BACK = 'NAV_BACK';

/** Closes the active screen of the active stack. */
export function navBack(): { type: typeof NAV_BACK } {
  return { type: NAV_BACK };
}

export function isStackState(route: NavRoute | undefined): route is NavStackState {
  return route !== undefined && Array.isArray((route as Partial<NavStackState>).routes);
}

function freshStack(name: StackName): NavStackState {
  const first = routeTable.stacks[name].initialRouteName;
  return {
    routeName: name,
    key: `${name}-0`,
    index: 0,
    routes: [{ routeName: first, key: `${first}-0` }],
  };
}

function freshRoot(active: RootChildName): NavState {
  return {
    key: routeTable.name,
    index: routeTable.children.indexOf(active),
    routes: [freshStack('main'), freshStack('authStack'), { routeName: 'splash', key: 'splash-0' }],
    nextKey: 1,
  };
}

export const initialNavState: NavState = freshRoot(routeTable.initialRouteName);

// A key freed by a closed screen is never handed out again: a screen opened in its place must
// not inherit the closed one's view state.
function freshKey(root: NavState, routeName: string): string {
  return `${routeName}-${root.nextKey}`;
}

function hasParams(params: RouteParams | undefined): params is RouteParams {
  return params !== undefined && Object.keys(params).length > 0;
}

/**
 * Shows a route in a stack. Opened without params, a route the stack already holds is returned
 * to (the screens above it close), so "home" after a save or "login" from the password screens
 * never piles up copies; opened with params, it opens afresh on top, so a screen always starts
 * from the data it was opened with.
 */
function showInStack(
  root: NavState,
  stack: NavStackState,
  routeName: string,
  params: RouteParams | undefined,
): NavStackState {
  if (!hasParams(params)) {
    const existing = stack.routes.map((route) => route.routeName).lastIndexOf(routeName);
    if (existing === stack.index) return stack;
    if (existing >= 0) {
      return { ...stack, index: existing, routes: stack.routes.slice(0, existing + 1) };
    }
  }
  const route: NavRoute = { routeName, key: freshKey(root, routeName) };
  if (hasParams(params)) route.params = params;
  const routes = [...stack.routes, route];
  return { ...stack, index: routes.length - 1, routes };
}

function withChild(root: NavState, index: number, child: NavStackState | NavRoute): NavState {
  if (root.index === index && root.routes[index] === child) return root;
  const routes = root.routes.map((route, i) => (i === index ? child : route));
  return { ...root, index, routes, nextKey: root.nextKey + 1 };
}

/** Opens a route by name; a name that no navigator knows changes nothing. */
export function navigate(root: NavState, routeName: string, params?: RouteParams): NavState {
  const active = root.routes[root.index];
  if (isStackState(active) && stackOf(routeName) === active.routeName) {
    return withChild(root, root.index, showInStack(root, active, routeName, params));
  }
  if (isRootChildName(routeName)) {
    const index = root.routes.findIndex((route) => route.routeName === routeName);
    return index < 0 || index === root.index ? root : { ...root, index };
  }
  const stackName = stackOf(routeName);
  if (!stackName) return root;
  const index = root.routes.findIndex((route) => route.routeName === stackName);
  const stack = root.routes[index];
  if (!isStackState(stack)) return root;
  return withChild(root, index, showInStack(root, stack, routeName, params));
}

/** Closes the top screen of the active stack; a one-screen stack and the splash stay. */
export function back(root: NavState): NavState {
  const active = root.routes[root.index];
  if (!isStackState(active) || active.routes.length <= 1) return root;
  const routes = active.routes.slice(0, -1);
  return withChild(root, root.index, { ...active, index: routes.length - 1, routes });
}

function isParams(value: unknown): value is RouteParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface NavAction {
  type: string;
  [field: string]: unknown;
}

export function navReducer(state: NavState = initialNavState, action: NavAction): NavState {
  switch (action.type) {
    case USER_LOGGED_IN:
      return navigate(freshRoot(routeTable.initialRouteName), 'main');
    case USER_LOGGED_OUT:
      return navigate(freshRoot(routeTable.initialRouteName), 'IntroPage');
    case NAVIGATE_TO: {
      const { pageName, params } = action;
      if (typeof pageName !== 'string') return state;
      return navigate(state, pageName, isParams(params) ? params : undefined);
    }
    case NAV_BACK:
      return back(state);
    default:
      return state;
  }
}

import { isStackState, type NavRoute, type NavState } from './navReducer';

/** The name of the screen being shown: the active route, followed down to the innermost one. */
export function currentRouteName(nav: NavState): string {
  let route: NavRoute | undefined = nav.routes[nav.index];
  let name = route?.routeName ?? '';
  while (isStackState(route)) {
    route = route.routes[route.index];
    name = route?.routeName ?? name;
  }
  return name;
}

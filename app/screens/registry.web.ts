// The screen each route draws in the browser. The first load carries only the screens shown
// before signing in (splash, intro, login); every later screen (`laterScreens.ts`) is fetched
// when first opened. They come in one chunk rather than one each: the bundler moves whatever two
// on-demand chunks share into a chunk that the first load carries, so per-screen chunks would
// make the first load grow with every screen. Once it has come, the other screens open at once.
import { type RouteName, routeTable } from '@/core/navigation';
import { IntroPage } from '@/screens/onboarding/IntroPage';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

import { lazyScreen, type ScreenRegistry } from './lazyScreen';

export { isOnDemand, type ScreenRegistry } from './lazyScreen';

const firstScreens: ScreenRegistry = {
  splash: SplashScreen,
  IntroPage,
  login: LoginScreen,
};

const laterScreens = () => import('./laterChunk').then((module) => module.laterScreens);

const routeNames = [
  'splash',
  ...Object.keys(routeTable.stacks.main.routes),
  ...Object.keys(routeTable.stacks.authStack.routes),
] as RouteName[];

/** Every route but the first ones draws its screen from the later chunk (an empty frame if none). */
export const screens: ScreenRegistry = Object.fromEntries(
  routeNames.map((route) => [route, firstScreens[route] ?? lazyScreen(laterScreens, route)]),
);

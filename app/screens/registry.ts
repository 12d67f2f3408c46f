// The screen each route draws on Android and iOS, where the app ships as one bundle and every
// screen is at hand at once. The browser draws the same screens from `registry.web.ts`.
// Under jest this file is the one resolved, so screen tests draw their screens at once: the
// `import()` of the web registry cannot run there.
import { IntroPage } from '@/screens/onboarding/IntroPage';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

import { laterScreens } from './laterScreens';
import type { ScreenRegistry } from './lazyScreen';

export { isOnDemand, type ScreenRegistry } from './lazyScreen';

/** The first screens; every later one comes from `laterScreens.ts`. A route without one draws an empty frame. */
export const screens: ScreenRegistry = {
  splash: SplashScreen,
  IntroPage,
  login: LoginScreen,
  ...laterScreens,
};

// The screen each route draws on Android and iOS, where the app ships as one bundle and every
// screen is at hand at once. The web draws the same routes from `registry.web.ts`, fetching the
// signed-in screens on demand. A screen is added to both; a test keeps their routes the same.
// (Under jest the device side is resolved, so screen tests draw the screens at once: the
// `import()` of the web list cannot run there.)
import { IntroPage } from '@/screens/onboarding/IntroPage';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { ConsultationDetailsScreen } from '@/screens/workspace/details/ConsultationDetailsScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';

import type { ScreenRegistry } from './lazyScreen';

export { isOnDemand, type ScreenComponent, type ScreenRegistry } from './lazyScreen';

/** A route without an entry draws an empty frame. */
export const screens: ScreenRegistry = {
  splash: SplashScreen,
  IntroPage,
  login: LoginScreen,
  home: HomeScreen,
  consultationDetails: ConsultationDetailsScreen,
};

// The screen each route draws in the browser. The first load carries only what is shown before
// signing in (splash, intro, login); every other screen is fetched when first opened, each in a
// chunk of its own, so that the first load does not grow with the screens:
//   consultationDetails: lazyScreen(() => import('./workspace/details/ConsultationDetailsScreen'), 'ConsultationDetailsScreen'),
// Android and iOS draw the same routes from `registry.ts`.
import { IntroPage } from '@/screens/onboarding/IntroPage';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

import { lazyScreen, type ScreenRegistry } from './lazyScreen';

export { isOnDemand, type ScreenComponent, type ScreenRegistry } from './lazyScreen';

/** A route without an entry draws an empty frame. */
export const screens: ScreenRegistry = {
  splash: SplashScreen,
  IntroPage,
  login: LoginScreen,
  home: lazyScreen(() => import('./workspace/home/HomeScreen'), 'HomeScreen'),
  consultationDetails: lazyScreen(
    () => import('./workspace/details/ConsultationDetailsScreen'),
    'ConsultationDetailsScreen',
  ),
};

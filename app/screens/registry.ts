// The screen each route draws. A route without an entry draws an empty frame.
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '@/core/navigation';
import { IntroPage } from '@/screens/onboarding/IntroPage';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';

export type ScreenRegistry = Partial<Record<RouteName, ComponentType<ScreenProps>>>;

export const screens: ScreenRegistry = {
  splash: SplashScreen,
  IntroPage,
  login: LoginScreen,
  home: HomeScreen,
};

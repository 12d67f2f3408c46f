// Every screen shown after the first ones (splash, intro, login), by route name: add a screen
// here, and both registries draw it. On the web these arrive together, on demand, in one chunk.
import { CallScreen } from '@/screens/workspace/call/CallScreen';
import { ConsultationDetailsScreen } from '@/screens/workspace/details/ConsultationDetailsScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';

import type { ScreenRegistry } from './lazyScreen';

export const laterScreens: ScreenRegistry = {
  home: HomeScreen,
  consultationDetails: ConsultationDetailsScreen,
  videCall: CallScreen,
};

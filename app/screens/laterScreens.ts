// Every screen shown after the first ones (splash, intro, login), by route name: add a screen
// here, and both registries draw it. On the web these arrive together, on demand, in one chunk.
import { OrderStatusScreen } from '@/screens/onboarding/orderStatus/OrderStatusScreen';
import { QualificationForm } from '@/screens/onboarding/qualification/QualificationForm';
import { RegistrationScreen } from '@/screens/onboarding/registration/RegistrationScreen';
import { RegistrationTerms } from '@/screens/onboarding/terms/RegistrationTerms';
import { ConsultationDetailsScreen } from '@/screens/workspace/details/ConsultationDetailsScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';

import type { ScreenRegistry } from './lazyScreen';

export const laterScreens: ScreenRegistry = {
  home: HomeScreen,
  consultationDetails: ConsultationDetailsScreen,
  // Joining the service
  registrations: RegistrationScreen,
  qualificationForm: QualificationForm,
  registrationTerms: RegistrationTerms,
  orderStatus: OrderStatusScreen,
};

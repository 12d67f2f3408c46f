// Every screen shown after the first ones (splash, intro, login), by route name: add a screen
// here, and both registries draw it. On the web these arrive together, on demand, in one chunk.
import { AccountInfoScreen } from '@/screens/account/AccountInfoScreen';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { EnterCodeScreen } from '@/screens/account/EnterCodeScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { AboutScreen } from '@/screens/information/AboutScreen';
import { ContactUsScreen } from '@/screens/information/ContactUsScreen';
import { NotificationsScreen } from '@/screens/information/notifications/NotificationsScreen';
import { PlayVideoScreen } from '@/screens/information/PlayVideoScreen';
import { StaticPagesScreen } from '@/screens/information/StaticPagesScreen';
import { OrderStatusScreen } from '@/screens/onboarding/orderStatus/OrderStatusScreen';
import { QualificationForm } from '@/screens/onboarding/qualification/QualificationForm';
import { RegistrationScreen } from '@/screens/onboarding/registration/RegistrationScreen';
import { RegistrationTerms } from '@/screens/onboarding/terms/RegistrationTerms';
import { CreditScreen } from '@/screens/schedule/credit/CreditScreen';
import { SetAppointmentScreen } from '@/screens/schedule/SetAppointmentScreen';
import { CallScreen } from '@/screens/workspace/call/CallScreen';
import { ConsultationDetailsScreen } from '@/screens/workspace/details/ConsultationDetailsScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';
import { MessageScreen } from '@/screens/workspace/message/MessageScreen';

import type { ScreenRegistry } from './lazyScreen';

export const laterScreens: ScreenRegistry = {
  home: HomeScreen,
  consultationDetails: ConsultationDetailsScreen,
  // Information and support
  aboutScreen: AboutScreen,
  StaticPages: StaticPagesScreen,
  playVideo: PlayVideoScreen,
  contactUSScreen: ContactUsScreen,
  creditScreen: CreditScreen,
  notificationsScreen: NotificationsScreen,
  setAppointmentScreen: SetAppointmentScreen,
  messageScreen: MessageScreen,
  // Joining the service
  registrations: RegistrationScreen,
  qualificationForm: QualificationForm,
  registrationTerms: RegistrationTerms,
  orderStatus: OrderStatusScreen,
  // password, codes, e-mail change, profile and account data
  authChangePassword: ChangePasswordScreen,
  changePassword: ChangePasswordScreen,
  authEnterSendCode: EnterCodeScreen,
  enterSendCode: EnterCodeScreen,
  authResetPassword: ResetPasswordScreen,
  resetPassword: ResetPasswordScreen,
  profileScreen: ProfileScreen,
  accountInfoScreen: AccountInfoScreen,
  videCall: CallScreen,
};

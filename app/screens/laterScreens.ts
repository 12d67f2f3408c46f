// Every screen shown after the first ones (splash, intro, login), by route name: add a screen
// here, and both registries draw it. On the web these arrive together, on demand, in one chunk.
import { AccountInfoScreen } from '@/screens/account/AccountInfoScreen';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { EnterCodeScreen } from '@/screens/account/EnterCodeScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { ConsultationDetailsScreen } from '@/screens/workspace/details/ConsultationDetailsScreen';
import { HomeScreen } from '@/screens/workspace/home/HomeScreen';

import type { ScreenRegistry } from './lazyScreen';

export const laterScreens: ScreenRegistry = {
  home: HomeScreen,
  consultationDetails: ConsultationDetailsScreen,
  // password, codes, e-mail change, profile and account data
  authChangePassword: ChangePasswordScreen,
  changePassword: ChangePasswordScreen,
  authEnterSendCode: EnterCodeScreen,
  enterSendCode: EnterCodeScreen,
  authResetPassword: ResetPasswordScreen,
  resetPassword: ResetPasswordScreen,
  profileScreen: ProfileScreen,
  accountInfoScreen: AccountInfoScreen,
};

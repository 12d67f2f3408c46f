// The params each route is opened with. Opening a route (`navigateTo`, a screen's `navigate`)
// takes exactly these, so a missing or mistyped param fails to compile where the route is opened,
// and a screen reads its own params as typed. What comes from outside (a push, a notification
// row) is parsed into them where it arrives.
import type { Appointment, Consultation } from '@/core/models';

import type { RouteName } from './routes';

/** Why the password-change screen was opened; absent from the menu's own link. */
export type PasswordChangeReason = 'forgetPassword' | 'changeEmail';

/** Params of a route; `undefined` for a route opened without any, `| undefined` when optional. */
export interface RouteParamList {
  splash: undefined;
  home: undefined;
  aboutScreen: undefined;
  notificationsScreen: undefined;
  changePassword: { reason?: PasswordChangeReason } | undefined;
  /** The address the code was sent to. */
  enterSendCode: { email: string };
  /** The reset token the backend gave for the code entered. */
  resetPassword: { code: string };
  StaticPages: { uri: string; title?: string };
  /** `onGoBack` runs when the call screen goes back. */
  videCall: { data: Consultation; onGoBack?: () => void };
  consultationDetails: { data: Consultation };
  /** The period to edit; a new one without it. */
  setAppointmentScreen: { appointment: Appointment } | undefined;
  creditScreen: undefined;
  profileScreen: undefined;
  accountInfoScreen: undefined;
  messageScreen: { consultation: Consultation };
  contactUSScreen: undefined;
  playVideo: { link: string };
  login: undefined;
  IntroPage: undefined;
  registrations: undefined;
  qualificationForm: undefined;
  registrationTerms: undefined;
  authChangePassword: RouteParamList['changePassword'];
  authEnterSendCode: RouteParamList['enterSendCode'];
  authResetPassword: RouteParamList['resetPassword'];
  orderStatus: undefined;
}

// Every route of the table has its params here, and nothing else does.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const everyRouteHasParams: Exact<keyof RouteParamList, RouteName> = true;

/** The arguments that open route `N`: its params, optional where the route may go without. */
export type NavigateArgs<N extends RouteName> = [undefined] extends [RouteParamList[N]]
  ? [routeName: N, params?: RouteParamList[N]]
  : [routeName: N, params: RouteParamList[N]];

/** Routes that open without params (after a save, from a menu, from a push). */
export type PlainRouteName = {
  [N in RouteName]: [undefined] extends [RouteParamList[N]] ? N : never;
}[RouteName];

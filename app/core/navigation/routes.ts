// The route table of the root switch `RootSwitchNavigator`: its three children, the two stacks'
// routes with the screen each shows, and the header each route draws.

/** How a route's header looks and what pressing its title area does. */
export interface HeaderSetting {
  /** Dictionary key of the title. */
  title?: string;
  /** Name of the param whose text is the title (empty when absent). */
  titleParam?: string;
  /** Hides the back arrow. */
  noBack?: boolean;
  /** Pressing the title area does nothing. */
  noPress?: boolean;
  /** A param value that swaps the title and makes pressing open another route. */
  variant?: { param: string; equals: string; title: string; pressOpens: RouteName };
}

export interface RouteSetting {
  /** Name of the screen the route shows. */
  screen: string;
  /** No header when absent. */
  header?: HeaderSetting;
}

// The password-change header: opened from the login screen it reads "forgot your password?" and
// its press returns to the login screen rather than one step back.
const passwordChangeHeader: HeaderSetting = {
  title: 'resetPassword',
  variant: {
    param: 'reason',
    equals: 'forgetPassword',
    title: 'forgetPassword2',
    pressOpens: 'login',
  },
};

const mainRoutes = {
  home: { screen: 'homeScreen' },
  aboutScreen: { screen: 'aboutScreen', header: { title: 'aboutApplication' } },
  notificationsScreen: { screen: 'notificationsScreen', header: { title: 'notification' } },
  changePassword: { screen: 'changePassword', header: passwordChangeHeader },
  enterSendCode: { screen: 'enterSendCode', header: { title: 'resetPassword' } },
  resetPassword: { screen: 'resetPassword', header: { title: 'PasswordChanged' } },
  StaticPages: { screen: 'StaticPages', header: { titleParam: 'title' } },
  videCall: { screen: 'videCall' },
  consultationDetails: { screen: 'consultationDetails', header: { title: 'consultDetails' } },
  setAppointmentScreen: {
    screen: 'SetAppointmentScreen',
    header: { title: 'setYourAppointmets' },
  },
  creditScreen: { screen: 'creditScreen', header: { title: 'currentCredit' } },
  profileScreen: { screen: 'profileScreen' },
  accountInfoScreen: { screen: 'accountInfoScreen', header: { title: 'yourAccountInfo' } },
  messageScreen: { screen: 'MessageScreen', header: { title: 'contactWzCons' } },
  contactUSScreen: { screen: 'ContactUSScreen', header: { title: 'contacts' } },
  playVideo: { screen: 'playVideo' },
} satisfies Record<string, RouteSetting>;

const authRoutes = {
  login: { screen: 'loginScreen', header: { title: 'login' } },
  IntroPage: { screen: 'IntroPage' },
  registrations: { screen: 'Registrations', header: { title: 'toBeginning' } },
  qualificationForm: {
    screen: 'QualificationForm',
    header: { title: 'qualificationAndSpecialization', noBack: true, noPress: true },
  },
  registrationTerms: {
    screen: 'RegistrationTerms',
    header: { title: 'qualificationAndSpecialization' },
  },
  authChangePassword: { screen: 'changePassword', header: passwordChangeHeader },
  authEnterSendCode: { screen: 'enterSendCode', header: { title: 'resetPassword' } },
  authResetPassword: { screen: 'resetPassword', header: { title: 'PasswordChanged' } },
  orderStatus: { screen: 'OrderStatus' },
} satisfies Record<string, RouteSetting>;

const splashRoute = { screen: 'splash' } satisfies RouteSetting;

export type MainRouteName = keyof typeof mainRoutes;
export type AuthRouteName = keyof typeof authRoutes;
/** Every route that shows a screen. */
export type RouteName = MainRouteName | AuthRouteName | 'splash';
export type StackName = 'main' | 'authStack';
export type RootChildName = StackName | 'splash';

export interface StackSetting {
  name: StackName;
  initialRouteName: RouteName;
  routes: Readonly<Record<string, RouteSetting>>;
}

export const routeTable = {
  name: 'RootSwitchNavigator',
  initialRouteName: 'splash',
  /** The root's children in their fixed order; the root's index points into it. */
  children: ['main', 'authStack', 'splash'],
  stacks: {
    main: { name: 'main', initialRouteName: 'home', routes: mainRoutes },
    authStack: { name: 'authStack', initialRouteName: 'IntroPage', routes: authRoutes },
  },
  splash: splashRoute,
} as const satisfies {
  name: string;
  initialRouteName: RootChildName;
  children: readonly RootChildName[];
  stacks: Record<StackName, StackSetting>;
  splash: RouteSetting;
};

export function isRootChildName(name: string): name is RootChildName {
  return (routeTable.children as readonly string[]).includes(name);
}

/** The stack that holds a route, if any. */
export function stackOf(routeName: string): StackName | undefined {
  if (hasOwn(mainRoutes, routeName)) return 'main';
  if (hasOwn(authRoutes, routeName)) return 'authStack';
  return undefined;
}

// Route names come from screens, actions and push payloads: never let one reach the prototype.
function hasOwn(record: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

export function isRouteName(name: string): name is RouteName {
  return name === 'splash' || stackOf(name) !== undefined;
}

export function routeSetting(routeName: string): RouteSetting | undefined {
  if (routeName === 'splash') return splashRoute;
  const stack = stackOf(routeName);
  if (!stack) return undefined;
  const routes: Readonly<Record<string, RouteSetting>> = routeTable.stacks[stack].routes;
  return routes[routeName];
}

export type HeaderPress =
  { kind: 'back' } | { kind: 'none' } | { kind: 'open'; routeName: RouteName };

/** A header ready to draw: the title as a dictionary key or as a text, and its press. */
export interface ResolvedHeader {
  title: { key: string } | { text: string };
  noBack: boolean;
  press: HeaderPress;
}

/** The header a route draws with the given params, or null when it draws none. */
export function resolveHeader(
  routeName: string,
  params?: Readonly<Record<string, unknown>>,
): ResolvedHeader | null {
  const header = routeSetting(routeName)?.header;
  if (!header) return null;
  const noBack = header.noBack ?? false;
  const { variant } = header;
  if (variant && params?.[variant.param] === variant.equals) {
    return {
      title: { key: variant.title },
      noBack,
      press: { kind: 'open', routeName: variant.pressOpens },
    };
  }
  const press: HeaderPress = header.noPress ? { kind: 'none' } : { kind: 'back' };
  if (header.titleParam !== undefined) {
    const text = params?.[header.titleParam];
    return { title: { text: typeof text === 'string' ? text : '' }, noBack, press };
  }
  return { title: { key: header.title ?? '' }, noBack, press };
}

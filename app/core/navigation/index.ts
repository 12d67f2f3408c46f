export { currentRouteName } from './currentRouteName';
export {
  NavigationContext,
  type ScreenNavigation,
  useIsFocused,
  useIsScreenShown,
  useNavigation,
} from './NavigationContext';
export {
  initialNavState,
  isStackState,
  NAV_BACK,
  navBack,
  navReducer,
  type NavRoute,
  type NavStackState,
  type NavState,
  type RouteParams,
} from './navReducer';
export type { NavigateArgs, PasswordChangeReason, PlainRouteName, RouteParamList } from './params';
export {
  type HeaderSetting,
  type ResolvedHeader,
  resolveHeader,
  type RootChildName,
  type RouteName,
  routeTable,
  type StackName,
} from './routes';
export type { NavigationHandle, ScreenComponent, ScreenProps, ScreenRoute } from './types';

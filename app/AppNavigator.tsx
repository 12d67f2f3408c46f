import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/actions/ui';
import { Header } from '@/components/frame/Header';
import { focusScreenHeading } from '@/components/frame/screenFocus';
import { useT } from '@/core/i18n';
import {
  isStackState,
  navBack,
  type NavigateArgs,
  NavigationContext,
  type NavigationHandle,
  type NavRoute,
  type NavStackState,
  resolveHeader,
  type RouteName,
  type ScreenComponent,
  type ScreenNavigation,
  type ScreenRoute,
} from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { type ScreenRegistry, screens as registeredScreens } from '@/screens/registry';

export interface AppNavigatorProps {
  /** The screens to draw by route name; the app's registry unless a test gives its own. */
  screens?: ScreenRegistry;
}

/** Draws the active child of the root switch from the store's navigation state. */
export function AppNavigator({ screens = registeredScreens }: AppNavigatorProps) {
  const nav = useAppSelector((state) => state.nav);
  const child = nav.routes[nav.index];
  if (!child) return null;
  return (
    <View style={styles.fill}>
      {isStackState(child) ? (
        <StackView key={child.key} stack={child} screens={screens} />
      ) : (
        <Scene key={child.key} route={child} focused screens={screens} />
      )}
    </View>
  );
}

function StackView({ stack, screens }: { stack: NavStackState; screens: ScreenRegistry }) {
  return (
    <>
      {stack.routes.map((route, i) => {
        const focused = i === stack.index;
        // Screens under the top one stay mounted, only hidden, so they keep their state.
        return (
          <View
            key={route.key}
            style={[styles.fill, !focused && styles.hidden]}
            accessibilityElementsHidden={!focused}
            importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
          >
            <Scene route={route} focused={focused} screens={screens} />
          </View>
        );
      })}
    </>
  );
}

interface SceneProps {
  route: NavRoute;
  focused: boolean;
  screens: ScreenRegistry;
}

// Routes the reducer did not touch keep their identity, so a lower screen does not redraw
// when another opens above it.
const Scene = memo(function Scene({ route, focused, screens }: SceneProps) {
  const dispatch = useAppDispatch();
  const navigation = useMemo<NavigationHandle>(
    () => ({
      navigate: (...args) => {
        dispatch(navigateTo(...(args as NavigateArgs<RouteName>)));
      },
      goBack: () => {
        dispatch(navBack());
      },
      routeName: route.routeName as RouteName,
    }),
    [dispatch, route],
  );
  // The state holds only params that `navigateTo` took for this route, as that route takes
  // them; what came from outside was parsed before the route was opened.
  const screenRoute = useMemo(
    () => ({ name: route.routeName, params: route.params }) as ScreenRoute,
    [route],
  );
  const context = useMemo<ScreenNavigation>(
    () => ({ navigation, isFocused: focused }),
    [navigation, focused],
  );
  // Each route's screen takes that route's params, which is what `screenRoute` holds.
  const Screen = screens[route.routeName as keyof ScreenRegistry] as ScreenComponent | undefined;
  // Each time the screen comes on top, opened or returned to.
  const frame = useRef<View>(null);
  useEffect(() => (focused ? focusScreenHeading(frame.current) : undefined), [focused]);
  return (
    <NavigationContext.Provider value={context}>
      <View ref={frame} style={styles.fill}>
        <RouteHeader route={route} navigation={navigation} />
        {/* The route name marks the frame, so browser journeys can tell where the app is. */}
        <View style={styles.fill} testID={`route-${route.routeName}`}>
          {Screen ? <Screen navigation={navigation} route={screenRoute} /> : null}
        </View>
      </View>
    </NavigationContext.Provider>
  );
});

function RouteHeader({ route, navigation }: { route: NavRoute; navigation: NavigationHandle }) {
  const t = useT();
  const header = resolveHeader(route.routeName, route.params);
  if (!header) return null;
  const { title, press } = header;
  const onRightPress =
    press.kind === 'back'
      ? navigation.goBack
      : press.kind === 'open'
        ? () => navigation.navigate(press.routeName)
        : undefined;
  return (
    <Header
      title={'key' in title ? t(title.key) : title.text}
      noBack={header.noBack}
      onRightPress={onRightPress}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import {
  changeTabIndex,
  checkInternetConection,
  getNotificationCount,
  getUserConsultation,
} from '@/actions';
import { useHardwareBack } from '@/components/frame';
import { PHONE_COLUMN_WIDTH } from '@/components/frame/PhoneColumn';
import { colors } from '@/core/config/colors';
import { type ScreenProps, useIsFocused, useNavigation } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { appExit } from '@/platform/exit';

import { ExitConfirmation } from './ExitConfirmation';
import { HomeTabBar } from './HomeTabBar';
import {
  homeBackStep,
  homePosition,
  type HomeTabRoute,
  homeTabRoutes,
  isTabRequest,
  nextPosition,
  requestedPosition,
} from './homeTabs';
import { HomeTabScene } from './HomeTabScene';
import { keepPagerInPlace } from './pagerBox';
import type { MenuTabProps } from './tabScene';

/**
 * Route `home`: the signed-in area's first screen. It pages between the workspace tabs, owns the
 * back button while on top, and serves the tab-switch requests other screens leave in the store.
 */
export function HomeScreen(_props: Partial<ScreenProps>) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const focused = useIsFocused();
  // The whole record: any refresh of it counts as new input for a pending tab request.
  const user = useAppSelector((state) => state.user.user);
  const online = useAppSelector((state) => state.ui.connectionStatus);
  const tabRequest = useAppSelector((state) => state.ui.index);
  const { width } = useWindowDimensions();

  // Fixed at creation: a later refresh of the consultant record does not add or drop a tab.
  const [routes] = useState(() => homeTabRoutes(user.voiceConsultationAllowed));
  const [index, setIndex] = useState(() => homePosition(routes));
  const [exitOpen, setExitOpen] = useState(false);
  // The pager's box, so that nothing but the index decides which page it shows.
  const pagerHost = useRef<View>(null);
  useEffect(() => keepPagerInPlace(pagerHost.current), []);

  useEffect(() => {
    void dispatch(getNotificationCount());
    dispatch(checkInternetConection());
    void dispatch(getUserConsultation('incoming'));
  }, [dispatch]);

  // A request is served when an input changes after creation; one stored earlier waits for that.
  // Served while drawing; only clearing the request from the store is left to an effect.
  const [seen, setSeen] = useState({ tabRequest, online, user, focused, served: false });
  if (
    seen.tabRequest !== tabRequest ||
    seen.online !== online ||
    seen.user !== user ||
    seen.focused !== focused
  ) {
    const served = isTabRequest(tabRequest);
    setSeen({ tabRequest, online, user, focused, served });
    const position = served ? requestedPosition(tabRequest, routes.length) : null;
    if (position !== null) setIndex(position);
  }
  useEffect(() => {
    if (seen.served) dispatch(changeTabIndex(null));
  }, [dispatch, seen]);

  const showTab = useCallback(
    (position: number) => setIndex((current) => nextPosition(current, position, online)),
    [online],
  );

  useHardwareBack(() => {
    const step = homeBackStep(routes, index, exitOpen);
    if (step.kind === 'closeExitConfirmation') setExitOpen(false);
    else if (step.kind === 'openExitConfirmation') setExitOpen(true);
    else showTab(step.position);
    // Consumed either way: back never closes the home screen.
    return true;
  });

  const closeExit = useCallback(() => setExitOpen(false), []);
  const exitApp = useCallback(() => {
    setExitOpen(false);
    appExit.exit();
  }, []);

  const sceneProps = useMemo<MenuTabProps>(
    () => ({
      openNotifications: () => navigation.navigate('notificationsScreen'),
      openContactForm: () => navigation.navigate('contactUSScreen'),
      openAbout: () => navigation.navigate('aboutScreen'),
      openProfile: () => navigation.navigate('profileScreen'),
      openAccountInfo: () => navigation.navigate('accountInfoScreen'),
      openCredit: () => navigation.navigate('creditScreen'),
    }),
    [navigation],
  );

  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const shownKey = routes[index]?.key;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: HomeTabRoute }) => (
      <HomeTabScene tab={route.key} shown={route.key === shownKey} {...sceneProps} />
    ),
    [sceneProps, shownKey],
  );
  const renderTabBar = useCallback(
    () => <HomeTabBar routes={routes} index={index} onTabPress={showTab} />,
    [index, routes, showTab],
  );

  return (
    <View style={styles.screen} testID="home-screen">
      <View ref={pagerHost} style={styles.tabs}>
        <TabView
          navigationState={navigationState}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          onIndexChange={showTab}
          tabBarPosition="bottom"
          lazy
          swipeEnabled={online}
          direction="ltr"
          // A known width from the start (the app's column is never wider than a phone): scenes
          // not shown stay mounted instead of waiting for the first measurement.
          initialLayout={{ width: Math.min(width, PHONE_COLUMN_WIDTH) }}
          style={styles.tabs}
        />
      </View>
      <ExitConfirmation visible={exitOpen} onClose={closeExit} onConfirm={exitApp} />
    </View>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  // On the web the pager measures its parent; it needs a definite width.
  tabs: { flex: 1, alignSelf: 'stretch' },
});

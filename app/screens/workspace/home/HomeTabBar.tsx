import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { type HomeTabRoute, tabKeyTarget } from './homeTabs';
import { tabIcons } from './tabIcons';

export interface HomeTabBarProps {
  routes: readonly HomeTabRoute[];
  /** Position of the tab shown. */
  index: number;
  onTabPress: (position: number) => void;
}

/** What the bar reads of a key press; the web hands the browser's keyboard event. */
interface TabKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * The bar at the bottom of the home screen: one item per tab, packed to the right. On a keyboard
 * it is one stop of the Tab order (the tab shown); the arrows, Home and End move between its tabs
 * and Space shows the tab focused, as Enter does.
 */
export const HomeTabBar = memo(function HomeTabBar({ routes, index, onTabPress }: HomeTabBarProps) {
  const t = useT();
  const { bottom } = useSafeAreaInsets();
  const tabRefs = useRef<(View | null)[]>([]);
  const onKeyDown = (position: number, event: TabKeyEvent) => {
    const target = tabKeyTarget(event.key, position, routes.length);
    if (target === null) return;
    // Space would scroll the page, the arrows the window.
    event.preventDefault();
    // Focus follows the key even where the change is refused (offline), as a tap is.
    if (target !== position) tabRefs.current[target]?.focus();
    onTabPress(target);
  };
  const itemWidth = routes.length === 4 ? styles.quarter : styles.third;
  return (
    // Above the phone's home indicator, where there is one.
    <View
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      accessibilityRole="tablist"
      testID="home-tab-bar"
    >
      {routes.map((route, position) => {
        const selected = position === index;
        const label = t(route.title);
        return (
          <Pressable
            key={route.key}
            ref={(element) => {
              tabRefs.current[position] = element;
            }}
            onPress={() => onTabPress(position)}
            tabIndex={selected ? 0 : -1}
            // Key events exist on the web only, where the types of the phone's views lack them.
            {...{ onKeyDown: (event: TabKeyEvent) => onKeyDown(position, event) }}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            testID={`home-tab-${route.key}`}
            style={[styles.item, itemWidth]}
          >
            <Image
              source={selected ? tabIcons[route.key].active : tabIcons[route.key].inactive}
              style={styles.icon}
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.label, selected ? styles.labelActive : styles.labelInactive]}>
              {label}
            </Text>
            <View style={[styles.marker, selected && styles.markerActive]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const BAR_HEIGHT = 75;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
  // Half a percent each side keeps four or three items inside the bar.
  item: {
    marginHorizontal: '0.5%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  quarter: { width: '24%' },
  third: { width: '32.3%' },
  icon: { width: 25, height: 25, marginBottom: 4 },
  label: { fontFamily: fonts.bold, fontSize: 12, marginBottom: 8 },
  labelActive: { color: colors.darkColor },
  // Dark enough to read on white; the icon and the green marker tell the tab shown apart.
  labelInactive: { color: colors.darkGrey },
  marker: { alignSelf: 'stretch', height: 5, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  markerActive: { backgroundColor: colors.pointsGreen },
});

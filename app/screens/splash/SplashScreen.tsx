import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch } from '@/core/store';

import {
  defaultStartDependencies,
  runStartSequence,
  type StartDependencies,
} from './startSequence';

// One start per store, which is one per process: strict mode's second mount, redraws and a
// remount of this screen must not install the handler or the channel again.
const startedStores = new WeakSet<object>();

const splashImage = require('../../assets/splash.png');
const splashLogo = require('../../assets/splash_logo.png');

export interface SplashScreenProps extends Partial<ScreenProps> {
  /** The start's dependencies; the real ones unless a test gives its own. */
  dependencies?: (dispatch: ReturnType<typeof useAppDispatch>) => StartDependencies;
}

/**
 * The first route. It never navigates by itself: the automatic sign-in of the start sequence
 * moves the app on.
 */
export function SplashScreen({ dependencies = defaultStartDependencies }: SplashScreenProps) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (startedStores.has(dispatch)) return;
    startedStores.add(dispatch);
    // Not cancelled on unmount: the sign-in leaves this screen before the push set-up is made.
    void runStartSequence(dependencies(dispatch));
  }, [dependencies, dispatch]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={splashImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Image
        source={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Morvex"
      />
      <ActivityIndicator style={styles.indicator} size="small" color={colors.white} />
    </View>
  );
}

export default SplashScreen;

const LOGO_WIDTH = 300;
const LOGO_HEIGHT = 130;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.lightWhite,
    alignItems: 'center',
  },
  logo: {
    position: 'absolute',
    top: '40%',
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
  },
  indicator: {
    position: 'absolute',
    top: '60%',
  },
});

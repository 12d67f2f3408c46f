import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { enterSession } from '@/actions/session';
import { pictures } from '@/assets/pictures';
// From the module itself, not the frame's index, which would pull every frame piece into the
// first download.
import { Button } from '@/components/frame/Button';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { launchScreen } from '@/platform/launchScreen';

import {
  defaultStartDependencies,
  runStartSequence,
  type StartDependencies,
} from './startSequence';

// One start per store, which is one per process: strict mode's second mount, redraws and a
// remount of this screen must not install the handler or the channel again.
const startedStores = new WeakSet<object>();

const splashImage = pictures.splash;
const splashLogo = pictures.splashLogo;
const SPLASH_PICTURES = 2;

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

  // The platform's own splash stays over this screen until both pictures are drawn, so that the
  // hand-over shows no blank frame; a picture that fails counts as drawn.
  const drawn = useRef(new Set<'background' | 'logo'>());
  const drawnNow = (picture: 'background' | 'logo') => {
    drawn.current.add(picture);
    if (drawn.current.size === SPLASH_PICTURES) launchScreen.hide();
  };

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={splashImage}
        style={styles.background}
        resizeMode="cover"
        onLoad={() => drawnNow('background')}
        onError={() => drawnNow('background')}
        testID="splash-background"
      />
      <Image
        source={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Morvex"
        onLoad={() => drawnNow('logo')}
        onError={() => drawnNow('logo')}
      />
      <RecordLoad />
    </View>
  );
}

/** Signed in, with a record that could not be loaded (a load in progress has not failed yet). */
function isRecordMissing(state: RootState): boolean {
  const { id } = state.user.user;
  return (
    state.auth.token !== null &&
    (id === null || id === undefined) &&
    state.user.userFailed !== undefined
  );
}

/**
 * The spinner of the start, or, once the consultant record could not be loaded, a line saying
 * whether the connection or the backend failed, with a button that tries again; it also tries
 * again by itself when the network comes back.
 */
function RecordLoad() {
  const t = useT();
  const dispatch = useAppDispatch();
  const missing = useAppSelector(isRecordMissing);
  // A backend that answered with a fault is not a lost connection: checking it would not help.
  const serverFault = useAppSelector((state) => state.user.userFailedCause === 'server');
  const online = useAppSelector((state) => state.ui.connectionStatus);
  const [retrying, setRetrying] = useState(false);
  const wasOnline = useRef(online);

  const retry = useCallback(() => {
    setRetrying(true);
    void dispatch(enterSession()).finally(() => setRetrying(false));
  }, [dispatch]);

  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && missing && !retrying) retry();
  }, [missing, online, retry, retrying]);

  if (!missing || retrying) {
    return (
      <ActivityIndicator
        style={styles.indicator}
        size="small"
        color={colors.white}
        accessibilityLabel={t('loadingScreen')}
      />
    );
  }
  return (
    <View style={styles.failed} testID="record-load-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {t(serverFault ? 'userLoadServerFailed' : 'userLoadFailed')}
      </Text>
      <View style={styles.retry}>
        <Button text={t('tryAgain')} onPress={retry} variant="primary" testID="record-load-retry" />
      </View>
    </View>
  );
}

export default SplashScreen;

const LOGO_WIDTH = 300;
const LOGO_HEIGHT = 130;

const styles = StyleSheet.create({
  // A size of its own, or the web draws the picture at its file's width on a wide window.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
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
  failed: {
    position: 'absolute',
    top: '58%',
    left: 24,
    right: 24,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  failedText: {
    color: colors.darkLightColor,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginBottom: 12,
  },
  retry: { minWidth: 160 },
});

import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { pictures } from '@/assets/pictures';
import { DocumentLanguage } from '@/components/frame/DocumentLanguage';
import { PhoneColumn } from '@/components/frame/PhoneColumn';
import { config } from '@/core/config/config';
import { useAppFonts } from '@/core/config/useAppFonts';
import { type AppStore, createAppStore } from '@/core/store';
import { device } from '@/platform/device';
import { monitoring } from '@/platform/monitoring';

import { AppNavigator } from './AppNavigator';
import { RootFrame } from './RootFrame';
import { RootOverlays } from './RootOverlays';

monitoring.startErrorReporting(config.ROLLEBAR_POST_CLIENT_ITEM_ACCESS_TOKEN);
monitoring.startSessionRecording(config.smartLook);

// Known insets let the frame draw at once instead of after a first measuring pass; where the
// platform cannot tell them before the first frame, start from none and let it correct them.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

let startLogged = false;

function logStartOnce(): void {
  // Once per process, not per mount: a remount in development must not count as a start.
  if (startLogged) return;
  startLogged = true;
  monitoring.initAnalytics(config.amplitudeAppId);
  monitoring.logEvent('Morvex consultant  started');
}

// StrictMode draws and runs effects twice in development only, to show what a remount would break.
export default function App() {
  return (
    <StrictMode>
      <AppRoot />
    </StrictMode>
  );
}

function AppRoot() {
  const [isSplashReady, setSplashReady] = useState(false);
  const fontsReady = useAppFonts();

  useEffect(logStartOnce, []);

  if (!isSplashReady || !fontsReady) {
    return (
      <PhoneColumn>
        <View style={styles.splash} testID="root-splash">
          <Image
            testID="root-splash-image"
            source={pictures.splash}
            style={styles.splashImage}
            resizeMode="cover"
            onLoad={() => setSplashReady(true)}
            // A picture that cannot be drawn must not keep the app on the splash for ever.
            onError={() => setSplashReady(true)}
          />
        </View>
      </PhoneColumn>
    );
  }

  return <StartedApp />;
}

/** The app once its splash and fonts are in: the store is made once, on the first draw. */
function StartedApp() {
  const [store] = useState<AppStore>(createAppStore);

  return (
    <Provider store={store}>
      <DocumentLanguage />
      <SafeAreaProvider initialMetrics={startMetrics}>
        <PhoneColumn>
          <RootFrame>
            {device.platform === 'ios' ? <StatusBar style="auto" /> : null}
            <View style={styles.navigator}>
              <AppNavigator />
            </View>
            {/* Android draws edge to edge in this SDK: the bar is already translucent and
              transparent, so only its content colour is ours to set. */}
            {device.platform === 'android' ? <StatusBar style="light" /> : null}
          </RootFrame>
        </PhoneColumn>
        <RootOverlays />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
  navigator: { flex: 1 },
});

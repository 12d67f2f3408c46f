import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { popup, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { config } from '@/core/config/config';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppSelector } from '@/core/store';
import { openAddress } from '@/platform/linking';
import { WebView } from '@/platform/webview';

import { showConnectivityDialog } from './ConnectivityDialog';
import { linkStep, siteTokenCookies } from './informationRules';

/** One page of the service's site inside the app, with the consultant's token as a cookie. */
export function StaticPagesScreen({ navigation, route }: ScreenProps<'StaticPages'>) {
  useBaseScreen();
  const t = useT();
  const { height, width } = useWindowDimensions();
  const { uri } = route.params;
  const token = useAppSelector((state) => state.auth.token);
  const cookies = useMemo(() => siteTokenCookies(uri, token, config.publicSite), [uri, token]);
  const [loaded, setLoaded] = useState(false);
  const failed = useRef(false);
  const popupId = useRef<number | null>(null);

  const onError = useCallback(() => {
    if (failed.current) return;
    failed.current = true;
    popupId.current = showConnectivityDialog(navigation);
  }, [navigation]);
  // A failed page keeps its spinner under the dialog.
  const onLoadEnd = useCallback(() => {
    if (!failed.current) setLoaded(true);
  }, []);
  const onShouldStartLoad = useCallback(
    (url: string) => {
      const step = linkStep(url, [config.publicSite]);
      if (step === 'outside') void openAddress(url, t('linkCannotOpen'));
      return step === 'inside';
    },
    [t],
  );

  useEffect(
    () => () => {
      if (popupId.current !== null) popup.hide(popupId.current);
    },
    [],
  );

  return (
    <View style={styles.screen}>
      <WebView
        uri={uri || undefined}
        cookies={cookies}
        style={styles.page}
        onShouldStartLoad={onShouldStartLoad}
        onLoadEnd={onLoadEnd}
        onError={onError}
      />
      {loaded ? null : (
        <ActivityIndicator
          size="small"
          color={colors.primaryColor}
          accessibilityLabel={t('pageLoading')}
          style={[styles.spinner, { top: height / 3, left: width / 2 - 10 }]}
          testID="static-page-spinner"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  spinner: { position: 'absolute' },
});

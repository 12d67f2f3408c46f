import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { updateUsr } from '@/actions';
import { FormMessage } from '@/components/form';
import { Button, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { device } from '@/platform/device';
import { appExit } from '@/platform/exit';
import { openAddress } from '@/platform/linking';
import { WebView } from '@/platform/webview';
import { usePending } from '@/screens/shared/usePending';

import { opensOutside, TERMS_SCRIPT, termsPage } from './termsPage';

/** Route `registrationTerms`: the consultants' terms, accepted to send the account for review. */
export function RegistrationTerms(_props: Partial<ScreenProps>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const { pending, run } = usePending();
  const terms = useAppSelector((state) => state.lookups.consultantsTerms) ?? '';
  const [visible, setVisible] = useState(true);
  const [pageHeight, setPageHeight] = useState(0);
  const [failed, setFailed] = useState(false);

  const html = useMemo(() => termsPage(terms, device.platform), [terms]);

  const shouldStartLoad = useCallback(
    (url: string) => {
      if (!opensOutside(url)) return true;
      void openAddress(url, t('linkCannotOpen'));
      return false;
    },
    [t],
  );

  const accept = useCallback(async () => {
    setFailed(false);
    const outcome = await run(() =>
      dispatch(
        updateUsr({ acceptTermsAndCondition: true, accountStatus: 'underReview' }, 'orderStatus'),
      ),
    );
    if (outcome) setFailed(!outcome.ok);
  }, [dispatch, run]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <WebView
        html={html}
        injectedJavaScript={device.platform === 'web' ? undefined : TERMS_SCRIPT}
        onShouldStartLoad={shouldStartLoad}
        onContentHeight={setPageHeight}
        onLoadEnd={() => setVisible(false)}
        style={[styles.page, { height: Math.max(pageHeight, 200) }]}
      />
      {visible ? (
        <View style={[styles.busy, { top: height / 3 }]} pointerEvents="none">
          <ActivityIndicator
            color={colors.primaryColor}
            size="small"
            accessibilityLabel={t('loadingScreen')}
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button
          text={t('acccepyCond')}
          onPress={() => void accept()}
          variant="primary"
          showIndicator={pending}
          testID="accept-terms"
        />
        <Button
          text={t('continueLater')}
          onPress={() => appExit.exit()}
          variant="bare"
          testID="terms-later"
        />
      </View>
      {failed ? <FormMessage text={t('saveFailed')} centred /> : null}
    </ScrollView>
  );
}

export default RegistrationTerms;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  // As wide as the screen less the column's 15-point sides.
  page: { alignSelf: 'stretch', backgroundColor: colors.white },
  busy: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  actions: { marginTop: 16, gap: 10 },
});

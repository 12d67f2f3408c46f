import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { authLogout, navigateTo, updateUsr } from '@/actions';
import { FormMessage } from '@/components/form';
import { Button, ConfirmPrompt } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { usePending } from '@/screens/shared/usePending';

import { type OrderPicture, orderStatusView } from './orderStatusView';

const pictures: Record<OrderPicture, number> = {
  orderSent: require('@/assets/images/orderSent.png'),
  completeData: require('@/assets/images/completeData.png'),
  accountAccepted: require('@/assets/images/accountAccepted.png'),
};

/** Route `orderStatus`: how the application to join stands, and the one step that fits it. */
export function OrderStatusScreen(_props: Partial<ScreenProps>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const user = useAppSelector((state) => state.user.user);
  const saving = usePending();
  const { run } = saving;
  const signingOut = usePending();
  const [showLogout, setShowLogout] = useState(false);
  const [failed, setFailed] = useState(false);
  const view = orderStatusView(user);

  const press = useCallback(async () => {
    if (view.button === 'fillRestOfInfo') {
      const qualification = user.qualification;
      dispatch(
        navigateTo(
          typeof qualification === 'string' && qualification !== ''
            ? 'registrationTerms'
            : 'qualificationForm',
        ),
      );
      return;
    }
    setFailed(false);
    const outcome = await run(() => dispatch(updateUsr({ accountStatus: 'live' }, 'home')));
    if (outcome) setFailed(!outcome.ok);
  }, [dispatch, run, user.qualification, view.button]);

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          {t('orderStatus')}
        </Text>
        <Button
          variant="link"
          text={t('logOut')}
          onPress={() => setShowLogout(true)}
          testID="order-logout"
        />
      </View>

      <View style={[styles.state, { paddingTop: height * 0.25 }]}>
        {view.picture ? (
          <Image
            source={pictures[view.picture]}
            style={styles.picture}
            resizeMode="contain"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        ) : null}
        {view.text ? (
          <Text style={styles.text} testID="order-status-text">
            {'key' in view.text ? t(view.text.key) : view.text.words}
          </Text>
        ) : null}
      </View>

      {view.button ? (
        <View style={[styles.action, { bottom: height / 5 }]}>
          <Button
            text={t(view.button)}
            onPress={() => void press()}
            variant="primary"
            showIndicator={saving.pending}
            testID="order-status-button"
          />
          {failed ? <FormMessage text={t('saveFailed')} centred /> : null}
        </View>
      ) : null}

      <ConfirmPrompt
        visible={showLogout}
        actionsLayout="column"
        busy={signingOut.pending}
        onConfirm={() => void signingOut.run(() => dispatch(authLogout()))}
        onClose={() => setShowLogout(false)}
      />
    </View>
  );
}

export default OrderStatusScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // The title at the right, the sign-out link at the left; the title is read first.
  top: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.textColor, textAlign: 'right' },
  state: { alignItems: 'center' },
  picture: { height: 100, width: 100 },
  text: {
    width: '70%',
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 26,
    color: colors.textColor,
    textAlign: 'center',
  },
  // The button spans 95 % of the screen.
  action: { position: 'absolute', left: 0, right: 0, paddingHorizontal: '2.5%' },
});

import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { codeRefusalText, recoverPassword } from '@/actions';
import { FormMessage, TextField, useForm } from '@/components/form';
import { Button, useHardwareBack } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { usePending } from '@/screens/shared/usePending';

import { codeRequestAddress, codeRequestFailureText } from './codeRules';
import { EmailChangeModal } from './EmailChangeModal';
import { PasswordConfirmModal } from './PasswordConfirmModal';

/**
 * Routes `authChangePassword` and `changePassword`: asks for a code to change the password.
 * Signed out the consultant types the address; signed in it is the account's own, with the way
 * to change it.
 */
/** The width kept for the change link at the e-mail field's left end. */
const CHANGE_LINK_ROOM = 64;

export function ChangePasswordScreen({
  navigation,
  route,
}: ScreenProps<'authChangePassword' | 'changePassword'>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const signedOut = route.params?.reason === 'forgetPassword';
  const accountEmail = useAppSelector((state) => state.user.user.email);
  const { pending, run } = usePending();

  const { controls, field, hasError, setHasError } = useForm<'email'>({
    email: {
      validationRules: { notEmpty: true, isEmail: true },
      value: accountEmail ?? null,
      valid: Boolean(accountEmail),
    },
  });
  const [failure, setFailure] = useState<string | null>(null);
  // The backend's own text when it refused to send a code to this address.
  const [serverMessage, setServerMessage] = useState<string | null>(null);
  const [passwordModal, setPasswordModal] = useState(false);
  const [emailModal, setEmailModal] = useState(false);

  const back = useCallback(() => {
    if (signedOut) navigation.navigate('login');
    else navigation.goBack();
    return true;
  }, [navigation, signedOut]);
  useHardwareBack(back);

  const request = async () => {
    const address = codeRequestAddress(signedOut, controls.email, accountEmail);
    setHasError(address === null);
    setFailure(null);
    setServerMessage(null);
    if (address === null) return;
    const outcome = await run(() =>
      dispatch(
        recoverPassword({ email: address }, signedOut ? 'authEnterSendCode' : 'enterSendCode'),
      ),
    );
    if (!outcome || outcome.ok) return;
    const refusal = codeRefusalText(outcome);
    if (refusal !== null) setServerMessage(refusal);
    else setFailure(codeRequestFailureText(t, outcome.failure));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>{t('sendCode')}</Text>
      <View>
        <TextField
          inLineLabel={t('email')}
          {...field('email', t('emailError'))}
          // Signed in, the field shows the account's address as it is now.
          {...(signedOut ? null : { value: accountEmail ?? '' })}
          keyboardType="email-address"
          maxLength={320}
          editable={signedOut}
          // The change link sits over the field's left end: a long address stops short of it.
          reserveLeft={signedOut || hasError ? undefined : CHANGE_LINK_ROOM}
          backgroundColor={signedOut ? undefined : colors.inputDisabledColor}
          onSubmitEditing={() => void request()}
          zIndex={1}
          testID="code-request-email"
        />
        {!signedOut && !hasError ? (
          <View style={styles.changeLink}>
            <Button
              variant="link"
              size="small"
              text={t('changeOrVerify')}
              accessibilityLabel={`${t('changeOrVerify')} ${t('email')}`}
              onPress={() => setPasswordModal(true)}
              testID="change-email-link"
            />
          </View>
        ) : null}
      </View>
      <FormMessage text={serverMessage} testID="code-request-refused" />
      <View style={styles.actions}>
        <Button
          text={t('PasswordChanged')}
          onPress={() => void request()}
          showIndicator={pending}
          testID="code-request-send"
        />
      </View>
      <FormMessage text={failure} centred testID="code-request-failure" />

      <PasswordConfirmModal
        showModal={passwordModal}
        closeModal={() => setPasswordModal(false)}
        showVerifyEmailModal={() => {
          setPasswordModal(false);
          setEmailModal(true);
        }}
      />
      <EmailChangeModal showModal={emailModal} closeModal={() => setEmailModal(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 16,
  },
  // Over the field's left end, in the room the field keeps free of the address; drawn above the
  // text box so that a press reaches it, and centred on it (the field keeps 15 points below the
  // box, the box is 48 tall, the link 44).
  changeLink: {
    position: 'absolute',
    zIndex: 2,
    left: 8,
    bottom: 17,
  },
  actions: { marginTop: 24 },
});
